import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';

/** Where the client's remote log shipper posts, as the address typed into its form. */
export const LOG_COLLECTOR_PREFIX = '/YOM/log-collector';

const KEPT_RECORDS = 1000;
const MAX_RECORDS_PER_BATCH = 100;
const RECORD_MEMBERS = [
  'timestamp',
  'level',
  'module',
  'message',
  'error',
  'stackTrace',
  'platform',
  'appVersion',
] as const;

export type CollectedLogRecord = { readonly [K in (typeof RECORD_MEMBERS)[number]]: string | null };

/** The collector's state, and the in-process handle tests read and steer it through. */
export class LogCollector {
  private readonly _records: CollectedLogRecord[] = [];
  private _forcedStatus: number | null = null;
  /** Number of accepted batches, repeats included. */
  batches = 0;

  constructor(readonly apiKey: string = randomBytes(32).toString('hex')) {}

  /** The last records received, oldest first. */
  get records(): readonly CollectedLogRecord[] {
    return this._records;
  }

  /** Answer every authorised request with this status instead of storing it; null to stop. */
  setStatus(code: number | null): void {
    this._forcedStatus = code;
  }

  get forcedStatus(): number | null {
    return this._forcedStatus;
  }

  clear(): void {
    this._records.length = 0;
    this.batches = 0;
  }

  isKey(candidate: unknown): boolean {
    if (typeof candidate !== 'string') return false;
    const given = Buffer.from(candidate, 'utf8');
    const expected = Buffer.from(this.apiKey, 'utf8');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  accept(records: readonly CollectedLogRecord[]): void {
    this.batches += 1;
    this._records.push(...records);
    if (this._records.length > KEPT_RECORDS) this._records.splice(0, this._records.length - KEPT_RECORDS);
  }
}

function parseBatch(body: unknown): CollectedLogRecord[] | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const logs = (body as { logs?: unknown }).logs;
  if (!Array.isArray(logs) || logs.length < 1 || logs.length > MAX_RECORDS_PER_BATCH) return undefined;
  const records: CollectedLogRecord[] = [];
  for (const item of logs) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    const record: Record<string, string | null> = {};
    for (const member of RECORD_MEMBERS) {
      const value = (item as Record<string, unknown>)[member];
      if (value !== null && typeof value !== 'string') return undefined;
      record[member] = value;
    }
    records.push(record as CollectedLogRecord);
  }
  return records;
}

/** POST `<prefix>/logs`: checks "X-API-Key", keeps the records in memory, answers their count. */
export const logCollectorRoutes: FastifyPluginAsync<{ collector: LogCollector }> = async (
  app,
  { collector },
) => {
  app.post(`${LOG_COLLECTOR_PREFIX}/logs`, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (!collector.isKey(request.headers['x-api-key'])) {
      return reply.code(401).send({ error: 'unauthorized' });
    }
    const forced = collector.forcedStatus;
    if (forced !== null) return reply.code(forced).send({ error: 'collector_unavailable' });
    const records = parseBatch(request.body);
    if (records === undefined) return reply.code(400).send({ error: 'bad_request' });
    collector.accept(records);
    return reply.code(200).send({ received: records.length });
  });
};

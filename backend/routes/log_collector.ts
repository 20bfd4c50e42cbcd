import { timingSafeEqual } from 'node:crypto';
import { badRequest, errorCodeFor, unauthorized } from '../api_error';
import type { BackendTestHandle } from '../test_handle';
import type { RouteModule } from './route_module';

/** The address to type into the client's remote logging form is the origin plus this path. */
export const LOG_COLLECTOR_PATH = '/YOM/log-collector';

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

/** The collector's state as tests read and steer it. */
export class LogCollector {
  private readonly _records: CollectedLogRecord[] = [];
  private _forcedStatus: number | null = null;
  private _batchCount = 0;

  constructor(readonly apiKey: string) {}

  /** The last records received (at most 1000), oldest first. */
  get records(): readonly CollectedLogRecord[] {
    return this._records;
  }

  /** Accepted batches, repeats included. */
  get batchCount(): number {
    return this._batchCount;
  }

  /** Answers every request that carries the key with this status, storing nothing; null to stop. */
  setStatus(code: number | null): void {
    this._forcedStatus = code;
  }

  get forcedStatus(): number | null {
    return this._forcedStatus;
  }

  isKey(candidate: unknown): boolean {
    if (typeof candidate !== 'string') return false;
    const given = Buffer.from(candidate, 'utf8');
    const expected = Buffer.from(this.apiKey, 'utf8');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  accept(records: readonly CollectedLogRecord[]): void {
    this._batchCount += 1;
    this._records.push(...records);
    if (this._records.length > KEPT_RECORDS) this._records.splice(0, this._records.length - KEPT_RECORDS);
  }
}

declare module '../test_handle' {
  interface BackendTestHandle {
    /** Present when the log collector module is mounted. */
    collector?: LogCollector;
  }
}

/** The collector of a running backend; fails when the module is not mounted. */
export function collectorOf(handle: BackendTestHandle): LogCollector {
  if (handle.collector === undefined) throw new Error('The log collector module is not mounted');
  return handle.collector;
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

/** POST /YOM/log-collector/logs: the remote log collector the client's shipper posts to. */
export const logCollectorRoutes: RouteModule = {
  name: 'log-collector',
  mount: 'yom',
  create(context) {
    const collector = new LogCollector(context.settings.collectorApiKey);
    return {
      async routes(app) {
        app.post('/log-collector/logs', async (request, reply) => {
          if (!collector.isKey(request.headers['x-api-key'])) throw unauthorized();
          const forced = collector.forcedStatus;
          if (forced !== null) return reply.code(forced).send({ error: errorCodeFor(forced) });
          const records = parseBatch(request.body);
          if (records === undefined) throw badRequest();
          collector.accept(records);
          return { received: records.length };
        });
      },
      testHandle: { collector },
    };
  },
};

import { type CompiledQuery, type Kysely, sql } from 'kysely';
import type { SqliteResult } from '../platform/sqlite/sqlite_engine';
import type { Database } from './tables';

/** Row counts of the local database, for the database information screen. */
export interface LocalDatabaseStats {
  readonly totalElements: number;
  readonly totalMessages: number;
  readonly totalEncryptionKeys: number;
  readonly pendingMessageCount: number;
  /** Each message counts once for its sender and once for its receiver; ids in the order first met. */
  readonly messagesByContact: ReadonlyMap<string, number>;
  readonly encryptionKeysByContact: ReadonlyMap<string, number>;
}

// The counting runs where the rows are, so only the counts cross to the page. Rows are met in
// table order (rowid); a message meets its sender before its receiver.
const COUNT_MESSAGES = sql<{ n: number }>`SELECT COUNT(*) AS n FROM messages`;
const COUNT_MEDIA_KEYS = sql<{ n: number }>`SELECT COUNT(*) AS n FROM media_keys`;
const COUNT_PENDING = sql<{ n: number }>`SELECT COUNT(*) AS n FROM pending_messages`;
const COUNT_METADATA = sql<{ n: number }>`SELECT COUNT(*) AS n FROM conversation_metadata`;
const MESSAGES_BY_CONTACT = sql<{ id: string; n: number }>`
  SELECT id, COUNT(*) AS n FROM (
    SELECT sender_id AS id, rowid * 2 AS met FROM messages
    UNION ALL
    SELECT receiver_id AS id, rowid * 2 + 1 AS met FROM messages
  ) GROUP BY id ORDER BY MIN(met)`;
const KEYS_BY_CONTACT = sql<{ id: string; n: number }>`
  SELECT user_id AS id, COUNT(*) AS n FROM media_keys GROUP BY user_id ORDER BY MIN(rowid)`;

export function compileStatsQueries(db: Kysely<Database>): CompiledQuery[] {
  return [
    COUNT_MESSAGES,
    COUNT_MEDIA_KEYS,
    COUNT_PENDING,
    COUNT_METADATA,
    MESSAGES_BY_CONTACT,
    KEYS_BY_CONTACT,
  ].map((query) => query.compile(db));
}

const countOf = (result: SqliteResult | undefined): number => Number(result?.rows[0]?.n ?? 0);
const mapOf = (result: SqliteResult | undefined): Map<string, number> =>
  new Map((result?.rows ?? []).map((row) => [String(row.id), Number(row.n)]));

/** The stats from the answers to `compileStatsQueries`, in its order. */
export function statsFromResults(results: readonly SqliteResult[]): LocalDatabaseStats {
  const [messages, mediaKeys, pending, metadata, byContact, keysByContact] = results;
  const totalMessages = countOf(messages);
  const totalEncryptionKeys = countOf(mediaKeys);
  const pendingMessageCount = countOf(pending);
  return {
    totalElements: totalMessages + totalEncryptionKeys + pendingMessageCount + countOf(metadata),
    totalMessages,
    totalEncryptionKeys,
    pendingMessageCount,
    messagesByContact: mapOf(byContact),
    encryptionKeysByContact: mapOf(keysByContact),
  };
}

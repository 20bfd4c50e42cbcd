import { type CompiledQuery, type Kysely, type Selectable, type SqlBool, sql } from 'kysely';
import { type MessagesCompanion, messageInsertValues } from './rows';
import type { Database, MessagesTable } from './tables';

/** Conversation pages hold at most this many rows. */
export const PAGE_SIZE = 20;

/** Both directions of the one-to-one conversation of `a` and `b`, in a table of messages. */
export const pairCondition = (a: string, b: string) =>
  sql<SqlBool>`((sender_id = ${a} AND receiver_id = ${b}) OR (sender_id = ${b} AND receiver_id = ${a}))`;

/**
 * Inserts the message, or updates the stored row of the same id: a stored local media id survives
 * a copy without one, and a message hidden here stays hidden.
 */
export function compileMessageUpsert(db: Kysely<Database>, row: MessagesCompanion): CompiledQuery {
  return db
    .insertInto('messages')
    .values(messageInsertValues(row))
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        sender_id: eb.ref('excluded.sender_id'),
        receiver_id: eb.ref('excluded.receiver_id'),
        encrypted_content: eb.ref('excluded.encrypted_content'),
        timestamp: eb.ref('excluded.timestamp'),
        signature: eb.ref('excluded.signature'),
        read: eb.ref('excluded.read'),
        media_type: eb.ref('excluded.media_type'),
        media_path: eb.ref('excluded.media_path'),
        local_media_id: sql<string | null>`COALESCE(excluded.local_media_id, messages.local_media_id)`,
        media_size: eb.ref('excluded.media_size'),
        is_app_message: eb.ref('excluded.is_app_message'),
        app_id: eb.ref('excluded.app_id'),
        displayable: sql<number>`messages.displayable AND excluded.displayable`,
        reactions_json: eb.ref('excluded.reactions_json'),
      })),
    )
    .compile();
}

export const compileMessageById = (
  db: Kysely<Database>,
  id: string,
): CompiledQuery<Selectable<MessagesTable>> =>
  db.selectFrom('messages').selectAll().where('id', '=', id).compile();

/**
 * One upsert per row. The statement is compiled once: every row binds its fifteen values in the
 * same column order, so only the values differ. Every row is checked before any is returned.
 */
export function compileMessageUpserts(
  db: Kysely<Database>,
  rows: readonly MessagesCompanion[],
): CompiledQuery[] {
  const values = rows.map(messageInsertValues);
  const first = rows[0];
  if (first === undefined) return [];
  const template = compileMessageUpsert(db, first);
  return values.map((row) => ({ ...template, parameters: Object.values(row) }));
}

/** One read by id per id, compiled once. */
export function compileMessagesById(
  db: Kysely<Database>,
  ids: readonly string[],
): CompiledQuery<Selectable<MessagesTable>>[] {
  const first = ids[0];
  if (first === undefined) return [];
  const template = compileMessageById(db, first);
  return ids.map((id) => ({ ...template, parameters: [id] }));
}

/*
 * Holds the SQL that shapes the local database: a version number, the statements that create the
 * four tables, and the columns to add to tables that already exist. IF NOT EXISTS leaves an
 * existing table as it is, so a new column belongs in both lists: in its creation statement for
 * new files and in the repairs for old ones. The primary keys are also the conflict targets of the
 * upserts, which SQLite accepts only where a matching unique key exists.
 */
import type { TableName } from './tables';

export const SCHEMA_VERSION = 5;

/** The creation statements, in the order they run on a new file. */
export const CREATE_TABLE_STATEMENTS: readonly { readonly table: TableName; readonly sql: string }[] = [
  {
    table: 'messages',
    sql:
      'CREATE TABLE IF NOT EXISTS "messages" ("id" TEXT NOT NULL, "sender_id" TEXT NOT NULL, ' +
      '"receiver_id" TEXT NOT NULL, "encrypted_content" TEXT NOT NULL, "timestamp" INTEGER NOT NULL, ' +
      '"signature" TEXT NULL, "read" INTEGER NOT NULL DEFAULT 0 CHECK ("read" IN (0, 1)), ' +
      '"media_type" TEXT NULL, "media_path" TEXT NULL, "local_media_id" TEXT NULL, ' +
      '"media_size" INTEGER NULL, "is_app_message" INTEGER NOT NULL DEFAULT 0 CHECK ("is_app_message" IN (0, 1)), ' +
      '"app_id" TEXT NULL, "displayable" INTEGER NOT NULL DEFAULT 1 CHECK ("displayable" IN (0, 1)), ' +
      `"reactions_json" TEXT NOT NULL DEFAULT '{}', PRIMARY KEY ("id"));`,
  },
  {
    table: 'media_keys',
    sql:
      'CREATE TABLE IF NOT EXISTS "media_keys" ("media_path" TEXT NOT NULL, "user_id" TEXT NOT NULL, ' +
      '"encrypted_aes_key" TEXT NOT NULL, PRIMARY KEY ("media_path", "user_id"));',
  },
  {
    table: 'conversation_metadata',
    sql:
      'CREATE TABLE IF NOT EXISTS "conversation_metadata" ("conversation_key" TEXT NOT NULL, ' +
      '"last_sync_timestamp" INTEGER NOT NULL, "last_access_timestamp" INTEGER NOT NULL, ' +
      'PRIMARY KEY ("conversation_key"));',
  },
  {
    table: 'pending_messages',
    sql:
      'CREATE TABLE IF NOT EXISTS "pending_messages" ("id" TEXT NOT NULL, "content" TEXT NOT NULL, ' +
      '"sender_id" TEXT NOT NULL, "receiver_id" TEXT NOT NULL, "timestamp" INTEGER NOT NULL, ' +
      '"status" INTEGER NOT NULL, "status_text" TEXT NULL, "media_type" TEXT NULL, ' +
      '"local_media_id" TEXT NULL, "media_size" INTEGER NULL, PRIMARY KEY ("id"));',
  },
];

export interface ColumnRepair {
  readonly table: TableName;
  readonly column: string;
  /**
   * The SQL that follows the column name. SQLite adds a NOT NULL column only with a non-null
   * default, which existing rows then show: an old message gets displayable 1 and reactions '{}'.
   */
  readonly definition: string;
}

/** Columns that files made by older builds may lack, added at every opening, in this order. */
export const COLUMN_REPAIRS: readonly ColumnRepair[] = [
  { table: 'messages', column: 'local_media_id', definition: 'TEXT' },
  { table: 'messages', column: 'displayable', definition: 'INTEGER NOT NULL DEFAULT 1' },
  { table: 'messages', column: 'reactions_json', definition: "TEXT NOT NULL DEFAULT '{}'" },
  { table: 'pending_messages', column: 'media_type', definition: 'TEXT' },
  { table: 'pending_messages', column: 'local_media_id', definition: 'TEXT' },
  { table: 'pending_messages', column: 'media_size', definition: 'INTEGER' },
];

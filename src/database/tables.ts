/*
 * Gives Kysely the compile-time shape of the tables, so that queries built on `Database` are
 * checked against these column names and types; nothing here creates a table or checks a row at
 * run time.
 */
import type { Generated } from 'kysely';

// The tables as SQLite holds them: booleans are 0/1, date-times whole Unix seconds, statuses indexes.

export interface MessagesTable {
  id: string;
  sender_id: string;
  receiver_id: string;
  encrypted_content: string;
  timestamp: number;
  signature: string | null;
  /**
   * `Generated` lets an insert leave the column out, in which case the database has to supply the
   * value; a select still yields a plain number.
   */
  read: Generated<number>;
  media_type: string | null;
  media_path: string | null;
  local_media_id: string | null;
  media_size: number | null;
  is_app_message: Generated<number>;
  app_id: string | null;
  displayable: Generated<number>;
  reactions_json: Generated<string>;
}

export interface MediaKeysTable {
  media_path: string;
  user_id: string;
  encrypted_aes_key: string;
}

export interface ConversationMetadataTable {
  conversation_key: string;
  last_sync_timestamp: number;
  last_access_timestamp: number;
}

export interface PendingMessagesTable {
  id: string;
  content: string;
  sender_id: string;
  receiver_id: string;
  timestamp: number;
  status: number;
  status_text: string | null;
  media_type: string | null;
  local_media_id: string | null;
  media_size: number | null;
}

/**
 * The keys are the table names exactly as they appear in the SQL.
 */
export interface Database {
  messages: MessagesTable;
  media_keys: MediaKeysTable;
  conversation_metadata: ConversationMetadataTable;
  pending_messages: PendingMessagesTable;
}

export type TableName = keyof Database;

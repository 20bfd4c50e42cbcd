import { INTEGRATIONS_STICKERS_MIGRATION } from './integrations_stickers_migration';
import { MEDIA_MIGRATION } from './media_migration';
import { MESSAGES_MIGRATION } from './messages_migration';
import { SIGNALS_MIGRATION } from './signals_migration';

/** One schema step; applied once, in list order, inside a transaction. */
export interface Migration {
  /** Never renamed once shipped: the database records which names it has applied. */
  readonly name: string;
  readonly sql: string;
}

/** Append new steps at the end; never edit or reorder a step that has shipped. Times are UTC milliseconds. */
export const MIGRATIONS: readonly Migration[] = [
  {
    name: '0001_accounts',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        public_key TEXT NOT NULL,
        is_admin INTEGER NOT NULL DEFAULT 0,
        created INTEGER NOT NULL,
        last_seen INTEGER,
        profile_pic TEXT,
        push_token TEXT
      );
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id)
      );
      CREATE INDEX access_tokens_user ON access_tokens(user_id);
      CREATE TABLE invitations (
        token_hash TEXT PRIMARY KEY,
        created_by TEXT REFERENCES users(id),
        expires INTEGER NOT NULL,
        used_by TEXT REFERENCES users(id)
      );
      CREATE TABLE challenges (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL,
        text TEXT NOT NULL,
        expires INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  MESSAGES_MIGRATION,
  SIGNALS_MIGRATION,
  INTEGRATIONS_STICKERS_MIGRATION,
  MEDIA_MIGRATION,
];

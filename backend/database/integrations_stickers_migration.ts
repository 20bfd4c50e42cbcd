import type { Migration } from './migrations';

/**
 * Integrated applications (only the token's hash is kept) and sticker packs: each pack's catalog
 * entry as served, and the packs each user acquired, in the order acquired.
 */
export const INTEGRATIONS_STICKERS_MIGRATION: Migration = {
  name: '0003_integrations_stickers',
  sql: `
    CREATE TABLE integrations (
      id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL REFERENCES users(id),
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      icon_url TEXT,
      token_hash TEXT NOT NULL UNIQUE,
      is_active INTEGER NOT NULL DEFAULT 1,
      created INTEGER NOT NULL,
      last_used INTEGER NOT NULL
    );
    CREATE INDEX integrations_owner ON integrations(owner_id, created);
    CREATE TABLE sticker_packs (
      id TEXT PRIMARY KEY,
      entry_json TEXT NOT NULL
    );
    CREATE TABLE user_packs (
      user_id TEXT NOT NULL REFERENCES users(id),
      pack_id TEXT NOT NULL REFERENCES sticker_packs(id),
      PRIMARY KEY (user_id, pack_id)
    );
  `,
};

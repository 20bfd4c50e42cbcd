import type { Migration } from './migrations';

/** Call signals waiting for their recipient; the payload is stored as the opaque text received. */
export const SIGNALS_MIGRATION: Migration = {
  name: '0003_signals',
  sql: `
    CREATE TABLE signals (
      id TEXT PRIMARY KEY,
      type TEXT NOT NULL,
      from_id TEXT NOT NULL,
      to_id TEXT NOT NULL,
      payload TEXT NOT NULL,
      ts INTEGER NOT NULL
    );
    CREATE INDEX signals_to_ts ON signals(to_id, ts);
  `,
};

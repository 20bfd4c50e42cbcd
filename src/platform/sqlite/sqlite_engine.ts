import { PlatformSlot } from '../platform_slot';

export type SqliteValue = null | number | bigint | string | Uint8Array;

export interface SqliteResult {
  readonly rows: Record<string, SqliteValue>[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 otherwise. */
  readonly changes: number;
  /** Read as integer columns are: a number when it is exact as one, otherwise a bigint. */
  readonly lastInsertRowId: number | bigint;
}

/** Carries SQLite's own message text (and result code name where known) across the worker boundary. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** One database file; its statements run one at a time, in order. */
export interface SqliteConnection {
  execute(sql: string, parameters?: readonly SqliteValue[]): Promise<SqliteResult>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens (creating when missing) the database file of this name; it opens on its first statement. */
  open(name: string): SqliteConnection;
  /** Deletes the database file and its side files; the database must be closed. */
  deleteDatabase(name: string): Promise<void>;
  databaseExists(name: string): Promise<boolean>;
}

export const sqliteEngineSlot = new PlatformSlot<SqliteEngine>('sqlite');

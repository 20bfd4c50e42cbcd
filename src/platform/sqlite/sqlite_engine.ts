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

/** One statement of a batch, with the values bound to its parameters. */
export interface SqliteStatement {
  readonly sql: string;
  readonly parameters: readonly SqliteValue[];
}

/** A batch stopped at one of its statements (or at its commit); nothing of the batch was kept. */
export class SqliteBatchError extends SqliteError {
  constructor(
    /** SQLite's own message text for the failing statement. */
    readonly sqliteMessage: string,
    code: string | undefined,
    /** Position of the failing statement in the batch, from 0; null when the commit failed. */
    readonly statementIndex: number | null,
    /** That statement's SQL text (values are bound, so it carries none of them). */
    readonly statementSql: string | null,
  ) {
    super(
      statementIndex === null
        ? `${sqliteMessage} (commit of the batch)`
        : `${sqliteMessage} (statement ${statementIndex} of the batch)`,
      code,
    );
  }
}

/** One database file; its statements run one at a time, in order. */
export interface SqliteConnection {
  execute(sql: string, parameters?: readonly SqliteValue[]): Promise<SqliteResult>;
  /**
   * Runs the statements in order as one transaction (a savepoint inside an open one): all of them
   * or, on a failure, none, rejecting with a `SqliteBatchError`. One result per statement.
   */
  executeBatch(statements: readonly SqliteStatement[]): Promise<SqliteResult[]>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens (creating when missing) the database file of this name; it opens on its first statement. */
  open(name: string): SqliteConnection;
  /**
   * Deletes the database file and its side files; the database must be closed. Answers the names
   * of the files that existed and were deleted.
   */
  deleteDatabase(name: string): Promise<string[]>;
  databaseExists(name: string): Promise<boolean>;
  /** The database file's size in bytes, or undefined when it does not exist. */
  databaseSize(name: string): Promise<number | undefined>;
}

export const sqliteEngineSlot = new PlatformSlot<SqliteEngine>('sqlite');

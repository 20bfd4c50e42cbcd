import type { SqliteResult, SqliteValue } from './sqlite_engine';

/** What the main side asks the SQLite worker; a connection is known there by its numeric id. */
export type SqliteWorkerApi = {
  /** Runs one statement, opening the connection's database first if this is its first statement. */
  execute(connectionId: number, name: string, sql: string, parameters: readonly SqliteValue[]): SqliteResult;
  close(connectionId: number): void;
  deleteDatabase(name: string): void;
  databaseExists(name: string): boolean;
};

/** A console line of the worker, for the main side to print; it carries no call id. */
export interface SqliteWorkerConsoleLine {
  readonly consoleLine: string;
}

export function isSqliteWorkerConsoleLine(data: unknown): data is SqliteWorkerConsoleLine {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { consoleLine?: unknown }).consoleLine === 'string'
  );
}

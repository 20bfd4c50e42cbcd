import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqliteResult, type SqliteValue } from './sqlite_engine';

export type PrintLine = (line: string) => void;

function joinArgs(args: readonly unknown[]): string {
  return args.map((a) => (typeof a === 'string' ? a : String(a))).join(' ');
}

/**
 * Loads the SQLite WebAssembly module, its console lines going to `print` instead of the console.
 * The module can be initialised only once per thread, so callers keep the promise.
 */
export function loadSqliteWasm(print: PrintLine): Promise<Sqlite3Static> {
  const toPrint = (...args: unknown[]): void => print(joinArgs(args));
  // Read by the module's bootstrap; without it the library writes straight to the console.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    debug: toPrint,
    log: toPrint,
    warn: toPrint,
    error: toPrint,
  };
  const init = sqlite3InitModule as unknown as (module: {
    print: PrintLine;
    printErr: PrintLine;
  }) => Promise<Sqlite3Static>;
  return init({ print, printErr: print });
}

/** The engine's error as the app sees it: SQLite's message text unchanged, its result code by name. */
export function toSqliteError(sqlite3: Sqlite3Static, error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof sqlite3.SQLite3Error) {
    const rc = (error as { resultCode?: unknown }).resultCode;
    const code = typeof rc === 'number' ? sqlite3.capi.sqlite3_js_rc_str(rc) : undefined;
    return new SqliteError(error.message, code ?? undefined);
  }
  if (error instanceof Error) return new SqliteError(error.message);
  return new SqliteError(String(error));
}

function exactInteger(value: number | bigint): number | bigint {
  if (typeof value === 'number') return value;
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}

/**
 * Runs one statement (or a script of several; parameters bind to the first that has any) and
 * returns the rows of the first statement that yields rows.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  parameters: readonly SqliteValue[] = [],
): SqliteResult {
  try {
    const totalBefore = db.changes(true);
    const rows = db.exec({
      sql,
      ...(parameters.length > 0 ? { bind: parameters as SqliteValue[] } : {}),
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, SqliteValue>[];
    // sqlite3_changes() keeps the count of the last INSERT/UPDATE/DELETE even after a SELECT.
    const changes = db.changes(true) === totalBefore ? 0 : Number(db.changes());
    const lastInsertRowId = exactInteger(sqlite3.capi.sqlite3_last_insert_rowid(db));
    return { rows: rows.map((row) => ({ ...row })), changes, lastInsertRowId };
  } catch (error) {
    throw toSqliteError(sqlite3, error);
  }
}

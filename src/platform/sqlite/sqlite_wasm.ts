import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  SqliteBatchError,
  SqliteError,
  type SqliteResult,
  type SqliteStatement,
  type SqliteValue,
} from './sqlite_engine';
import { reworded } from './sqlite_failure_text';
import { bindAll, readColumn, resetStatement, stepOnce } from './sqlite_raw_io';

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
    const code = (typeof rc === 'number' ? sqlite3.capi.sqlite3_js_rc_str(rc) : undefined) ?? undefined;
    return new SqliteError(reworded({ name: error.name, message: error.message, code }), code);
  }
  if (error instanceof Error) return new SqliteError(reworded(error));
  return new SqliteError(String(error));
}

function exactInteger(value: number | bigint): number | bigint {
  if (typeof value === 'number') return value;
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}

/** How many prepared statements each database keeps for reuse; the least recently used goes first. */
export const STATEMENT_CACHE_CAPACITY = 64;

interface CachedStatement {
  readonly statement: PreparedStatement;
  /** Its result column names, valid while SQLite has not re-prepared it since they were read. */
  columnNames?: string[];
  reprepareCount: number;
}

/** Prepared single statements by their SQL text, in order of last use (oldest first). */
const statementCaches = new WeakMap<Database, Map<string, CachedStatement>>();

function cacheOf(db: Database): Map<string, CachedStatement> {
  let cache = statementCaches.get(db);
  if (cache === undefined) {
    cache = new Map();
    statementCaches.set(db, cache);
  }
  return cache;
}

/** Finalizes every statement kept for `db`; needed before closing it or dropping it. */
export function finalizeCachedStatements(db: Database): void {
  const cache = statementCaches.get(db);
  if (cache === undefined) return;
  statementCaches.delete(db);
  for (const { statement } of cache.values()) statement.finalize();
}

/** Closes `db` together with the statements kept for it. */
export function closeDatabase(db: Database): void {
  finalizeCachedStatements(db);
  db.close();
}

/**
 * The prepared statement for `sql` when it holds exactly one statement, from the cache or newly
 * prepared; undefined for scripts, empty SQL and SQL that does not compile, which `exec` handles.
 */
function cachedStatement(sqlite3: Sqlite3Static, db: Database, sql: string): CachedStatement | undefined {
  const cache = cacheOf(db);
  const known = cache.get(sql);
  if (known !== undefined) {
    cache.delete(sql);
    cache.set(sql, known);
    return known;
  }
  let statement: PreparedStatement;
  try {
    statement = db.prepare(sql);
  } catch {
    return undefined;
  }
  // prepare() compiles the first statement only; anything but blanks after it makes a script.
  const compiled = statement.pointer === undefined ? '' : (sqlite3.capi.sqlite3_sql(statement.pointer) ?? '');
  if (!sql.startsWith(compiled) || sql.slice(compiled.length).trim() !== '') {
    statement.finalize();
    return undefined;
  }
  if (cache.size >= STATEMENT_CACHE_CAPACITY) {
    const [oldestSql, oldest] = cache.entries().next().value as [string, CachedStatement];
    cache.delete(oldestSql);
    oldest.statement.finalize();
  }
  const entry: CachedStatement = { statement, reprepareCount: 0 };
  cache.set(sql, entry);
  return entry;
}

function columnNamesOf(sqlite3: Sqlite3Static, entry: CachedStatement): string[] {
  const { statement } = entry;
  // A schema change makes SQLite re-prepare the statement on its next step, maybe with other columns.
  const reprepareCount: number = sqlite3.wasm.exports.sqlite3_stmt_status(
    Number(statement.pointer),
    sqlite3.capi.SQLITE_STMTSTATUS_REPREPARE,
    0,
  );
  if (entry.columnNames === undefined || entry.reprepareCount !== reprepareCount) {
    entry.columnNames = statement.getColumnNames();
    entry.reprepareCount = reprepareCount;
  }
  return entry.columnNames;
}

function runPrepared(
  sqlite3: Sqlite3Static,
  db: Database,
  entry: CachedStatement,
  parameters: readonly SqliteValue[],
): Record<string, SqliteValue>[] {
  const p = Number(entry.statement.pointer);
  const rows: Record<string, SqliteValue>[] = [];
  try {
    if (parameters.length > 0 && entry.statement.parameterCount > 0) bindAll(sqlite3, db, p, parameters);
    if (!stepOnce(sqlite3, db, p)) return rows;
    // Read after the first step, which is where a re-prepare happens.
    const names = columnNamesOf(sqlite3, entry);
    if (names.length === 0) return rows;
    do {
      const row: Record<string, SqliteValue> = {};
      for (let i = 0; i < names.length; i += 1) row[names[i] as string] = readColumn(sqlite3, p, i);
      rows.push(row);
    } while (stepOnce(sqlite3, db, p));
    return rows;
  } finally {
    // Leaves the statement ready for its next use whatever happened; an error was already thrown by the step.
    resetStatement(sqlite3, p);
  }
}

function runScript(
  db: Database,
  sql: string,
  parameters: readonly SqliteValue[],
): Record<string, SqliteValue>[] {
  const rows = db.exec({
    sql,
    ...(parameters.length > 0 ? { bind: parameters as SqliteValue[] } : {}),
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Record<string, SqliteValue>[];
  return rows.map((row) => ({ ...row }));
}

function runOne(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  parameters: readonly SqliteValue[],
  statement: CachedStatement | undefined,
): SqliteResult {
  const x = sqlite3.wasm.exports;
  const pDb = Number(db.pointer);
  const totalBefore: number = x.sqlite3_total_changes(pDb);
  const rows =
    statement === undefined
      ? runScript(db, sql, parameters)
      : runPrepared(sqlite3, db, statement, parameters);
  // sqlite3_changes() keeps the count of the last INSERT/UPDATE/DELETE even after a SELECT.
  const changes = x.sqlite3_total_changes(pDb) === totalBefore ? 0 : Number(x.sqlite3_changes(pDb));
  const lastInsertRowId = exactInteger(x.sqlite3_last_insert_rowid(pDb) as bigint);
  return { rows, changes, lastInsertRowId };
}

/**
 * Runs one statement (or a script of several; parameters bind to the first that has any) and
 * returns the rows of the first statement that yields rows. Single statements are prepared once
 * per database and reused.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  parameters: readonly SqliteValue[] = [],
): SqliteResult {
  try {
    return runOne(sqlite3, db, sql, parameters, cachedStatement(sqlite3, db, sql));
  } catch (error) {
    throw toSqliteError(sqlite3, error);
  }
}

const BATCH_SAVEPOINT = 'yom_batch';

function isInTransaction(sqlite3: Sqlite3Static, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
}

/** Undoes what the batch did; SQLite may already have rolled the whole transaction back itself. */
function rollBackBatch(sqlite3: Sqlite3Static, db: Database): void {
  if (!isInTransaction(sqlite3, db)) return;
  try {
    db.exec(`ROLLBACK TO ${BATCH_SAVEPOINT}; RELEASE ${BATCH_SAVEPOINT}`);
  } catch {
    // The savepoint went with a transaction SQLite ended on its own; nothing of the batch is left.
  }
}

/**
 * Runs the statements as one savepoint (a transaction of its own outside one), all or nothing.
 * Statements come from the prepared-statement cache, so a text repeated for many rows is
 * prepared once and stepped for each.
 */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqliteStatement[],
): SqliteResult[] {
  const results: SqliteResult[] = [];
  try {
    db.exec(`SAVEPOINT ${BATCH_SAVEPOINT}`);
  } catch (error) {
    const failure = toSqliteError(sqlite3, error);
    throw new SqliteBatchError(failure.message, failure.code, null, null);
  }
  for (let index = 0; index < statements.length; index += 1) {
    const { sql, parameters } = statements[index] as SqliteStatement;
    try {
      results.push(runOne(sqlite3, db, sql, parameters, cachedStatement(sqlite3, db, sql)));
    } catch (error) {
      rollBackBatch(sqlite3, db);
      const failure = toSqliteError(sqlite3, error);
      throw new SqliteBatchError(failure.message, failure.code, index, sql);
    }
  }
  try {
    db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
  } catch (error) {
    rollBackBatch(sqlite3, db);
    const failure = toSqliteError(sqlite3, error);
    throw new SqliteBatchError(failure.message, failure.code, null, null);
  }
  return results;
}

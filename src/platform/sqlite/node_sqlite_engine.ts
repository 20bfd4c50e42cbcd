/*
 * Runs SQLite in-process on in-memory databases that the engine keeps in a map by name. A
 * connection attaches on its first statement, which loads the WebAssembly if needed, creates the
 * database when the name is new and raises its count of open connections. Closing lowers that
 * count but leaves the database in the map, and deletion is refused until the count is 0.
 * Statements run synchronously once attached, so a batch is not interleaved with other work.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { debugPrint } from '../console/debug_print';
import {
  type SqliteConnection,
  type SqliteEngine,
  SqliteError,
  type SqliteResult,
  type SqliteStatement,
  type SqliteValue,
} from './sqlite_engine';
import { checkDatabaseName } from './sqlite_names';
import { closeDatabase, loadSqliteWasm, runBatch, runStatement } from './sqlite_wasm';

/**
 * Shared by all engines in this module; keeping the promise lets callers that arrive during the
 * load wait for the same one.
 */
let sqliteWasm: Promise<Sqlite3Static> | undefined;
const loadedSqliteWasm = (): Promise<Sqlite3Static> =>
  (sqliteWasm ??= loadSqliteWasm((line) => debugPrint(line)));

interface StoredDatabase {
  readonly db: Database;
  /**
   * Counts attached connections, not calls to `open`: one that has run no statement does not block
   * deletion.
   */
  openConnections: number;
}

/**
 * The SQLite engine of the tests: the same WebAssembly build as the browser's, in memory and
 * in-process. A database lives, by name, until it is deleted, so reopening it sees its data.
 */
export class NodeSqliteEngine implements SqliteEngine {
  private readonly _databases = new Map<string, StoredDatabase>();
  private _isDisposed = false;

  open(name: string): SqliteConnection {
    checkDatabaseName(name);
    return new NodeSqliteConnection(this, name);
  }

  async deleteDatabase(name: string): Promise<string[]> {
    checkDatabaseName(name);
    const stored = this._databases.get(name);
    if (stored === undefined) return [];
    if (stored.openConnections > 0) throw new SqliteError(`Database is open: ${name}`);
    // No await separates the count check from the close, so no connection can attach in between.
    this._databases.delete(name);
    closeDatabase(stored.db);
    // An in-memory database has no side files, so its own name is the whole answer.
    return [name];
  }

  async databaseExists(name: string): Promise<boolean> {
    checkDatabaseName(name);
    return this._databases.has(name);
  }

  async databaseSize(name: string): Promise<number | undefined> {
    checkDatabaseName(name);
    const stored = this._databases.get(name);
    if (stored === undefined) return undefined;
    const sqlite3 = await loadedSqliteWasm();
    // There is no file to measure, so the database is serialised and the length of the bytes
    // taken.
    return Number(sqlite3.capi.sqlite3_js_db_export(stored.db).byteLength);
  }

  /** Frees every database; the engine is unusable afterwards. */
  dispose(): void {
    // Makes an attach still waiting for the library fail when it resumes, so it cannot add a
    // database after the map is cleared.
    this._isDisposed = true;
    for (const { db } of this._databases.values()) closeDatabase(db);
    this._databases.clear();
  }

  /** @internal Opens the database for a connection's first statement. */
  async _attach(name: string): Promise<{ sqlite3: Sqlite3Static; stored: StoredDatabase }> {
    const sqlite3 = await loadedSqliteWasm();
    if (this._isDisposed) throw new SqliteError('SQLite engine disposed');
    // From here on nothing awaits, so two first statements for one name cannot both create it.
    let stored = this._databases.get(name);
    if (stored === undefined) {
      // Each `:memory:` handle is a separate database; only the map entry lets connections share
      // it by name.
      stored = { db: new sqlite3.oo1.DB(':memory:', 'c'), openConnections: 0 };
      this._databases.set(name, stored);
    }
    stored.openConnections += 1;
    return { sqlite3, stored };
  }
}

class NodeSqliteConnection implements SqliteConnection {
  /**
   * Holds the promise, so statements issued together attach once and `close` has a single count to
   * give back.
   */
  private _attached?: Promise<{ sqlite3: Sqlite3Static; stored: StoredDatabase }>;
  private _isClosed = false;

  constructor(
    private readonly _engine: NodeSqliteEngine,
    private readonly _name: string,
  ) {}

  async execute(sql: string, parameters: readonly SqliteValue[] = []): Promise<SqliteResult> {
    const { sqlite3, stored } = await this._attachedDatabase();
    return runStatement(sqlite3, stored.db, sql, parameters);
  }

  async executeBatch(statements: readonly SqliteStatement[]): Promise<SqliteResult[]> {
    const { sqlite3, stored } = await this._attachedDatabase();
    return runBatch(sqlite3, stored.db, statements);
  }

  private async _attachedDatabase(): Promise<{ sqlite3: Sqlite3Static; stored: StoredDatabase }> {
    if (this._isClosed) throw new SqliteError(`Database connection is closed: ${this._name}`);
    this._attached ??= this._engine._attach(this._name);
    let attached: Awaited<typeof this._attached>;
    try {
      attached = await this._attached;
    } catch (error) {
      // Forgets the failed attempt, so the next statement tries to attach again.
      this._attached = undefined;
      throw error;
    }
    // Checked again because `close` may have run during the await and given up this connection's
    // claim on the database.
    if (this._isClosed) throw new SqliteError(`Database connection is closed: ${this._name}`);
    return attached;
  }

  async close(): Promise<void> {
    if (this._isClosed) return;
    this._isClosed = true;
    const attached = this._attached;
    if (attached === undefined) return;
    try {
      // Waits for an attach still in progress, so its count is released even when the close
      // overtakes the opening.
      (await attached).stored.openConnections -= 1;
    } catch {
      // Never opened: nothing to release.
    }
  }
}

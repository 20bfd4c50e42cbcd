/// <reference lib="webworker" />
// The SQLite worker: every database file lives in the origin private file system through the
// SAH pool VFS, and every statement of every connection runs here, one at a time, in arrival order.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { serveWorkerRpc, type Transferred, withTransfer } from '../workers/worker_rpc';
import {
  SqliteBatchError,
  SqliteError,
  type SqliteResult,
  type SqliteStatement,
  type SqliteValue,
} from './sqlite_engine';
import { libraryLoadFailureText, reworded, storageSetupFailureText } from './sqlite_failure_text';
import { checkDatabaseName, SIDE_FILE_SUFFIXES } from './sqlite_names';
import { closeDatabase, loadSqliteWasm, runBatch, runStatement, toSqliteError } from './sqlite_wasm';
import {
  fromWireBatch,
  type SqliteBatchAnswer,
  type SqliteWorkerApi,
  type SqliteWorkerConsoleLine,
} from './sqlite_worker_protocol';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

/** Set when the file pool reports that the origin's storage quota refused one of its writes. */
let quotaRefusedWrite = false;

const print = (line: string): void => {
  if (line.includes('QuotaExceededError')) quotaRefusedWrite = true;
  scope.postMessage({ consoleLine: `[sqlite] ${line}` } satisfies SqliteWorkerConsoleLine);
};

/**
 * SQLite reports a write the quota refused as a plain I/O error; the pool's own report says why,
 * so the message names the full storage instead.
 */
function namingQuota(sqliteMessage: string): string {
  return quotaRefusedWrite ? reworded({ name: 'QuotaExceededError', message: sqliteMessage }) : sqliteMessage;
}

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

let engine: Promise<Engine> | undefined;
/** The engine once loaded, for statements that need not wait for it. */
let loadedNow: Engine | undefined;

const factsOf = (error: unknown) =>
  error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };

/** Loads SQLite and its file pool once; a failure is retried by the next statement. */
function loadedEngine(): Promise<Engine> {
  engine ??= (async () => {
    let sqlite3: Sqlite3Static;
    try {
      sqlite3 = await loadSqliteWasm(print);
    } catch (error) {
      throw new SqliteError(libraryLoadFailureText(factsOf(error)));
    }
    let pool: SAHPoolUtil;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'yom-sahpool' });
    } catch (error) {
      throw new SqliteError(storageSetupFailureText(factsOf(error)));
    }
    loadedNow = { sqlite3, pool };
    return loadedNow;
  })().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

const poolPath = (name: string): string => `/${name}`;

interface OpenDatabase {
  readonly db: Database;
  readonly connections: Set<number>;
}

const databases = new Map<string, OpenDatabase>();
const connectionNames = new Map<number, string>();

/** Enough free pool slots for a new database and its journal, so opening it cannot run out. */
const SLOTS_PER_DATABASE = 3;

async function databaseFor({ sqlite3, pool }: Engine, connectionId: number, name: string): Promise<Database> {
  checkDatabaseName(name);
  const known = connectionNames.get(connectionId);
  if (known !== undefined && known !== name)
    throw new SqliteError(`Connection ${connectionId} belongs to ${known}`);
  let open = databases.get(name);
  if (open === undefined) {
    try {
      if (!pool.getFileNames().includes(poolPath(name))) {
        await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + SLOTS_PER_DATABASE);
      }
      const db = new pool.OpfsSAHPoolDb(poolPath(name));
      // The pool's access handles already keep every other thread and tab off this file, so
      // holding SQLite's lock spares each statement re-checking the file for outside changes.
      try {
        db.exec('PRAGMA locking_mode=EXCLUSIVE');
      } catch (error) {
        db.close();
        throw error;
      }
      open = { db, connections: new Set() };
    } catch (error) {
      throw toSqliteError(sqlite3, error);
    }
    databases.set(name, open);
  }
  open.connections.add(connectionId);
  connectionNames.set(connectionId, name);
  return open.db;
}

let tail: Promise<unknown> = Promise.resolve();
let queuedCount = 0;

/** Queues `task` behind every earlier request, so statements never interleave. */
function serially<T>(task: () => Promise<T>): Promise<T> {
  queuedCount += 1;
  const result = tail.then(async () => {
    try {
      return await task();
    } finally {
      queuedCount -= 1;
    }
  });
  tail = result.catch(() => undefined);
  return result;
}

/** The database this connection already opened, when it did; undefined sends the statement the long way. */
function openedDatabase(connectionId: number, name: string): Database | undefined {
  return connectionNames.get(connectionId) === name ? databases.get(name)?.db : undefined;
}

function blobBuffers(result: SqliteResult): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const row of result.rows) {
    for (const value of Object.values(row)) {
      if (value instanceof Uint8Array && value.buffer instanceof ArrayBuffer) buffers.add(value.buffer);
    }
  }
  return [...buffers];
}

/** A failing batch answers with its failure as a value, so the statement index crosses intact. */
function executeBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqliteStatement[],
): Transferred<SqliteBatchAnswer> | SqliteBatchAnswer {
  quotaRefusedWrite = false;
  try {
    const results = runBatch(sqlite3, db, statements);
    return withTransfer({ results }, results.flatMap(blobBuffers));
  } catch (error) {
    if (!(error instanceof SqliteBatchError)) throw error;
    const { sqliteMessage, code, statementIndex, statementSql } = error;
    return { failure: { sqliteMessage: namingQuota(sqliteMessage), code, statementIndex, statementSql } };
  }
}

function execute(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  parameters: readonly SqliteValue[],
): Transferred<SqliteResult> {
  quotaRefusedWrite = false;
  let result: SqliteResult;
  try {
    result = runStatement(sqlite3, db, sql, parameters);
  } catch (error) {
    if (error instanceof SqliteError) throw new SqliteError(namingQuota(error.message), error.code);
    throw error;
  }
  // Each blob read is its own copy, so it can move to the main side instead of being copied again.
  return withTransfer(result, blobBuffers(result));
}

serveWorkerRpc<SqliteWorkerApi>(scope, {
  execute: (connectionId, name, sql, parameters) => {
    // Nothing queued and the database open: running now keeps the order and spares the queue's turns.
    const db = queuedCount === 0 && loadedNow !== undefined ? openedDatabase(connectionId, name) : undefined;
    if (loadedNow !== undefined && db !== undefined) return execute(loadedNow.sqlite3, db, sql, parameters);
    return serially(async () => {
      const loaded = await loadedEngine();
      return execute(loaded.sqlite3, await databaseFor(loaded, connectionId, name), sql, parameters);
    });
  },
  executeBatch: (connectionId, name, batch) => {
    const statements = fromWireBatch(batch);
    const db = queuedCount === 0 && loadedNow !== undefined ? openedDatabase(connectionId, name) : undefined;
    if (loadedNow !== undefined && db !== undefined) return executeBatch(loadedNow.sqlite3, db, statements);
    return serially(async () => {
      const loaded = await loadedEngine();
      return executeBatch(loaded.sqlite3, await databaseFor(loaded, connectionId, name), statements);
    });
  },
  close: (connectionId) =>
    serially(async () => {
      const name = connectionNames.get(connectionId);
      if (name === undefined) return;
      connectionNames.delete(connectionId);
      const open = databases.get(name);
      if (open === undefined) return;
      open.connections.delete(connectionId);
      if (open.connections.size === 0) {
        databases.delete(name);
        closeDatabase(open.db);
      }
    }),
  deleteDatabase: (name) =>
    serially(async () => {
      checkDatabaseName(name);
      if (databases.has(name)) throw new SqliteError(`Database is open: ${name}`);
      const { pool } = await loadedEngine();
      return [name, ...SIDE_FILE_SUFFIXES.map((suffix) => name + suffix)].filter((file) =>
        pool.unlink(poolPath(file)),
      );
    }),
  databaseExists: (name) =>
    serially(async () => {
      checkDatabaseName(name);
      const { pool } = await loadedEngine();
      return pool.getFileNames().includes(poolPath(name));
    }),
  databaseSize: (name) =>
    serially(async () => {
      checkDatabaseName(name);
      const { pool } = await loadedEngine();
      if (!pool.getFileNames().includes(poolPath(name))) return undefined;
      return pool.exportFile(poolPath(name)).byteLength;
    }),
});

/// <reference lib="webworker" />
// The SQLite worker: every database file lives in the origin private file system through the
// SAH pool VFS, and every statement of every connection runs here, one at a time, in arrival order.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { serveWorkerRpc, withTransfer } from '../workers/worker_rpc';
import { SqliteError, type SqliteResult } from './sqlite_engine';
import { checkDatabaseName, SIDE_FILE_SUFFIXES } from './sqlite_names';
import { loadSqliteWasm, runStatement, toSqliteError } from './sqlite_wasm';
import type { SqliteWorkerApi, SqliteWorkerConsoleLine } from './sqlite_worker_protocol';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

const print = (line: string): void => {
  scope.postMessage({ consoleLine: `[sqlite] ${line}` } satisfies SqliteWorkerConsoleLine);
};

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

let engine: Promise<Engine> | undefined;

/** Loads SQLite and its file pool once; a failure is retried by the next statement. */
function loadedEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await loadSqliteWasm(print);
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'yom-sahpool' });
    return { sqlite3, pool };
  })().catch((error: unknown) => {
    engine = undefined;
    throw error instanceof Error
      ? new SqliteError(`${error.name}: ${error.message}`)
      : new SqliteError(String(error));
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
    if (!pool.getFileNames().includes(poolPath(name))) {
      await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + SLOTS_PER_DATABASE);
    }
    try {
      open = { db: new pool.OpfsSAHPoolDb(poolPath(name)), connections: new Set() };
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

/** Queues `task` behind every earlier request, so statements never interleave. */
function serially<T>(task: () => Promise<T>): Promise<T> {
  const result = tail.then(task);
  tail = result.catch(() => undefined);
  return result;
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

serveWorkerRpc<SqliteWorkerApi>(scope, {
  execute: (connectionId, name, sql, parameters) =>
    serially(async () => {
      const loaded = await loadedEngine();
      const db = await databaseFor(loaded, connectionId, name);
      const result = runStatement(loaded.sqlite3, db, sql, parameters);
      // Each blob read is its own copy, so it can move to the main side instead of being copied again.
      return withTransfer(result, blobBuffers(result));
    }),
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
        open.db.close();
      }
    }),
  deleteDatabase: (name) =>
    serially(async () => {
      checkDatabaseName(name);
      if (databases.has(name)) throw new SqliteError(`Database is open: ${name}`);
      const { pool } = await loadedEngine();
      for (const file of [name, ...SIDE_FILE_SUFFIXES.map((suffix) => name + suffix)])
        pool.unlink(poolPath(file));
    }),
  databaseExists: (name) =>
    serially(async () => {
      checkDatabaseName(name);
      const { pool } = await loadedEngine();
      return pool.getFileNames().includes(poolPath(name));
    }),
});

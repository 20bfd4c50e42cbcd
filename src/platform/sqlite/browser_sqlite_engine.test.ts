/*
 * Runs the browser engine against fake workers that answer over an in-process port from a Node
 * SQLite engine. Statements pass through the engine's real worker protocol, while a test can count
 * the workers started and crash the newest one. The cases cover values and errors crossing the
 * channel, what a crash does to old and new connections, and calls that must fail with a
 * rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inProcessWorkerPort } from '../workers/in_process_worker_port';
import { type RpcClientPort, WorkerRpcClosedError } from '../workers/worker_rpc';
import { BrowserSqliteEngine } from './browser_sqlite_engine';
import { NodeSqliteEngine } from './node_sqlite_engine';
import { type SqliteConnection, SqliteError } from './sqlite_engine';
import { fromWireBatch, type SqliteWorkerApi } from './sqlite_worker_protocol';

/** A statement the fake worker never answers, so a crash can find it waiting. */
const HANG = 'SELECT hang';

interface FakeWorkers {
  readonly started: number;
  crashLatest(): void;
  create(): RpcClientPort;
}

/**
 * Workers that answer as the SQLite worker does, over a real message channel, from an in-memory
 * engine shared by all of them (as the files of the pool outlive a worker).
 */
function fakeWorkers(): FakeWorkers {
  // Shared by every worker made here, so a table created before a crash is still there for the
  // next worker.
  const files = new NodeSqliteEngine();
  const crashes: (() => void)[] = [];
  return {
    get started() {
      // Each created worker adds one crash function, so the length is the number of workers
      // started.
      return crashes.length;
    },
    crashLatest: () => crashes.at(-1)?.(),
    create: () => {
      // Connections belong to one worker and open at the first statement for their id, so a new
      // worker starts with none.
      const connections = new Map<number, SqliteConnection>();
      const connectionFor = (id: number, name: string): SqliteConnection => {
        let connection = connections.get(id);
        if (connection === undefined) {
          connection = files.open(name);
          connections.set(id, connection);
        }
        return connection;
      };
      const port = inProcessWorkerPort<SqliteWorkerApi>({
        execute: (id, name, sql, parameters) => {
          // This promise never settles, so only the client side can end the wait.
          if (sql === HANG) return new Promise<never>(() => {});
          return connectionFor(id, name).execute(sql, parameters);
        },
        executeBatch: async (id, name, batch) => ({
          results: await connectionFor(id, name).executeBatch(fromWireBatch(batch)),
        }),
        close: async (id) => {
          await connections.get(id)?.close();
          connections.delete(id);
        },
        deleteDatabase: (name) => files.deleteDatabase(name),
        databaseExists: (name) => files.databaseExists(name),
        databaseSize: (name) => files.databaseSize(name),
      });
      const errorListeners: ((event: Event) => void)[] = [];
      crashes.push(() => {
        // A crash is just an 'error' event sent to the recorded listeners; the engine's reaction
        // to it is what gets tested.
        for (const listener of errorListeners) listener(new Event('error'));
      });
      return {
        ...port,
        addEventListener: (type, listener) => {
          // Error listeners are recorded and also passed on to the port, so real errors from the
          // channel still arrive.
          if (type === 'error') errorListeners.push(listener);
          port.addEventListener(type, listener);
        },
      };
    },
  };
}

const engines: BrowserSqliteEngine[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns the engines, so each is disposed once and none
  // carries over to the next test.
  for (const engine of engines.splice(0)) engine.dispose();
});

function engineOver(workers: FakeWorkers): BrowserSqliteEngine {
  const engine = new BrowserSqliteEngine(workers.create);
  engines.push(engine);
  return engine;
}

describe('BrowserSqliteEngine over its worker channel', () => {
  it('carries every kind of value both ways, and the counts of a change', async () => {
    const db = engineOver(fakeWorkers()).open('values.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB, n TEXT, s TEXT)');
    // The id 2n ** 60n is above 2 ** 53 - 1, the largest safe integer of a number, so it must
    // travel as a bigint in both directions. The bytes 128 and 255 would not survive being treated
    // as UTF-8 text.
    const inserted = await db.execute('INSERT INTO t (id, b, n, s) VALUES (?, ?, ?, ?)', [
      2n ** 60n,
      new Uint8Array([0, 128, 255]),
      null,
      'é',
    ]);
    expect(inserted).toEqual({ rows: [], changes: 1, lastInsertRowId: 2n ** 60n });
    expect((await db.execute('SELECT id, b, n, s FROM t')).rows).toEqual([
      { id: 2n ** 60n, b: new Uint8Array([0, 128, 255]), n: null, s: 'é' },
    ]);
  });

  it.each([
    ['SELEC 1', 'near "SELEC": syntax error', 'SQLITE_ERROR'],
    ["INSERT INTO u VALUES ('k')", 'UNIQUE constraint failed: u.k', 'SQLITE_CONSTRAINT_UNIQUE'],
  ])('%s fails as a SqliteError with SQLite’s message and code', async (sql, message, code) => {
    const db = engineOver(fakeWorkers()).open('errors.db');
    // The row 'k' is already there, so the second case breaks the UNIQUE constraint; the syntax
    // error case doesn't depend on it.
    await db.execute("CREATE TABLE u (k TEXT UNIQUE); INSERT INTO u VALUES ('k')");
    // Turning the rejection into a value lets the class, message and code be checked on one error.
    const error = await db.execute(sql).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ message: expect.stringContaining(message), code });
  });

  it('fails a statement waiting in a crashed worker, and every later one of that connection', async () => {
    const workers = fakeWorkers();
    const engine = engineOver(workers);
    const before = engine.open('crash.db');
    await before.execute('CREATE TABLE t (v TEXT)');
    // Not awaited, because the statement has to be pending when the worker crashes.
    const waiting = before.execute(HANG);
    workers.crashLatest();
    await expect(waiting).rejects.toBeInstanceOf(WorkerRpcClosedError);
    // Its transaction, if any, died with the worker: it must not go on in a new one.
    await expect(before.execute('SELECT v FROM t')).rejects.toThrow(
      'Database connection lost with the SQLite worker: crash.db',
    );
    // Closing a connection whose worker is gone must resolve, so callers can clean up as usual.
    await before.close();
    // The same engine serves a new connection by starting a second worker, which still finds table
    // `t`.
    const after = engine.open('crash.db');
    expect((await after.execute("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([
      { name: 't' },
    ]);
    expect(workers.started).toBe(2);
  });

  it('refuses statements on a closed connection without reaching the worker', async () => {
    const workers = fakeWorkers();
    const db = engineOver(workers).open('closed.db');
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toBeInstanceOf(SqliteError);
    // Opening and closing alone start no worker, so zero also shows that the refusal came from the
    // client side.
    expect(workers.started).toBe(0);
  });

  it('answers a worker that cannot be started with a rejection', async () => {
    const engine = new BrowserSqliteEngine(() => {
      throw new DOMException('Worker blocked', 'SecurityError');
    });
    // The factory throws synchronously, yet both calls must return promises; a direct throw would
    // fail the test on this line.
    const pending = [engine.open('x.db').execute('SELECT 1'), engine.databaseExists('x.db')];
    for (const call of pending) await expect(call).rejects.toMatchObject({ name: 'SecurityError' });
  });
});

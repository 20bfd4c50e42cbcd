// The SQLite layer as the browser tests reach it: statements through the real worker on OPFS.
import { Kysely, sql } from 'kysely';
import { BENCH_SQL, benchRow } from '../../bench/sqlite_bench_statements';
import {
  SqliteBatchError,
  type SqliteConnection,
  type SqliteEngine,
  type SqliteValue,
  sqliteEngineSlot,
} from '../../src/platform/sqlite/sqlite_engine';
import { SqliteKyselyDialect } from '../../src/platform/sqlite/sqlite_kysely_dialect';
import { addProbeArea, outcome } from './probe_host';

// The engine the page installed at start: one SQLite worker per page, as in the app.
const engine = (): SqliteEngine => sqliteEngineSlot.get();
const connections = new Map<string, SqliteConnection>();
const connection = (name: string): SqliteConnection => {
  let open = connections.get(name);
  if (open === undefined) {
    open = engine().open(name);
    connections.set(name, open);
  }
  return open;
};

interface Items {
  items: { id: number; name: string };
}

addProbeArea('sqlite', {
  /** Byte values cross the page boundary as number arrays, both ways. */
  execute: (name: string, statement: string, parameters: (SqliteValue | number[])[] = []) =>
    outcome(async () => {
      const bound = parameters.map((p) => (Array.isArray(p) ? new Uint8Array(p) : p));
      const result = await connection(name).execute(statement, bound);
      const rows = result.rows.map((row) =>
        Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? [...v] : v])),
      );
      return { ...result, rows };
    }),
  /** Runs a batch; a failure answers the failing statement's index beside SQLite's message. */
  async batch(name: string, statements: { sql: string; parameters: SqliteValue[] }[]) {
    try {
      return { value: (await connection(name).executeBatch(statements)).map((r) => r.changes) };
    } catch (error) {
      if (!(error instanceof SqliteBatchError)) throw error;
      return { error: { sqliteMessage: error.sqliteMessage, statementIndex: error.statementIndex } };
    }
  },
  async close(name: string): Promise<void> {
    await connections.get(name)?.close();
    connections.delete(name);
  },
  deleteDatabase: (name: string) => outcome(() => engine().deleteDatabase(name)),
  databaseExists: (name: string) => engine().databaseExists(name),
  /**
   * Holds a transaction open while another statement is issued, then lets the transaction run
   * more statements: the other one must not have run until the commit, and must see its data.
   */
  async transactionOrder(name: string): Promise<{ order: string[]; seenOutside: unknown[] }> {
    const db = new Kysely<Items>({
      dialect: new SqliteKyselyDialect({ connection: () => engine().open(name) }),
    });
    try {
      await sql`CREATE TABLE IF NOT EXISTS items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)`.execute(db);
      const order: string[] = [];
      let outside: Promise<unknown[]> | undefined;
      await db.transaction().execute(async (tx) => {
        await tx.insertInto('items').values({ id: 1, name: 'inside' }).execute();
        outside = db
          .selectFrom('items')
          .selectAll()
          .execute()
          .then((rows) => {
            order.push('outside');
            return rows;
          });
        // Each of these is a round trip to the worker; a statement that did not wait would have
        // reached the worker first and finished before them.
        for (let i = 0; i < 5; i += 1) await tx.selectFrom('items').select('id').execute();
        await tx.updateTable('items').set({ name: 'committed' }).execute();
        order.push('transaction');
      });
      order.push('commit');
      const seenOutside = await (outside as Promise<unknown[]>);
      return { order, seenOutside };
    } finally {
      await db.destroy();
    }
  },
  /** The browser side of `npm run bench`: one statement per worker round trip, as the app runs them. */
  async bench(rowCount: number): Promise<{ insertMs: number; readMs: number }> {
    const name = 'bench.db';
    await engine().deleteDatabase(name);
    const db = engine().open(name);
    try {
      await db.execute(BENCH_SQL.create);
      let start = performance.now();
      await db.execute('BEGIN');
      for (let i = 1; i <= rowCount; i += 1) await db.execute(BENCH_SQL.insert, benchRow(i));
      await db.execute('COMMIT');
      const insertMs = performance.now() - start;
      start = performance.now();
      for (let i = 1; i <= rowCount; i += 1) {
        if ((await db.execute(BENCH_SQL.select, [i])).rows.length !== 1) throw new Error(`Row ${i} missing`);
      }
      const readMs = performance.now() - start;
      return { insertMs, readMs };
    } finally {
      await db.close();
      await engine().deleteDatabase(name);
    }
  },
});

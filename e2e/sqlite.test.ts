import { describe, expect, it } from 'vitest';
import { harnessForFile, type Outcome, openProbe, probeArea, reloadProbe, unwrap } from './probe_client';

interface SqliteResult {
  rows: Record<string, unknown>[];
  changes: number;
  lastInsertRowId: number | bigint;
}
interface SqliteProbe {
  execute(name: string, sql: string, parameters?: unknown[]): Promise<Outcome<SqliteResult>>;
  close(name: string): Promise<void>;
  deleteDatabase(name: string): Promise<Outcome<void>>;
  databaseExists(name: string): Promise<boolean>;
  batch(
    name: string,
    statements: { sql: string; parameters: unknown[] }[],
  ): Promise<Outcome<number[], { sqliteMessage: string; statementIndex: number | null }>>;
  transactionOrder(name: string): Promise<{ order: string[]; seenOutside: unknown[] }>;
}

const harness = harnessForFile();

describe('SQLite in the browser worker', () => {
  it('keeps a database written through the worker across a reload', async () => {
    const page = await openProbe(harness());
    const call = probeArea<SqliteProbe>(page, 'sqlite');
    await unwrap(
      call('execute', 'kept.db', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT, data BLOB)'),
    );
    const inserted = await unwrap(
      call('execute', 'kept.db', 'INSERT INTO notes (text, data) VALUES (?, ?)', ['été', [1, 2, 3]]),
    );
    expect(inserted).toMatchObject({ changes: 1, lastInsertRowId: 1 });
    await reloadProbe(page);
    expect(await call('databaseExists', 'kept.db')).toBe(true);
    const read = await unwrap(call('execute', 'kept.db', 'SELECT text, data FROM notes WHERE id = ?', [1]));
    expect(read.rows).toEqual([{ text: 'été', data: [1, 2, 3] }]);
  });

  it('carries large integers, NULLs and empty blobs through the worker', async () => {
    const page = await openProbe(harness());
    const call = probeArea<SqliteProbe>(page, 'sqlite');
    await unwrap(call('execute', 'values.db', 'CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB, n TEXT)'));
    const inserted = await unwrap(
      call('execute', 'values.db', 'INSERT INTO t (id, b, n) VALUES (?, ?, ?)', [2n ** 60n + 1n, [], null]),
    );
    expect(inserted).toEqual({ rows: [], changes: 1, lastInsertRowId: 2n ** 60n + 1n });
    const read = await unwrap(call('execute', 'values.db', 'SELECT id, typeof(b) AS type, b, n FROM t'));
    expect(read.rows).toEqual([{ id: 2n ** 60n + 1n, type: 'blob', b: [], n: null }]);
  });

  it('makes statements wait for a transaction of the real worker, then see its data', async () => {
    const page = await openProbe(harness());
    const call = probeArea<SqliteProbe>(page, 'sqlite');
    const { order, seenOutside } = await call('transactionOrder', 'ordered.db');
    expect(order).toEqual(['transaction', 'commit', 'outside']);
    expect(seenOutside).toEqual([{ id: 1, name: 'committed' }]);
  });

  it("answers a failing statement with SQLite's message and result code", async () => {
    const page = await openProbe(harness());
    const call = probeArea<SqliteProbe>(page, 'sqlite');
    const result = await call('execute', 'errors.db', 'SELECT * FROM missing');
    expect(result).toEqual({
      error: {
        name: 'SqliteError',
        message: expect.stringContaining('no such table: missing'),
        code: 'SQLITE_ERROR',
      },
    });
  });

  it('deletes a closed database by name, and refuses while it is open', async () => {
    const page = await openProbe(harness());
    const call = probeArea<SqliteProbe>(page, 'sqlite');
    await unwrap(call('execute', 'gone.db', 'CREATE TABLE t (v TEXT)'));
    expect(await call('deleteDatabase', 'gone.db')).toMatchObject({ error: { name: 'SqliteError' } });
    await call('close', 'gone.db');
    await unwrap(call('deleteDatabase', 'gone.db'));
    expect(await call('databaseExists', 'gone.db')).toBe(false);
    await reloadProbe(page);
    expect(await call('databaseExists', 'gone.db')).toBe(false);
  });

  it('runs a batch in the worker all or nothing, naming the statement that failed', async () => {
    const page = await openProbe(harness());
    const call = probeArea<SqliteProbe>(page, 'sqlite');
    await unwrap(call('execute', 'batch.db', 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)'));
    const insert = (id: number, v: string | null) => ({
      sql: 'INSERT INTO t (id, v) VALUES (?, ?)',
      parameters: [id, v],
    });
    expect(await call('batch', 'batch.db', [insert(1, 'a'), insert(2, 'b')])).toEqual({ value: [1, 1] });
    expect(await call('batch', 'batch.db', [insert(3, 'c'), insert(4, null), insert(5, 'e')])).toEqual({
      error: { sqliteMessage: expect.stringContaining('NOT NULL constraint failed: t.v'), statementIndex: 1 },
    });
    const read = await unwrap(call('execute', 'batch.db', 'SELECT id FROM t ORDER BY id'));
    expect(read.rows).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

type Outcome<T> = { value: T } | { error: { name: string; message: string; code?: string } };
interface SqliteResult {
  rows: Record<string, unknown>[];
  changes: number;
  lastInsertRowId: number;
}
interface SqliteProbe {
  execute(name: string, sql: string, parameters?: unknown[]): Promise<Outcome<SqliteResult>>;
  close(name: string): Promise<void>;
  deleteDatabase(name: string): Promise<Outcome<void>>;
  databaseExists(name: string): Promise<boolean>;
  transactionOrder(name: string): Promise<{ order: string[]; seenOutside: unknown[] }>;
}

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.title === 'probe ready');
}

async function openProbe(): Promise<Page> {
  const page = await harness.newPage('/e2e/probe/probe.html');
  await ready(page);
  return page;
}

function call<K extends keyof SqliteProbe>(
  page: Page,
  name: K,
  ...args: Parameters<SqliteProbe[K]>
): Promise<Awaited<ReturnType<SqliteProbe[K]>>> {
  return page.evaluate(
    ([fn, fnArgs]) => {
      const sqlite = (
        window as unknown as { probe: { sqlite: Record<string, (...a: unknown[]) => unknown> } }
      ).probe.sqlite;
      return sqlite[fn]!(...fnArgs);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<SqliteProbe[K]>>>;
}

async function value<T>(pending: Promise<Outcome<T>>): Promise<T> {
  const result = await pending;
  if ('error' in result) throw new Error(`${result.error.name}: ${result.error.message}`);
  return result.value;
}

describe('SQLite in the browser worker', () => {
  it('keeps a database written through the worker across a reload', async () => {
    const page = await openProbe();
    await value(
      call(page, 'execute', 'kept.db', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT, data BLOB)'),
    );
    const inserted = await value(
      call(page, 'execute', 'kept.db', 'INSERT INTO notes (text, data) VALUES (?, ?)', ['été', [1, 2, 3]]),
    );
    expect(inserted).toMatchObject({ changes: 1, lastInsertRowId: 1 });
    await page.reload();
    await ready(page);
    expect(await call(page, 'databaseExists', 'kept.db')).toBe(true);
    const read = await value(
      call(page, 'execute', 'kept.db', 'SELECT text, data FROM notes WHERE id = ?', [1]),
    );
    expect(read.rows).toEqual([{ text: 'été', data: [1, 2, 3] }]);
  });

  it('makes statements wait for a transaction of the real worker, then see its data', async () => {
    const page = await openProbe();
    const { order, seenOutside } = await call(page, 'transactionOrder', 'ordered.db');
    expect(order).toEqual(['transaction', 'commit', 'outside']);
    expect(seenOutside).toEqual([{ id: 1, name: 'committed' }]);
  });

  it("answers a failing statement with SQLite's message and result code", async () => {
    const page = await openProbe();
    const result = await call(page, 'execute', 'errors.db', 'SELECT * FROM missing');
    expect(result).toEqual({
      error: {
        name: 'SqliteError',
        message: expect.stringContaining('no such table: missing'),
        code: 'SQLITE_ERROR',
      },
    });
  });

  it('deletes a closed database by name, and refuses while it is open', async () => {
    const page = await openProbe();
    await value(call(page, 'execute', 'gone.db', 'CREATE TABLE t (v TEXT)'));
    expect(await call(page, 'deleteDatabase', 'gone.db')).toMatchObject({ error: { name: 'SqliteError' } });
    await call(page, 'close', 'gone.db');
    await value(call(page, 'deleteDatabase', 'gone.db'));
    expect(await call(page, 'databaseExists', 'gone.db')).toBe(false);
    await page.reload();
    await ready(page);
    expect(await call(page, 'databaseExists', 'gone.db')).toBe(false);
  });
});

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

type Outcome<T> = { value: T } | { error: string };
interface StorageProbe {
  secureWrite(key: string, value: string): Promise<void>;
  secureRead(key: string): Promise<Outcome<string | null>>;
  secureReadAll(): Promise<Outcome<Record<string, string>>>;
  secureDamage(key: string): Promise<void>;
  prefsSet(key: string, value: boolean | number | string | string[]): Promise<void>;
  prefsGet(key: string): Promise<{ bool?: boolean; int?: number; string?: string; list?: string[] }>;
  filesAppend(path: string, text: string): Promise<void>;
  filesWrite(path: string, text: string): Promise<void>;
  filesRead(path: string): Promise<Outcome<string>>;
  filesExists(path: string): Promise<boolean>;
  filesStat(path: string): Promise<{ size: number; modifiedMs: number }>;
  filesList(path: string): Promise<{ name: string; path: string; isDirectory: boolean }[]>;
  filesDelete(path: string): Promise<void>;
  filesAttempt(op: 'readText' | 'writeText', path: string): Promise<Outcome<unknown>>;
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

async function reload(page: Page): Promise<void> {
  await page.reload();
  await ready(page);
}

/** Calls one probe function in the page. */
function call<K extends keyof StorageProbe>(
  page: Page,
  name: K,
  ...args: Parameters<StorageProbe[K]>
): Promise<Awaited<ReturnType<StorageProbe[K]>>> {
  return page.evaluate(
    ([fn, fnArgs]) => {
      const storage = (
        window as unknown as { probe: { storage: Record<string, (...a: unknown[]) => unknown> } }
      ).probe.storage;
      return storage[fn]!(...fnArgs);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<StorageProbe[K]>>>;
}

describe('storage in the browser', () => {
  it('secure store: values survive a reload, and a damaged entry raises rather than reading absent', async () => {
    const page = await openProbe();
    await call(page, 'secureWrite', 'privateKey', '-----BEGIN PRIVATE KEY----- é');
    await call(page, 'secureWrite', 'jwt', 'token');
    await reload(page);
    expect(await call(page, 'secureRead', 'privateKey')).toEqual({ value: '-----BEGIN PRIVATE KEY----- é' });
    expect(await call(page, 'secureRead', 'missing')).toEqual({ value: null });

    await call(page, 'secureDamage', 'privateKey');
    await reload(page);
    expect(await call(page, 'secureRead', 'privateKey')).toEqual({ error: 'SecureStoreUnreadableError' });
    expect(await call(page, 'secureReadAll')).toEqual({ error: 'SecureStoreUnreadableError' });
    expect(await call(page, 'secureRead', 'jwt')).toEqual({ value: 'token' });
  });

  it('preferences survive a reload with their types', async () => {
    const page = await openProbe();
    await call(page, 'prefsSet', 'flag', true);
    await call(page, 'prefsSet', 'count', 12);
    await call(page, 'prefsSet', 'ids', ['1', '2']);
    await reload(page);
    expect(await call(page, 'prefsGet', 'flag')).toEqual({ bool: true });
    expect(await call(page, 'prefsGet', 'count')).toEqual({ int: 12 });
    expect(await call(page, 'prefsGet', 'ids')).toEqual({ list: ['1', '2'] });
  });

  it('files: appends survive a reload, then a delete removes the folder', async () => {
    const page = await openProbe();
    const path = '/documents/logs/yom_app_logs.txt';
    await call(page, 'filesAppend', path, 'first\n');
    await call(page, 'filesAppend', path, 'deuxième\n');
    await reload(page);
    await call(page, 'filesAppend', path, 'third\n');
    expect(await call(page, 'filesRead', path)).toEqual({ value: 'first\ndeuxième\nthird\n' });
    expect((await call(page, 'filesStat', path)).size).toBe(
      new TextEncoder().encode('first\ndeuxième\nthird\n').length,
    );
    expect(await call(page, 'filesList', '/documents/logs')).toEqual([
      { name: 'yom_app_logs.txt', path, isDirectory: false },
    ]);

    await call(page, 'filesWrite', path, 'short');
    expect(await call(page, 'filesRead', path)).toEqual({ value: 'short' });

    await call(page, 'filesDelete', '/documents/logs');
    expect(await call(page, 'filesExists', path)).toBe(false);
    expect(await call(page, 'filesRead', path)).toEqual({ error: 'FileNotFoundError' });
    expect(await call(page, 'filesList', '/documents/logs')).toEqual([]);
    expect(await call(page, 'filesAttempt', 'writeText', '/documents/../x')).toEqual({
      error: 'InvalidAppPathError',
    });
  });
});

import { describe, expect, it } from 'vitest';
import {
  harnessForFile,
  openProbe,
  type Outcome as ProbeOutcome,
  probeArea,
  reloadProbe,
} from './probe_client';

/** The storage probe answers a failure by its error name alone. */
type Outcome<T> = ProbeOutcome<T, string>;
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

const harness = harnessForFile();

describe('storage in the browser', () => {
  it('secure store: values survive a reload, and a damaged entry raises rather than reading absent', async () => {
    const page = await openProbe(harness());
    const call = probeArea<StorageProbe>(page, 'storage');
    await call('secureWrite', 'privateKey', '-----BEGIN PRIVATE KEY----- é');
    await call('secureWrite', 'jwt', 'token');
    await reloadProbe(page);
    expect(await call('secureRead', 'privateKey')).toEqual({ value: '-----BEGIN PRIVATE KEY----- é' });
    expect(await call('secureRead', 'missing')).toEqual({ value: null });

    await call('secureDamage', 'privateKey');
    await reloadProbe(page);
    expect(await call('secureRead', 'privateKey')).toEqual({ error: 'SecureStoreUnreadableError' });
    expect(await call('secureReadAll')).toEqual({ error: 'SecureStoreUnreadableError' });
    expect(await call('secureRead', 'jwt')).toEqual({ value: 'token' });
  });

  it('preferences survive a reload with their types', async () => {
    const page = await openProbe(harness());
    const call = probeArea<StorageProbe>(page, 'storage');
    await call('prefsSet', 'flag', true);
    await call('prefsSet', 'count', 12);
    await call('prefsSet', 'ids', ['1', '2']);
    await reloadProbe(page);
    expect(await call('prefsGet', 'flag')).toEqual({ bool: true });
    expect(await call('prefsGet', 'count')).toEqual({ int: 12 });
    expect(await call('prefsGet', 'ids')).toEqual({ list: ['1', '2'] });
  });

  it('files: appends survive a reload, then a delete removes the folder', async () => {
    const page = await openProbe(harness());
    const call = probeArea<StorageProbe>(page, 'storage');
    const path = '/documents/logs/yom_app_logs.txt';
    await call('filesAppend', path, 'first\n');
    await call('filesAppend', path, 'deuxième\n');
    await reloadProbe(page);
    await call('filesAppend', path, 'third\n');
    expect(await call('filesRead', path)).toEqual({ value: 'first\ndeuxième\nthird\n' });
    expect((await call('filesStat', path)).size).toBe(
      new TextEncoder().encode('first\ndeuxième\nthird\n').length,
    );
    expect(await call('filesList', '/documents/logs')).toEqual([
      { name: 'yom_app_logs.txt', path, isDirectory: false },
    ]);

    await call('filesWrite', path, 'short');
    expect(await call('filesRead', path)).toEqual({ value: 'short' });
    // A path through a file names nothing.
    expect(await call('filesExists', `${path}/below`)).toBe(false);
    expect(await call('filesRead', `${path}/below`)).toEqual({ error: 'FileNotFoundError' });
    expect(await call('filesList', path)).toEqual([]);

    await call('filesDelete', '/documents/logs');
    expect(await call('filesExists', path)).toBe(false);
    expect(await call('filesRead', path)).toEqual({ error: 'FileNotFoundError' });
    expect(await call('filesList', '/documents/logs')).toEqual([]);
    expect(await call('filesAttempt', 'writeText', '/documents/../x')).toEqual({
      error: 'InvalidAppPathError',
    });
  });
});

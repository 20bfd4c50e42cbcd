// The storage layers (preferences, secure store, files) as the browser tests reach them.
import { openDB } from 'idb';
import { createBrowserAppFiles } from '../../src/platform/files/browser_app_files';
import {
  BROWSER_PREFERENCES_DATABASE,
  createBrowserPreferencesStore,
} from '../../src/platform/preferences/browser_preferences_store';
import type { PreferencesStore } from '../../src/platform/preferences/preferences_store';
import {
  BROWSER_SECURE_STORE_DATABASE,
  createBrowserSecureStore,
} from '../../src/platform/secure_store/browser_secure_store';

const host = window as unknown as { probe?: Record<string, unknown> };
host.probe ??= {};

const secureStore = createBrowserSecureStore();
const files = createBrowserAppFiles();
let preferences: Promise<PreferencesStore> | undefined;
const loadedPreferences = (): Promise<PreferencesStore> => (preferences ??= createBrowserPreferencesStore());

/** Runs `fn`, answering a failure by its error name so the test can tell errors apart. */
async function outcome<T>(fn: () => Promise<T>): Promise<{ value: T } | { error: string }> {
  try {
    return { value: await fn() };
  } catch (error) {
    return { error: error instanceof Error ? error.name : String(error) };
  }
}

host.probe.storage = {
  secureWrite: (key: string, value: string) => secureStore.write(key, value),
  secureRead: (key: string) => outcome(() => secureStore.read(key)),
  secureReadAll: () => outcome(async () => Object.fromEntries(await secureStore.readAll())),
  /** Flips one ciphertext byte of an entry directly in IndexedDB. */
  async secureDamage(key: string): Promise<void> {
    const db = await openDB(BROWSER_SECURE_STORE_DATABASE);
    try {
      const entry = await db.get('entries', key);
      const bytes = new Uint8Array(entry.ciphertext as ArrayBuffer);
      bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0x01;
      await db.put('entries', { iv: entry.iv, ciphertext: bytes.buffer }, key);
    } finally {
      db.close();
    }
  },
  async prefsSet(key: string, value: boolean | number | string | string[]): Promise<void> {
    const store = await loadedPreferences();
    if (typeof value === 'boolean') await store.setBool(key, value);
    else if (typeof value === 'number') await store.setInt(key, value);
    else if (typeof value === 'string') await store.setString(key, value);
    else await store.setStringList(key, value);
  },
  async prefsGet(key: string) {
    const store = await loadedPreferences();
    return {
      bool: store.getBool(key),
      int: store.getInt(key),
      string: store.getString(key),
      list: store.getStringList(key),
    };
  },
  prefsDatabase: BROWSER_PREFERENCES_DATABASE,
  filesAppend: (path: string, text: string) => files.appendText(path, text),
  filesWrite: (path: string, text: string) => files.writeText(path, text),
  filesRead: (path: string) => outcome(() => files.readText(path)),
  filesExists: (path: string) => files.exists(path),
  filesStat: (path: string) => files.stat(path),
  filesList: (path: string) => files.list(path),
  filesDelete: (path: string) => files.delete(path),
  filesAttempt: (op: 'readText' | 'writeText', path: string) =>
    outcome<unknown>(() => (op === 'readText' ? files.readText(path) : files.writeText(path, 'x'))),
};

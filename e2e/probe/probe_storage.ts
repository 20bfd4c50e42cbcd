// The storage layers (preferences, secure store, files) as the browser tests reach them.
import { openDB } from 'idb';
import { appFilesSlot } from '../../src/platform/files/app_files';
import { BROWSER_PREFERENCES_DATABASE } from '../../src/platform/preferences/browser_preferences_store';
import { preferencesSlot } from '../../src/platform/preferences/preferences_store';
import { BROWSER_SECURE_STORE_DATABASE } from '../../src/platform/secure_store/browser_secure_store';
import { secureStoreSlot } from '../../src/platform/secure_store/secure_store';
import { addProbeArea, outcomeByName as outcome } from './probe_host';

// The layers the page installed at start, looked up at each call as the services do.
const secureStore = () => secureStoreSlot.get();
const files = () => appFilesSlot.get();
const preferences = () => preferencesSlot.get();

addProbeArea('storage', {
  secureWrite: (key: string, value: string) => secureStore().write(key, value),
  secureRead: (key: string) => outcome(() => secureStore().read(key)),
  secureReadAll: () => outcome(async () => Object.fromEntries(await secureStore().readAll())),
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
    const store = preferences();
    if (typeof value === 'boolean') await store.setBool(key, value);
    else if (typeof value === 'number') await store.setInt(key, value);
    else if (typeof value === 'string') await store.setString(key, value);
    else await store.setStringList(key, value);
  },
  async prefsGet(key: string) {
    const store = preferences();
    return {
      bool: store.getBool(key),
      int: store.getInt(key),
      string: store.getString(key),
      list: store.getStringList(key),
    };
  },
  prefsDatabase: BROWSER_PREFERENCES_DATABASE,
  filesAppend: (path: string, text: string) => files().appendText(path, text),
  filesWrite: (path: string, text: string) => files().writeText(path, text),
  filesRead: (path: string) => outcome(() => files().readText(path)),
  filesExists: (path: string) => files().exists(path),
  filesStat: (path: string) => files().stat(path),
  filesList: (path: string) => files().list(path),
  filesDelete: (path: string) => files().delete(path),
  filesAttempt: (op: 'readText' | 'writeText', path: string) =>
    outcome<unknown>(() => (op === 'readText' ? files().readText(path) : files().writeText(path, 'x'))),
});

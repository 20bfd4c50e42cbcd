import { Mutex } from 'async-mutex';
import { type IDBPDatabase, openDB } from 'idb';
import { utf8DecodeLenient, utf8Encode } from '../encoding/text_codecs';
import { type SecureStore, SecureStoreUnreadableError } from './secure_store';

const ENTRIES_STORE = 'entries';
const KEYS_STORE = 'keys';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface StoredEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

function isStoredEntry(raw: unknown): raw is StoredEntry {
  if (typeof raw !== 'object' || raw === null) return false;
  const { iv, ciphertext } = raw as { iv?: unknown; ciphertext?: unknown };
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.length === IV_BYTES &&
    ciphertext instanceof ArrayBuffer
  );
}

/** UTF-8 in a buffer type WebCrypto accepts. */
function utf8Buffer(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(utf8Encode(text));
}

function isAesKey(raw: unknown): raw is CryptoKey {
  return raw instanceof CryptoKey && raw.algorithm.name === 'AES-GCM';
}

/**
 * Strings kept in IndexedDB, each encrypted with AES-256-GCM under one non-extractable key that is
 * itself kept (as a structured clone) in the same database. The entry's name is bound in as
 * additional data, so a value moved to another name does not decrypt.
 */
export class IndexedDbSecureStore implements SecureStore {
  private _db?: Promise<IDBPDatabase>;
  private _key?: CryptoKey;
  /** Operations run one at a time in call order: a write's encryption must not let a later delete land first. */
  private readonly _secureStoreLock = new Mutex();

  constructor(private readonly _databaseName: string) {}

  read(key: string): Promise<string | null> {
    return this._secureStoreLock.runExclusive(() => this._readLocked(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._secureStoreLock.runExclusive(() => this._writeLocked(key, value));
  }

  delete(key: string): Promise<void> {
    return this._secureStoreLock.runExclusive(() => this._deleteLocked(key));
  }

  containsKey(key: string): Promise<boolean> {
    return this._secureStoreLock.runExclusive(() => this._containsKeyLocked(key));
  }

  readAll(): Promise<Map<string, string>> {
    return this._secureStoreLock.runExclusive(() => this._readAllLocked());
  }

  deleteAll(): Promise<void> {
    return this._secureStoreLock.runExclusive(() => this._deleteAllLocked());
  }

  private async _readLocked(key: string): Promise<string | null> {
    const db = await this._openDb();
    const raw: unknown = await db.get(ENTRIES_STORE, key);
    if (raw === undefined) return null;
    const cryptoKey = await this._existingKey(db);
    return this._decrypt(cryptoKey, key, raw);
  }

  private async _writeLocked(key: string, value: string): Promise<void> {
    const cryptoKey = await this._keyForWriting();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8Buffer(key) },
      cryptoKey,
      utf8Buffer(value),
    );
    const entry: StoredEntry = { iv, ciphertext };
    const db = await this._openDb();
    await db.put(ENTRIES_STORE, entry, key);
  }

  private async _deleteLocked(key: string): Promise<void> {
    const db = await this._openDb();
    await db.delete(ENTRIES_STORE, key);
  }

  private async _containsKeyLocked(key: string): Promise<boolean> {
    const db = await this._openDb();
    return (await db.count(ENTRIES_STORE, key)) > 0;
  }

  private async _readAllLocked(): Promise<Map<string, string>> {
    const db = await this._openDb();
    const tx = db.transaction(ENTRIES_STORE, 'readonly');
    const [keys, raws] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const result = new Map<string, string>();
    if (keys.length === 0) return result;
    const cryptoKey = await this._existingKey(db);
    for (const [i, name] of keys.entries()) {
      if (typeof name !== 'string')
        throw new SecureStoreUnreadableError('Secure store entry has a foreign key');
      result.set(name, await this._decrypt(cryptoKey, name, raws[i]));
    }
    return result;
  }

  private async _deleteAllLocked(): Promise<void> {
    const db = await this._openDb();
    await db.clear(ENTRIES_STORE);
  }

  private async _decrypt(cryptoKey: CryptoKey, name: string, raw: unknown): Promise<string> {
    if (!isStoredEntry(raw))
      throw new SecureStoreUnreadableError(`Secure store entry "${name}" is malformed`);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: raw.iv, additionalData: utf8Buffer(name) },
        cryptoKey,
        raw.ciphertext,
      );
    } catch (error) {
      throw new SecureStoreUnreadableError(`Secure store entry "${name}" cannot be decrypted`, {
        cause: error,
      });
    }
    // Only this store writes entries, always as UTF-8, and the tag has just been verified.
    return utf8DecodeLenient(new Uint8Array(plain));
  }

  /** The stored key, kept once found. */
  private async _storedKey(db: IDBPDatabase): Promise<CryptoKey | undefined> {
    if (this._key) return this._key;
    const raw: unknown = await db.get(KEYS_STORE, MASTER_KEY_ID);
    if (isAesKey(raw)) this._key = raw;
    return this._key;
  }

  /** The key for reading an existing entry: without one, the entry is unreadable, not absent. */
  private async _existingKey(db: IDBPDatabase): Promise<CryptoKey> {
    const key = await this._storedKey(db);
    if (key === undefined) throw new SecureStoreUnreadableError('Secure store key is missing');
    return key;
  }

  /** The stored key, or a new one stored first; runs under the store's lock, so never twice at once. */
  private async _keyForWriting(): Promise<CryptoKey> {
    const db = await this._openDb();
    const existing = await this._storedKey(db);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another context sharing the database may have stored a key meanwhile: check and store in one
    // read-write transaction, and keep whichever key is stored.
    const tx = db.transaction(KEYS_STORE, 'readwrite');
    const raced: unknown = await tx.store.get(MASTER_KEY_ID);
    let key = created;
    if (isAesKey(raced)) key = raced;
    else await tx.store.put(created, MASTER_KEY_ID);
    await tx.done;
    this._key = key;
    return key;
  }

  private _openDb(): Promise<IDBPDatabase> {
    this._db ??= openDB(this._databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(ENTRIES_STORE);
        db.createObjectStore(KEYS_STORE);
      },
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }
}

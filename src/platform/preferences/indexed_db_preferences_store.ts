import { Mutex } from 'async-mutex';
import { type IDBPDatabase, openDB } from 'idb';
import type { PreferencesStore, PreferenceValue } from './preferences_store';

const VALUES_STORE = 'values';

/** How a value is kept: the tag lets a getter of the wrong type answer undefined. */
type TaggedValue =
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'stringList'; readonly v: readonly string[] };

type Mutation = (values: Map<string, TaggedValue>) => void;

function isTaggedValue(raw: unknown): raw is TaggedValue {
  if (typeof raw !== 'object' || raw === null) return false;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'string':
      return typeof v === 'string';
    case 'stringList':
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

function freezeValue(value: TaggedValue): TaggedValue {
  return value.t === 'stringList' ? { t: 'stringList', v: Object.freeze([...value.v]) } : value;
}

/**
 * Preferences kept in one IndexedDB object store and mirrored in memory. Reads answer from memory;
 * each write changes memory at once and is persisted in call order.
 */
export class IndexedDbPreferencesStore implements PreferencesStore {
  private readonly _values = new Map<string, TaggedValue>();
  /** What IndexedDB is known to hold; memory is this plus the writes still pending. */
  private readonly _persisted = new Map<string, TaggedValue>();
  private readonly _persistLock = new Mutex();
  /** Mutations changed in memory but not yet persisted, oldest first; a reload replays them. */
  private readonly _unpersisted: Mutation[] = [];
  private _db?: Promise<IDBPDatabase>;

  private constructor(private readonly _databaseName: string) {}

  /** A store over a database known to be empty (a fresh name): usable at once, without a load. */
  static empty(databaseName: string): IndexedDbPreferencesStore {
    return new IndexedDbPreferencesStore(databaseName);
  }

  /** Opens the store and loads every value into memory. */
  static async open(databaseName: string): Promise<IndexedDbPreferencesStore> {
    const store = new IndexedDbPreferencesStore(databaseName);
    await store.reload();
    return store;
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return value?.t === 'bool' ? value.v : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._values.get(key);
    return value?.t === 'int' ? value.v : undefined;
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return value?.t === 'string' ? value.v : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this._values.get(key);
    return value?.t === 'stringList' ? value.v : undefined;
  }

  get(key: string): PreferenceValue | undefined {
    return this._values.get(key)?.v;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  keys(): ReadonlySet<string> {
    return new Set(this._values.keys());
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`Not a boolean for "${key}"`));
    return this._put(key, { t: 'bool', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not a safe integer for "${key}": ${value}`));
    }
    return this._put(key, { t: 'int', v: value });
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`Not a string for "${key}"`));
    return this._put(key, { t: 'string', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      return Promise.reject(new TypeError(`Not a list of strings for "${key}"`));
    }
    return this._put(key, freezeValue({ t: 'stringList', v: value }));
  }

  remove(key: string): Promise<void> {
    return this._mutate(
      (values) => values.delete(key),
      (db) => db.delete(VALUES_STORE, key),
    );
  }

  clear(): Promise<void> {
    return this._mutate(
      (values) => values.clear(),
      (db) => db.clear(VALUES_STORE),
    );
  }

  reload(): Promise<void> {
    return this._persistLock.runExclusive(async () => {
      const db = await this._openDb();
      const tx = db.transaction(VALUES_STORE, 'readonly');
      const [keys, raws] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      const loaded = new Map<string, TaggedValue>();
      keys.forEach((key, i) => {
        const raw: unknown = raws[i];
        // A record of another shape is not ours to interpret; leaving it out reads as absent.
        if (typeof key === 'string' && isTaggedValue(raw)) loaded.set(key, freezeValue(raw));
      });
      this._persisted.clear();
      for (const [key, value] of loaded) this._persisted.set(key, value);
      // Writes made after this reload began are still queued behind it: keep them visible.
      this._rebuildValues();
    });
  }

  private _put(key: string, value: TaggedValue): Promise<void> {
    return this._mutate(
      (values) => values.set(key, value),
      (db) => db.put(VALUES_STORE, value, key),
    );
  }

  private _mutate(mutation: Mutation, persist: (db: IDBPDatabase) => Promise<unknown>): Promise<void> {
    mutation(this._values);
    this._unpersisted.push(mutation);
    return this._persistLock.runExclusive(async () => {
      let isPersisted = false;
      try {
        await persist(await this._openDb());
        isPersisted = true;
      } finally {
        this._unpersisted.splice(this._unpersisted.indexOf(mutation), 1);
        if (isPersisted) {
          mutation(this._persisted);
        } else {
          // A write that did not reach IndexedDB must not stay readable as if it had.
          this._rebuildValues();
        }
      }
    });
  }

  private _rebuildValues(): void {
    this._values.clear();
    for (const [key, value] of this._persisted) this._values.set(key, value);
    for (const mutation of this._unpersisted) mutation(this._values);
  }

  private _openDb(): Promise<IDBPDatabase> {
    this._db ??= openDB(this._databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(VALUES_STORE);
      },
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }
}

/*
 * Checks the IndexedDB preferences store against an IndexedDB implementation, covering typed
 * reads, write order, reloads and the rollback of failed writes. Most cases write through one
 * instance and then open a second one on the same database name: the first answers from memory,
 * the second from what was really persisted. Each case that builds its own store takes a fresh
 * database name, so no records carry over between them. The last two cases use the shared
 * preferences slot instead and depend on each other's order.
 */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbPreferencesStore } from './indexed_db_preferences_store';
import { preferencesSlot } from './preferences_store';

let databaseCount = 0;
/**
 * The empty() factory skips loading, so it needs a name no earlier database has used; the counter
 * and the random UUID together provide that.
 */
function freshName(): string {
  databaseCount += 1;
  return `preferences_test_${databaseCount}_${crypto.randomUUID()}`;
}

type Getter = 'getBool' | 'getInt' | 'getString' | 'getStringList';

const TYPE_CASES: { kind: string; value: boolean | number | string | string[]; getter: Getter }[] = [
  { kind: 'bool', value: true, getter: 'getBool' },
  { kind: 'int', value: -42, getter: 'getInt' },
  { kind: 'string', value: 'fr', getter: 'getString' },
  { kind: 'string list', value: ['a', '', 'c'], getter: 'getStringList' },
];
const GETTERS: Getter[] = ['getBool', 'getInt', 'getString', 'getStringList'];

async function setValue(
  store: IndexedDbPreferencesStore,
  key: string,
  value: boolean | number | string | string[],
): Promise<void> {
  // Lists come last because typeof reports an array as 'object'.
  if (typeof value === 'boolean') await store.setBool(key, value);
  else if (typeof value === 'number') await store.setInt(key, value);
  else if (typeof value === 'string') await store.setString(key, value);
  else await store.setStringList(key, value);
}

describe('IndexedDbPreferencesStore', () => {
  it.each(TYPE_CASES)(
    'keeps a $kind, and every other getter answers undefined',
    async ({ value, getter }) => {
      const name = freshName();
      const store = IndexedDbPreferencesStore.empty(name);
      await setValue(store, 'k', value);
      const reopened = await IndexedDbPreferencesStore.open(name);
      for (const s of [store, reopened]) {
        expect(s[getter]('k')).toEqual(value);
        expect(s.get('k')).toEqual(value);
        // A value stored under one type must read as absent through the other three getters, not
        // be converted: -42 answers getInt and leaves getString undefined.
        for (const other of GETTERS.filter((g) => g !== getter)) expect(s[other]('k')).toBeUndefined();
      }
    },
  );

  it('reads a write at once, before it is persisted', () => {
    const store = IndexedDbPreferencesStore.empty(freshName());
    const written = store.setString('serverUrl', 'https://x.test');
    expect(store.getString('serverUrl')).toBe('https://x.test');
    // Returning the promise makes the test wait for the write, so a failure to persist fails the
    // test too.
    return written;
  });

  // The last case, 2 ** 53, is one above the largest safe integer. The setter rejects before it
  // touches memory, which is why the 3 survives.
  it.each([1.5, Number.NaN, 2 ** 53])('refuses %s as an integer and keeps the old value', async (bad) => {
    const store = IndexedDbPreferencesStore.empty(freshName());
    await store.setInt('n', 3);
    await expect(store.setInt('n', bad)).rejects.toThrow(RangeError);
    expect(store.getInt('n')).toBe(3);
  });

  it('does not let a caller change a stored list', async () => {
    const store = IndexedDbPreferencesStore.empty(freshName());
    const list = ['a'];
    await store.setStringList('l', list);
    list.push('b');
    expect(store.getStringList('l')).toEqual(['a']);
    // The stored copy is frozen, so pushing onto the returned list throws instead of altering the
    // preference.
    expect(() => (store.getStringList('l') as string[]).push('c')).toThrow();
  });

  it('removes, clears and lists keys, in memory and in IndexedDB', async () => {
    const name = freshName();
    const store = IndexedDbPreferencesStore.empty(name);
    // False, 0 and the empty string are all falsy, which shows that presence depends on the key
    // and not on the value.
    await Promise.all([store.setBool('a', false), store.setInt('b', 0), store.setString('c', '')]);
    expect([...store.keys()].sort()).toEqual(['a', 'b', 'c']);
    expect(store.containsKey('a')).toBe(true);

    await store.remove('a');
    expect(store.containsKey('a')).toBe(false);
    expect([...(await IndexedDbPreferencesStore.open(name)).keys()].sort()).toEqual(['b', 'c']);

    await store.clear();
    expect(store.keys().size).toBe(0);
    expect((await IndexedDbPreferencesStore.open(name)).keys().size).toBe(0);
  });

  it('persists writes in call order', async () => {
    const name = freshName();
    const store = IndexedDbPreferencesStore.empty(name);
    // Nothing is awaited between the calls, so the order in which they queue on the store's lock
    // decides the outcome. If the removal or the 2 landed last, the string read would be
    // undefined.
    const writes = [
      store.setInt('n', 1),
      store.remove('n'),
      store.setInt('n', 2),
      store.setString('n', 'last'),
    ];
    await Promise.all(writes);
    expect((await IndexedDbPreferencesStore.open(name)).getString('n')).toBe('last');
  });

  it('reload picks up values written by another instance and drops removed ones', async () => {
    const name = freshName();
    const mine = await IndexedDbPreferencesStore.open(name);
    await mine.setString('gone', 'x');
    // Opened after 'gone' was persisted, so this instance loads the key before removing it.
    const other = await IndexedDbPreferencesStore.open(name);
    await other.setInt('fresh', 7);
    await other.remove('gone');

    // Until this call the first instance still answers from its own memory and knows nothing of
    // the other's changes.
    await mine.reload();
    expect(mine.getInt('fresh')).toBe(7);
    expect(mine.containsKey('gone')).toBe(false);
  });

  it('reload keeps a write made while it runs', async () => {
    const store = IndexedDbPreferencesStore.empty(freshName());
    const reloading = store.reload();
    // Memory changes at once while the persisting waits behind the reload for the lock. The reload
    // rebuilds memory from an empty database and must then replay this pending write.
    const written = store.setBool('during', true);
    await reloading;
    expect(store.getBool('during')).toBe(true);
    await written;
  });

  it('rolls back a write that fails to persist, keeping the writes around it', async () => {
    const name = freshName();
    const store = IndexedDbPreferencesStore.empty(name);
    // Both old values are persisted before the spy is set, which gives the rollback something to
    // return to.
    await Promise.all([store.setString('lost', 'old'), store.setString('overwritten', 'old')]);
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // Just the first put throws. The removal goes through delete, and the put of 'newest' reaches
    // the real method.
    put.mockImplementationOnce(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    try {
      const failing = store.setString('lost', 'new');
      // Both calls are queued before the failure surfaces. The rollback restores 'old' for both
      // keys and then replays the removal and the later write, so 'overwritten' ends as 'newest'
      // and 'lost' as 'old'.
      const failingToo = store.remove('overwritten');
      const later = store.setString('overwritten', 'newest');
      expect(store.getString('lost')).toBe('new');
      await expect(failing).rejects.toThrow('Quota exceeded');
      await Promise.all([failingToo, later]);
    } finally {
      put.mockRestore();
    }
    for (const s of [store, await IndexedDbPreferencesStore.open(name)]) {
      expect(s.getString('lost')).toBe('old');
      expect(s.getString('overwritten')).toBe('newest');
    }
  });

  it('ignores records it did not write', async () => {
    const name = freshName();
    const store = IndexedDbPreferencesStore.empty(name);
    await store.setBool('ok', true);
    // The awaited write has already created the database and its object store, so opening without
    // a version finds 'values' in place.
    const db = await openDB(name);
    // This record has a known tag with a value of the wrong type, while the next is no tagged
    // object at all; loading skips both.
    await db.put('values', { t: 'int', v: 'not a number' }, 'bad');
    await db.put('values', 'bare', 'bare');
    db.close();
    const reopened = await IndexedDbPreferencesStore.open(name);
    expect([...reopened.keys()]).toEqual(['ok']);
  });

  // Leaves a key behind on purpose for the next test, which proves something just when it runs
  // after this one.
  it('the Node platform gives each test an empty store', () => {
    expect(preferencesSlot.get().keys().size).toBe(0);
    return preferencesSlot.get().setBool('leak', true);
  });

  it('the Node platform store from the last test is gone', () => {
    expect(preferencesSlot.get().containsKey('leak')).toBe(false);
  });
});

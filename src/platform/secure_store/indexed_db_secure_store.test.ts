/*
 * Exercises the encrypted store from two sides: through its own methods, and through a raw
 * connection that inspects or damages what it saved. Many cases write with one instance and read
 * with another, because an instance caches its key and only a new one depends on what the database
 * holds. The racing cases start operations without awaiting them one by one, to check call order
 * and that a single key survives.
 */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbSecureStore } from './indexed_db_secure_store';
import { SecureStoreUnreadableError } from './secure_store';

let databaseCount = 0;
/**
 * Every call gives a new name, so no test finds the key or entries of another.
 */
function freshName(): string {
  databaseCount += 1;
  return `secure_store_test_${databaseCount}_${crypto.randomUUID()}`;
}

async function withDb<T>(
  name: string,
  fn: (db: Awaited<ReturnType<typeof openDB>>) => Promise<T>,
): Promise<T> {
  // Without a version, this opens the database as it stands. The store must have written first:
  // otherwise this call would create version 1 with no object stores, and the store's own upgrade
  // would not run afterwards.
  const db = await openDB(name);
  try {
    return await fn(db);
  } finally {
    db.close();
  }
}

describe('IndexedDbSecureStore', () => {
  it('round-trips values through a fresh instance, and stores no plaintext', async () => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    await store.write('privateKey', 'PEM é 🔑');
    // An empty string is a real value and must come back as '', while a name never written gives
    // null.
    await store.write('empty', '');
    const reopened = new IndexedDbSecureStore(name);
    expect(await reopened.read('privateKey')).toBe('PEM é 🔑');
    expect(await reopened.read('empty')).toBe('');
    expect(await reopened.read('missing')).toBeNull();
    expect(await reopened.containsKey('privateKey')).toBe(true);
    expect(await reopened.containsKey('missing')).toBe(false);
    expect(await reopened.readAll()).toEqual(
      new Map([
        ['empty', ''],
        ['privateKey', 'PEM é 🔑'],
      ]),
    );

    const stored = await withDb(name, (db) => db.get('entries', 'privateKey'));
    const bytes = new Uint8Array(stored.ciphertext as ArrayBuffer);
    expect(new TextDecoder().decode(bytes)).not.toContain('PEM');
  });

  it('uses a fresh IV for every write', async () => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    await store.write('a', 'same');
    const first = await withDb(name, (db) => db.get('entries', 'a'));
    await store.write('a', 'same');
    const second = await withDb(name, (db) => db.get('entries', 'a'));
    // Key, name and text are the same in both writes, so only the IV can make them differ. AES-GCM
    // loses its protection when an IV repeats under one key.
    expect(second.iv).not.toEqual(first.iv);
  });

  it('deletes one entry or all of them, keeping the key', async () => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBe('2');
    await store.deleteAll();
    expect(await store.readAll()).toEqual(new Map());
    // `deleteAll` clears the entries only, so later writes go on using the same key.
    expect(await withDb(name, (db) => db.count('keys'))).toBe(1);
  });

  type Damage = (db: Awaited<ReturnType<typeof openDB>>) => Promise<unknown>;
  const DAMAGE_CASES: { damage: string; apply: Damage }[] = [
    {
      damage: 'a flipped ciphertext byte',
      apply: async (db) => {
        const entry = await db.get('entries', 'victim');
        const bytes = new Uint8Array(entry.ciphertext as ArrayBuffer);
        // XOR with 0xff inverts all eight bits, so the byte changes whatever it was (0x00 becomes
        // 0xff), and the GCM tag no longer matches.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        return db.put('entries', { iv: entry.iv, ciphertext: bytes.buffer }, 'victim');
      },
    },
    {
      damage: 'another entry copied under its name',
      // The copied record is intact, but it was encrypted with 'other' as additional data, so
      // decrypting it as 'victim' fails.
      apply: async (db) => db.put('entries', await db.get('entries', 'other'), 'victim'),
    },
    { damage: 'a record of another shape', apply: (db) => db.put('entries', 'plain text', 'victim') },
    { damage: 'a lost key', apply: (db) => db.delete('keys', 'master') },
    {
      damage: 'a replaced key',
      // The new key has the right algorithm and passes the type check, so the failure comes from
      // decryption itself.
      apply: async (db) =>
        db.put(
          'keys',
          await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
          'master',
        ),
    },
  ];

  it.each(DAMAGE_CASES)('raises on $damage, in read and readAll, never reading absent', async ({ apply }) => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    await store.write('victim', 'secret');
    await store.write('other', 'other secret');
    await withDb(name, apply);

    // The first instance still has the key in memory and would not notice a lost or replaced one.
    const reopened = new IndexedDbSecureStore(name);
    await expect(reopened.read('victim')).rejects.toThrow(SecureStoreUnreadableError);
    await expect(reopened.readAll()).rejects.toThrow(SecureStoreUnreadableError);
    // `containsKey` counts records without decrypting, so a damaged entry still counts as present.
    expect(await reopened.containsKey('victim')).toBe(true);
    // An absent entry answers null before the key is looked up, so this holds even with the key
    // gone.
    expect(await reopened.read('never written')).toBeNull();
  });

  it('creates one key when two first writes race', async () => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    try {
      await Promise.all([store.write('a', '1'), store.write('b', '2')]);
      // The lock makes the second write wait until the first has cached its key, so it finds that
      // key and generates none.
      expect(generateKey).toHaveBeenCalledTimes(1);
    } finally {
      generateKey.mockRestore();
    }
    expect(await withDb(name, (db) => db.count('keys'))).toBe(1);
    expect(await new IndexedDbSecureStore(name).readAll()).toEqual(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
  });

  it('two instances over one database racing their first writes share one key', async () => {
    const name = freshName();
    const first = new IndexedDbSecureStore(name);
    const second = new IndexedDbSecureStore(name);
    // Each instance has its own lock, so both may generate a key. The read-write transaction on
    // the key store decides which is kept, and both must encrypt with that one.
    await Promise.all([first.write('a', '1'), second.write('b', '2')]);
    const reopened = new IndexedDbSecureStore(name);
    expect(await reopened.read('a')).toBe('1');
    expect(await reopened.read('b')).toBe('2');
  });

  it.each([
    { what: 'a delete after a write', last: (s: IndexedDbSecureStore) => s.delete('k'), expected: null },
    {
      what: 'a delete of all after a write',
      last: (s: IndexedDbSecureStore) => s.deleteAll(),
      expected: null,
    },
    { what: 'a second write', last: (s: IndexedDbSecureStore) => s.write('k', 'second'), expected: 'second' },
  ])('lets $what called at once take effect in call order', async ({ last, expected }) => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    // With the key already made, the race below is between encrypting and the later call, not
    // about creating a key.
    await store.write('warm', 'key exists');
    // Encrypting takes several async steps and a delete needs fewer. Without the lock the delete
    // could finish first and 'first' would then be stored after it.
    await Promise.all([store.write('k', 'first'), last(store)]);
    expect(await store.read('k')).toBe(expected);
    expect(await new IndexedDbSecureStore(name).read('k')).toBe(expected);
  });

  it('keeps its key non-extractable', async () => {
    const name = freshName();
    await new IndexedDbSecureStore(name).write('a', '1');
    const key = (await withDb(name, (db) => db.get('keys', 'master'))) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

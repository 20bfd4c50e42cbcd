/*
 * Checks the in-memory key cache of SecureKeyStorage by counting how often the store beneath it is
 * read. One table runs the same cases for both keys. Entries are seeded and checked through a
 * separate SerializedSecureStorage, which goes round the cache, so the first get has to reach the
 * store. The caches are static, so each case relies on starting with them empty.
 */
import { describe, expect, it } from 'vitest';
import { generateTestKeyPair } from '../../backend/routes/test_accounts';
import { cryptoBackendSlot } from '../platform/workers/crypto_backend';
import { inlineCryptoBackend } from '../platform/workers/crypto_inline_backend';
import { instrumentSecureStore } from '../testing/instrumented_secure_store';
import * as StorageEncryption from './encryption_service';
import { SecureKeyStorage } from './secure_key_storage';
import { SerializedSecureStorage } from './serialized_secure_storage';

/**
 * The entry names repeat the private constants of SecureKeyStorage, because the tests address the
 * store directly; a renamed entry must change here too.
 */
const KEY_READS = [
  {
    name: 'private key',
    entry: 'privateKey',
    get: () => SecureKeyStorage.getPrivateKey(),
    set: (pem: string) => SecureKeyStorage.setPrivateKey(pem),
  },
  {
    name: 'public key',
    entry: 'publicKey',
    get: () => SecureKeyStorage.getPublicKey(),
    set: (pem: string) => SecureKeyStorage.setPublicKey(pem),
  },
];

describe.each(KEY_READS)('SecureKeyStorage $name', ({ entry, get, set }) => {
  it('serves ten concurrent first reads from one store read', async () => {
    await new SerializedSecureStorage().write(entry, 'PEM');
    const store = instrumentSecureStore();
    // All ten calls start before the first read settles, so the later nine find the pending read
    // and return its promise.
    const results = await Promise.all(Array.from({ length: 10 }, get));
    expect(results).toEqual(Array(10).fill('PEM'));
    expect(store.reads).toBe(1);
    expect(await get()).toBe('PEM');
    expect(store.reads).toBe(1);
  });

  it('remembers an absent key until it is set, then answers the new value without reading', async () => {
    const store = instrumentSecureStore();
    expect(await get()).toBeNull();
    // The null of the first call is cached as a known answer, so this call causes no second read.
    expect(await get()).toBeNull();
    expect(store.reads).toBe(1);
    await set('NEW');
    expect(await get()).toBe('NEW');
    expect(store.reads).toBe(1);
    // Checked after the read count, since this read goes to the store itself.
    expect(await new SerializedSecureStorage().read(entry)).toBe('NEW');
  });

  it('answers null to every joined caller of a failed read, caches nothing and reads again', async () => {
    await new SerializedSecureStorage().write(entry, 'PEM');
    const store = instrumentSecureStore();
    store.failNextRead(new Error('store down'));
    // The shared read resolves to null instead of rejecting, and the entry stays uncached, so the
    // next get makes read number 2.
    expect(await Promise.all([get(), get(), get()])).toEqual([null, null, null]);
    expect(store.reads).toBe(1);
    expect(await get()).toBe('PEM');
    expect(store.reads).toBe(2);
  });

  it('answers the set value after a set that followed a read still in flight', async () => {
    await new SerializedSecureStorage().write(entry, 'OLD');
    // Neither call is awaited here: the read takes the lock first and the write queues behind it,
    // so 'OLD' enters the cache before 'NEW' replaces it.
    const reading = get();
    const setting = set('NEW');
    expect(await reading).toBe('OLD');
    await setting;
    expect(await get()).toBe('NEW');
  });

  it('keeps the cache as it was when a write fails', async () => {
    await new SerializedSecureStorage().write(entry, 'OLD');
    expect(await get()).toBe('OLD');
    const store = instrumentSecureStore();
    store.failNextWrite(new Error('disk full'));
    // The rejection leaves the setter before it touches the cache.
    await expect(set('NEW')).rejects.toThrow('disk full');
    expect(await get()).toBe('OLD');
  });
});

describe('SecureKeyStorage.getCurrentUserId', () => {
  it('reads the store at every call', async () => {
    const storage = new SerializedSecureStorage();
    expect(await SecureKeyStorage.getCurrentUserId()).toBeNull();
    await storage.write('currentUserId', 'u1');
    // Had the earlier null been remembered, as it is for keys, this would still answer null.
    expect(await SecureKeyStorage.getCurrentUserId()).toBe('u1');
  });
});

describe('SecureKeyStorage and the crypto backend', () => {
  it('readies the crypto backend with the private key once it is read or set, once per key', async () => {
    const prepared: bigint[] = [];
    // The modulus identifies which key was handed over.
    cryptoBackendSlot.install({ ...inlineCryptoBackend, preparePrivateKey: (key) => prepared.push(key.n) });
    const [first, second] = [generateTestKeyPair(), generateTestKeyPair()];
    await new SerializedSecureStorage().write('privateKey', first.privateKeyPem);
    await SecureKeyStorage.getPrivateKey();
    await SecureKeyStorage.getPrivateKey();
    await SecureKeyStorage.setPrivateKey(second.privateKeyPem);
    // A public key must add nothing to the list.
    await SecureKeyStorage.setPublicKey(first.publicKeyPem);
    const modulus = (pem: string) => StorageEncryption.parsePrivateKey(pem).numbers.n;
    expect(prepared).toEqual([modulus(first.privateKeyPem), modulus(second.privateKeyPem)]);
  });
});

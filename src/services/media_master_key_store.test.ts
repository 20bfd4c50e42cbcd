/*
 * Checks that separate stores loading at the same moment all end up with the same master key.
 */
import { expect, it } from 'vitest';
import { secureStoreSlot } from '../platform/secure_store/secure_store';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { MediaMasterKeyStore } from './media_master_key_store';

it('creates one 32-byte key, stored as padded base64, that every later load returns', async () => {
  const stores = [1, 2, 3].map(() => new MediaMasterKeyStore(new SerializedSecureStorage()));
  const keys = await Promise.all(stores.map((store) => store.loadOrCreate()));
  const stored = await secureStoreSlot.get().read('secure_media_key');
  // The first 30 bytes give 40 characters; the last 2 give 3 more and one `=`.
  expect(stored).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  for (const key of keys) expect(btoa(String.fromCharCode(...key))).toBe(stored);
  // A later load reads the stored key instead of creating another.
  expect(await stores[0]?.loadOrCreate()).toEqual(keys[0]);
});

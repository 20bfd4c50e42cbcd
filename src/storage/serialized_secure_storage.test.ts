/*
 * Checks the lock that all SerializedSecureStorage instances share: order, exclusion, and release
 * after a failure. Operations are started together without awaiting each one, so that they really
 * compete for the lock, and the instrumented store supplies the failures and the overlap count.
 */
import { describe, expect, it, vi } from 'vitest';
import { instrumentSecureStore } from '../testing/instrumented_secure_store';
import { SerializedSecureStorage } from './serialized_secure_storage';

describe('SerializedSecureStorage', () => {
  it('never lets two operations of different instances overlap, and keeps arrival order', async () => {
    const calls = instrumentSecureStore();
    const a = new SerializedSecureStorage();
    const b = new SerializedSecureStorage();
    // The calls queue in array order, so each read shows the effect of the operation just before
    // it: 'one', then 'two', then null after the delete.
    const results = await Promise.all([
      a.write('k', 'one'),
      b.read('k'),
      a.write('k', 'two'),
      b.read('k'),
      a.delete('k'),
      b.read('k'),
    ]);
    expect(results).toEqual([undefined, 'one', undefined, 'two', undefined, null]);
    expect(calls.maxActive).toBe(1);
  });

  it('passes a failure on unchanged and releases the lock for the next caller', async () => {
    const calls = instrumentSecureStore();
    const storage = new SerializedSecureStorage();
    await storage.write('k', 'v');
    const failure = new Error('store down');
    calls.failNextRead(failure);
    // Both reads are queued before the first one fails; only that one is hit by the injected
    // error.
    const [failed, next] = await Promise.allSettled([storage.read('k'), storage.read('k')]);
    expect(failed).toEqual({ status: 'rejected', reason: failure });
    expect(next).toEqual({ status: 'fulfilled', value: 'v' });
  });

  it('creates once when two readOrCreate calls race on an absent entry', async () => {
    // The mock records a call before running it, so the first call returns 'created-1' and a
    // second would return 'created-2'.
    const create = vi.fn(() => `created-${create.mock.calls.length}`);
    // Reading, creating and writing happen under one hold of the lock, so the second caller finds
    // the value the first has stored.
    const [first, second] = await Promise.all([
      new SerializedSecureStorage().readOrCreate('media', create),
      new SerializedSecureStorage().readOrCreate('media', create),
    ]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(first).toBe('created-1');
    expect(second).toBe('created-1');
    expect(await new SerializedSecureStorage().read('media')).toBe('created-1');
  });

  it('returns an existing entry without calling create', async () => {
    const storage = new SerializedSecureStorage();
    await storage.write('media', 'kept');
    const create = vi.fn(() => 'new');
    expect(await storage.readOrCreate('media', create)).toBe('kept');
    expect(create).not.toHaveBeenCalled();
  });

  it('neither overwrites nor creates when an entry exists but cannot be read', async () => {
    const calls = instrumentSecureStore();
    const storage = new SerializedSecureStorage();
    await storage.write('media', 'kept');
    calls.failNextRead(new Error('cannot unwrap'));
    const create = vi.fn(() => 'new');
    // A failed read must not pass for an absent entry, or a new value would replace 'kept'.
    await expect(storage.readOrCreate('media', create)).rejects.toThrow('cannot unwrap');
    expect(create).not.toHaveBeenCalled();
    expect(await storage.read('media')).toBe('kept');
  });

  it('releases the lock when create throws, storing nothing', async () => {
    const storage = new SerializedSecureStorage();
    await expect(
      storage.readOrCreate('media', () => {
        throw new Error('no randomness');
      }),
    ).rejects.toThrow('no randomness');
    // This read needs the lock, so it would never settle if the throw had left it held.
    expect(await storage.read('media')).toBeNull();
  });
});

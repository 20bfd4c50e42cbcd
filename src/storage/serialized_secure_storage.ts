import { Mutex } from 'async-mutex';
import { type SecureStore, secureStoreSlot } from '../platform/secure_store/secure_store';
import { registerSingletonReset } from '../tools/singletons';

/**
 * The only way into the platform secure store. Every operation of every instance runs under one
 * lock of this execution context, so no two secure-store operations ever overlap. The lock is not
 * reentrant: nothing called while it is held may use the gateway again.
 */
export class SerializedSecureStorage {
  private static _lock?: Mutex;

  private static get lock(): Mutex {
    if (SerializedSecureStorage._lock === undefined) {
      SerializedSecureStorage._lock = new Mutex();
      registerSingletonReset(() => {
        SerializedSecureStorage._lock = undefined;
      });
    }
    return SerializedSecureStorage._lock;
  }

  /** The store is looked up at each use, so a store installed later (tests) applies. */
  private get _store(): SecureStore {
    return secureStoreSlot.get();
  }

  read(key: string): Promise<string | null> {
    return SerializedSecureStorage.lock.runExclusive(() => this._store.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return SerializedSecureStorage.lock.runExclusive(() => this._store.write(key, value));
  }

  delete(key: string): Promise<void> {
    return SerializedSecureStorage.lock.runExclusive(() => this._store.delete(key));
  }

  /**
   * The entry's value, or, when it is absent, the value `create` returns, stored before the lock
   * is released so that concurrent callers all get the one created value.
   */
  readOrCreate(key: string, create: () => string): Promise<string> {
    return SerializedSecureStorage.lock.runExclusive(async () => {
      const store = this._store;
      const existing = await store.read(key);
      if (existing !== null) return existing;
      const created = create();
      await store.write(key, created);
      return created;
    });
  }
}

import { type SecureStore, secureStoreSlot } from '../platform/secure_store/secure_store';

export interface SecureStoreProbe {
  /** Most operations seen in progress at once. */
  readonly maxActive: number;
  readonly reads: number;
  readonly writes: number;
  /** Makes the next read fail with this error. */
  failNextRead(error: Error): void;
  /** Makes the next write fail with this error. */
  failNextWrite(error: Error): void;
}

/**
 * Wraps the installed secure store so a test can count reads, see overlapping operations and
 * make one operation fail. Each operation yields once before it starts, so overlaps show.
 */
export function instrumentSecureStore(): SecureStoreProbe {
  const inner = secureStoreSlot.get();
  let active = 0;
  let maxActive = 0;
  let reads = 0;
  let writes = 0;
  let readFailure: Error | undefined;
  let writeFailure: Error | undefined;
  const track = async <T>(op: () => Promise<T>): Promise<T> => {
    active += 1;
    maxActive = Math.max(maxActive, active);
    try {
      await Promise.resolve();
      return await op();
    } finally {
      active -= 1;
    }
  };
  const store: SecureStore = {
    read: (key) =>
      track(() => {
        reads += 1;
        const failure = readFailure;
        readFailure = undefined;
        return failure === undefined ? inner.read(key) : Promise.reject(failure);
      }),
    write: (key, value) =>
      track(() => {
        writes += 1;
        const failure = writeFailure;
        writeFailure = undefined;
        return failure === undefined ? inner.write(key, value) : Promise.reject(failure);
      }),
    delete: (key) => track(() => inner.delete(key)),
    containsKey: (key) => inner.containsKey(key),
    readAll: () => inner.readAll(),
    deleteAll: () => inner.deleteAll(),
  };
  secureStoreSlot.install(store);
  return {
    get maxActive() {
      return maxActive;
    },
    get reads() {
      return reads;
    },
    get writes() {
      return writes;
    },
    failNextRead: (error) => {
      readFailure = error;
    },
    failNextWrite: (error) => {
      writeFailure = error;
    },
  };
}

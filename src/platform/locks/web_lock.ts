import { debugPrint } from '../console/debug_print';

/**
 * An exclusive Web Lock held by this context (a window, a worker or the service worker) until released or
 * until the context goes away.
 */
export interface HeldWebLock {
  readonly name: string;
  release(): void;
}

/**
 * Takes the exclusive lock `name` if no other context of this origin holds it, without waiting.
 * Resolves null when it is taken elsewhere. Without the Web Locks API (an insecure context) there is
 * nothing to coordinate with, so the lock is reported as held.
 */
export function tryAcquireWebLock(name: string): Promise<HeldWebLock | null> {
  const locks = globalThis.navigator?.locks;
  if (locks === undefined) {
    debugPrint(`Web Locks unavailable; "${name}" is not guarded`);
    return Promise.resolve({ name, release: () => {} });
  }
  return new Promise<HeldWebLock | null>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        // The lock lasts as long as the promise the callback returns stays pending.
        return new Promise<void>((release) => {
          resolve({ name, release: () => release() });
        });
      })
      .catch(reject);
  });
}

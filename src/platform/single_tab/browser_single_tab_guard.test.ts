/*
 * Checks the claim of the single-tab lock against a fake lock manager that counts requests and
 * shows which names are held. Every test imports the guard afresh, because the guard remembers its
 * claim in module variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Grant = (lock: { name: string } | null) => Promise<void> | undefined;

/** Exclusive locks of one origin: a name is held until the promise its holder returned settles. */
class FakeLockManager {
  readonly held = new Set<string>();
  requestCount = 0;

  async request(name: string, _options: { ifAvailable: boolean }, grant: Grant): Promise<void> {
    this.requestCount += 1;
    // The real manager answers in a later task; let a second request start meanwhile.
    await Promise.resolve();
    if (this.held.has(name)) {
      await grant(null);
      return;
    }
    this.held.add(name);
    // The name stays held while this promise is pending, so a holder that never settles it keeps
    // the lock.
    await grant({ name });
    this.held.delete(name);
  }
}

let locks: FakeLockManager;

beforeEach(() => {
  // Clears the module cache, so the next dynamic import starts with nothing held or being claimed.
  vi.resetModules();
  locks = new FakeLockManager();
  vi.stubGlobal('navigator', { locks });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const freshGuard = () => import('./browser_single_tab_guard');

describe('claimSingleTab', () => {
  it('answers true to claims made at once by the same tab, with one request', async () => {
    const { claimSingleTab, SINGLE_TAB_LOCK_NAME } = await freshGuard();
    expect(await Promise.all([claimSingleTab(), claimSingleTab()])).toEqual([true, true]);
    expect(await claimSingleTab()).toBe(true);
    expect(locks.requestCount).toBe(1);
    expect(locks.held.has(SINGLE_TAB_LOCK_NAME)).toBe(true);
  });

  it('answers false while another tab holds the lock, and asks again later', async () => {
    const { claimSingleTab, SINGLE_TAB_LOCK_NAME } = await freshGuard();
    // Adding the name directly stands for another tab, without counting as a request.
    locks.held.add(SINGLE_TAB_LOCK_NAME);
    expect(await claimSingleTab()).toBe(false);
    locks.held.delete(SINGLE_TAB_LOCK_NAME);
    expect(await claimSingleTab()).toBe(true);
    // A refused claim isn't remembered, so the second call makes a request of its own.
    expect(locks.requestCount).toBe(2);
  });
});

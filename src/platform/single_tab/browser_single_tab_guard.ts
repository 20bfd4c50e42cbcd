import { type HeldWebLock, tryAcquireWebLock } from '../locks/web_lock';

/** One name per origin: the tab holding it is the app. */
export const SINGLE_TAB_LOCK_NAME = 'yom_single_tab';

let held: HeldWebLock | undefined;
/** A claim in progress, shared: a second request from this same tab would find the lock taken. */
let claiming: Promise<boolean> | undefined;

/**
 * True when this tab is now the app's only one; false when another tab of the same origin already is.
 * Singletons, locks and the database connection assume one process, so a second tab must start nothing.
 * The lock is kept until the tab closes; asking again after a success answers true without a new request.
 */
export function claimSingleTab(): Promise<boolean> {
  if (held !== undefined) return Promise.resolve(true);
  claiming ??= claim().finally(() => {
    claiming = undefined;
  });
  return claiming;
}

async function claim(): Promise<boolean> {
  const lock = await tryAcquireWebLock(SINGLE_TAB_LOCK_NAME);
  if (lock === null) return false;
  held = lock;
  return true;
}

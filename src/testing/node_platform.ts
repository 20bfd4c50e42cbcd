import { clockSlot, systemClock } from '../platform/time/clock';

/** Installs a fresh Node implementation of every platform facility, so each test starts clean. */
export function installNodePlatform(): void {
  clockSlot.install(systemClock);
}

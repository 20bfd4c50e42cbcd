/*
 * Runs a caller's cleanup on a repeating timer and answers whether a conversation still counts as
 * in use. The two work independently: each tick hands the callback an empty set, while the
 * activity rule is a query whose caller supplies the sync cursors and the listener check. The
 * class keeps no state of its own.
 */
import type { DateTime } from '../../../platform/date_time/date_time';
import { clockSlot, type TimerHandle } from '../../../platform/time/clock';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';

const MODULE = LogModule.cacheCleanupService;
/**
 * Thirty minutes; the start-up log text spells the figure out, so change both together.
 */
export const CLEANUP_INTERVAL_MS = 1_800_000;
/** A conversation synchronised this recently stays in memory. */
export const RECENT_SYNC_MS = 300_000;

/** The periodic cleanup's timer and its activity rule. */
export class CacheCleanupService {
  /** Returns the handle so that a test can stop the timer; the app never does. */
  startCleanupTimer(cleanup: (activeKeys: Set<string>) => void): TimerHandle {
    const clock = clockSlot.get();
    const handle = clock.setInterval(() => {
      void Log.debug(MODULE, 'Nettoyage des conversations inactives...');
      cleanup(new Set());
      void Log.debug(MODULE, 'Nettoyage terminé');
    }, CLEANUP_INTERVAL_MS);
    void Log.info(MODULE, 'Timer de nettoyage démarré avec intervalle de 30 minutes');
    return handle;
  }

  isActiveConversation(
    key: string,
    lastSyncMap: ReadonlyMap<string, DateTime>,
    hasActiveListeners: (key: string) => boolean,
  ): boolean {
    if (hasActiveListeners(key)) {
      void Log.debug(MODULE, `Conversation ${key} active (écouteurs actifs)`);
      return true;
    }
    // Without listeners, only a sync cursor can keep the conversation active.
    const cursor = lastSyncMap.get(key);
    if (cursor === undefined) return false;
    const elapsedMs = clockSlot.get().nowMs() - cursor.millisecondsSinceEpoch;
    // The bound is inclusive, and a cursor ahead of the clock gives a negative age, which also
    // counts as recent.
    const active = elapsedMs <= RECENT_SYNC_MS;
    if (active)
      void Log.debug(
        MODULE,
        `Conversation ${key} active (synchronisée il y a ${Math.trunc(elapsedMs / 60_000)} minutes)`,
      );
    return active;
  }
}

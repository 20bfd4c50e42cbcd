import { useSyncExternalStore } from 'react';
import type { Listenable } from '../tools/change_notifier';

/** Redraws the calling view whenever `listenable` notifies, and answers it. */
export function useListenable<T extends Listenable>(listenable: T): T {
  useSyncExternalStore(listenable.subscribe, listenable.getVersion, listenable.getVersion);
  return listenable;
}

/**
 * What `read` takes from `listenable`, redrawing the calling view only when a notification changes
 * it (compared with `Object.is`, so `read` answers a primitive or a kept object).
 */
export function useListenableValue<T extends Listenable, V>(listenable: T, read: (listenable: T) => V): V {
  const snapshot = () => read(listenable);
  return useSyncExternalStore(listenable.subscribe, snapshot, snapshot);
}

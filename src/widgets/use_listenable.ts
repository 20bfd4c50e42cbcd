import { useSyncExternalStore } from 'react';
import type { Listenable } from '../tools/change_notifier';

/** Redraws the calling view whenever `listenable` notifies, and answers it. */
export function useListenable<T extends Listenable>(listenable: T): T {
  useSyncExternalStore(listenable.subscribe, listenable.getVersion, listenable.getVersion);
  return listenable;
}

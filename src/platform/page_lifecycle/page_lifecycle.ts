import { PlatformSlot } from '../platform_slot';

/** What the page knows of its own life: on screen, focused, and not being put away or unloaded. */
export interface PageSignals {
  readonly isVisible: boolean;
  readonly hasFocus: boolean;
  readonly isShown: boolean;
}

export interface PageLifecycle {
  readonly signals: PageSignals;
  /** Calls `onChange` after any of the signals may have changed; answers the unsubscribe. */
  listen(onChange: () => void): () => void;
}

export const pageLifecycleSlot = new PlatformSlot<PageLifecycle>('page lifecycle');

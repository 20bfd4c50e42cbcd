import { type PageSignals, pageLifecycleSlot } from '../platform/page_lifecycle/page_lifecycle';
import { registerSingletonReset } from './singletons';

/** From most to least active; a change passes through every state in between. */
export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
} as const;

export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Put away or unloading: paused; not on screen: hidden; on screen without focus: inactive. */
export function appLifecycleStateOf(signals: PageSignals): AppLifecycleState {
  if (!signals.isShown) return AppLifecycleState.paused;
  if (!signals.isVisible) return AppLifecycleState.hidden;
  if (!signals.hasFocus) return AppLifecycleState.inactive;
  return AppLifecycleState.resumed;
}

/** The states passed from `from` to `to`, `to` included. */
function stepsBetween(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = ORDER.indexOf(from);
  const end = ORDER.indexOf(to);
  const direction = end > start ? 1 : -1;
  const steps: AppLifecycleState[] = [];
  for (let i = start; i !== end; ) {
    i += direction;
    steps.push(ORDER[i]!);
  }
  return steps;
}

/** Turns the page's signals into application lifecycle states for every registered observer. */
export class AppLifecycle {
  private static _instance?: AppLifecycle;

  static get instance(): AppLifecycle {
    if (AppLifecycle._instance === undefined) {
      const lifecycle = new AppLifecycle();
      AppLifecycle._instance = lifecycle;
      registerSingletonReset(() => {
        lifecycle.dispose();
        AppLifecycle._instance = undefined;
      });
    }
    return AppLifecycle._instance;
  }

  private readonly _observers = new Set<AppLifecycleObserver>();
  private _state: AppLifecycleState | undefined;
  private _stopListening: (() => void) | undefined;

  private constructor() {}

  /** The present state; read from the page until the first observer starts the following. */
  get state(): AppLifecycleState {
    return this._state ?? appLifecycleStateOf(pageLifecycleSlot.get().signals);
  }

  /** Registers `observer`; the page is followed from the first registration on. */
  addObserver(observer: AppLifecycleObserver): () => void {
    if (this._stopListening === undefined) {
      this._state = this.state;
      this._stopListening = pageLifecycleSlot.get().listen(() => this._onPageChanged());
    }
    this._observers.add(observer);
    return () => {
      this._observers.delete(observer);
    };
  }

  private _onPageChanged(): void {
    const previous = this.state;
    const next = appLifecycleStateOf(pageLifecycleSlot.get().signals);
    for (const state of stepsBetween(previous, next)) {
      this._state = state;
      for (const observer of [...this._observers]) observer.didChangeAppLifecycleState(state);
    }
  }

  dispose(): void {
    this._stopListening?.();
    this._stopListening = undefined;
    this._state = undefined;
    this._observers.clear();
  }
}

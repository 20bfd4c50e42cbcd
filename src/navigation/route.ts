import type { NavigatorState } from './navigator_state';

/**
 * A full screen hides the routes below it; a dialog or bottom sheet shows over them, and a
 * full-screen dialog covers them without a background of its own.
 */
export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'fullScreenDialog';

export interface RouteSettings {
  /** The name it was pushed under, for named routes. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/**
 * Makes what a route shows. The navigator never looks at it: the view layer's helpers give a React
 * node, and the navigator view renders it.
 */
export type RouteBuilder<T = unknown> = (route: Route<T>) => unknown;

let lastRouteId = 0;

/**
 * One entry of a navigator's stack. Its `popped` promise settles once, with the result it was closed
 * with, or none when it was dismissed or removed.
 */
export class Route<T = unknown> {
  /** Unique for the process: the view keys the route's subtree on it, so it keeps its state. */
  readonly id = ++lastRouteId;
  readonly popped: Promise<T | undefined>;
  // Typed loosely so that a Route<T> is a Route: the navigator settles routes of any result type.
  private _settle: (result: unknown) => void = () => {};
  private _navigator: NavigatorState | undefined;
  private readonly _build: () => unknown;
  private _resultWhenNone: (() => T) | undefined;

  constructor(
    readonly kind: RouteKind,
    build: RouteBuilder<T>,
    readonly settings: RouteSettings = {},
    /** A tap outside a dialog or sheet closes it with no result. */
    readonly barrierDismissible = true,
  ) {
    this._build = () => build(this);
    this.popped = new Promise<T | undefined>((resolve) => {
      this._settle = resolve as (result: unknown) => void;
    });
  }

  /** What the route shows, for the navigator's view. */
  build(): unknown {
    return this._build();
  }

  get navigator(): NavigatorState | undefined {
    return this._navigator;
  }

  /** On top of its navigator. */
  get isCurrent(): boolean {
    return this._navigator?.isCurrent(this) ?? false;
  }

  /** Still on its navigator's stack (shown or hidden). */
  get isActive(): boolean {
    return this._navigator?.contains(this) ?? false;
  }

  /** Closes this route with `result`, whether or not it is on top. */
  close(result?: T): void {
    this._navigator?.removeRoute(this, result);
  }

  /**
   * What the route closes with when it is closed without a result (the browser's back action, an app
   * bar's back arrow), in place of none. Answers its removal.
   */
  setResultWhenNone(provide: () => T): () => void {
    this._resultWhenNone = provide;
    return () => {
      if (this._resultWhenNone === provide) this._resultWhenNone = undefined;
    };
  }

  /** Called by the navigator that takes the route. */
  _attach(navigator: NavigatorState): void {
    if (this._navigator !== undefined) throw new Error(`Route ${this.id} is already on a navigator`);
    this._navigator = navigator;
  }

  /** Called by the navigator when the route leaves its stack; later calls change nothing. */
  _complete(result: unknown): void {
    this._settle(
      result === undefined && this._resultWhenNone !== undefined ? this._resultWhenNone() : result,
    );
    this._settle = () => {};
  }
}

export function pageRoute<T = unknown>(build: RouteBuilder<T>, settings?: RouteSettings): Route<T> {
  return new Route<T>('page', build, settings);
}

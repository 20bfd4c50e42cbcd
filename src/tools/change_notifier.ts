import { ListenerSet } from '../platform/streams/listener_set';

/** What a view subscribes to: `useSyncExternalStore(n.subscribe, n.getVersion)`. */
export interface Listenable {
  /** Adds a listener and answers its removal. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Changes whenever the listeners are notified, so a view can tell that it must redraw. */
  readonly getVersion: () => number;
}

/**
 * An observable object: a subclass changes its fields, then calls `notifyListeners()`. The bound
 * `subscribe` and `getVersion` fit React's `useSyncExternalStore` as they are.
 */
export class ChangeNotifier implements Listenable {
  private readonly _listeners = new ListenerSet();
  private _version = 0;
  private _isDisposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._isDisposed) return () => {};
    return this._listeners.add(listener);
  };

  readonly getVersion = (): number => this._version;

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** Bumps the version and calls every listener present now; a listener removed meanwhile is skipped. */
  protected notifyListeners(): void {
    if (this._isDisposed) return;
    this._version += 1;
    this._listeners.notify();
  }

  /** Drops every listener; later notifications do nothing. Safe to call twice. */
  dispose(): void {
    this._isDisposed = true;
    this._listeners.clear();
  }
}

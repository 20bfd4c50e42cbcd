/*
 * Keeps a connection state in memory and hands it out by query and by synchronous calls to the
 * listeners, with no browser events involved. Both ways share one stored state, so a pushed change
 * is also what the next query returns. Errors go to the listeners without touching that state.
 */
import type {
  ConnectionType,
  Connectivity,
  ConnectivityListener,
  ConnectivitySubscription,
} from './connectivity';

/** A connectivity source the tests control; starts on wifi. */
export class FakeConnectivity implements Connectivity {
  private _types: readonly ConnectionType[] = ['wifi'];
  private readonly _listeners = new Set<ConnectivityListener>();
  private _checkFailure?: unknown;

  get listenerCount(): number {
    return this._listeners.size;
  }

  async checkConnectivity(): Promise<readonly ConnectionType[]> {
    // Cleared before the throw, so an armed failure fails one query and the next returns the state
    // again.
    const failure = this._checkFailure;
    this._checkFailure = undefined;
    if (failure !== undefined) throw failure;
    return this._types;
  }

  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription {
    // The copy gives each subscription its own set entry: a listener registered twice is called
    // twice, and cancelling one leaves the other. A spread takes own properties only, so callbacks
    // defined on a class prototype would be lost.
    const entry = { ...listener };
    this._listeners.add(entry);
    return {
      cancel: async () => {
        this._listeners.delete(entry);
      },
    };
  }

  /** Changes the state without an event, as a query would then see it. */
  setCurrent(types: readonly ConnectionType[]): void {
    this._types = types;
  }

  /** Changes the state and tells every listener. */
  change(types: readonly ConnectionType[]): void {
    this._types = types;
    // Iterating a copy keeps this round unchanged when a callback subscribes or cancels.
    for (const listener of [...this._listeners]) listener.onChange(types);
  }

  goOffline(): void {
    this.change(['none']);
  }

  goOnline(type: ConnectionType = 'wifi'): void {
    this.change([type]);
  }

  emitError(error: unknown): void {
    for (const listener of [...this._listeners]) listener.onError(error);
  }

  failNextCheck(error: unknown): void {
    this._checkFailure = error;
  }
}

import { debugPrint } from '../console/debug_print';

export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (event: T) => void;

/**
 * A typed broadcast stream. An event reaches the listeners present when it was added (and still
 * subscribed when it is delivered), in a later microtask, in the order events were added.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<{ readonly onEvent: Listener<T> }>();
  private _isClosed = false;

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  listen(onEvent: Listener<T>): Subscription {
    const entry = { onEvent };
    if (!this._isClosed) this._listeners.add(entry);
    return { cancel: () => this._listeners.delete(entry) };
  }

  /** Events added after `close` are dropped. */
  add(event: T): void {
    if (this._isClosed) return;
    const recipients = [...this._listeners];
    queueMicrotask(() => {
      for (const entry of recipients) {
        if (!this._listeners.has(entry)) continue;
        try {
          entry.onEvent(event);
        } catch (e) {
          debugPrint(`[BroadcastStream] listener failed: ${String(e)}`);
        }
      }
    });
  }

  /** The next event, for callers that wait for one. */
  next(): Promise<T> {
    return new Promise((resolve) => {
      const subscription = this.listen((event) => {
        subscription.cancel();
        resolve(event);
      });
    });
  }

  close(): void {
    this._isClosed = true;
    this._listeners.clear();
  }
}

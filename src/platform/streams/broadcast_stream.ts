import { debugPrint } from '../console/debug_print';

export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (event: T) => void;

/** Raised by `next` when the stream closes before another event arrives. */
export class StreamClosedError extends Error {
  override readonly name = 'StreamClosedError';
}

/**
 * A typed broadcast stream. An event reaches the listeners present when it was added (and still
 * subscribed when it is delivered), in a later microtask, in the order events were added.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<{ readonly onEvent: Listener<T> }>();
  /** Rejections of `next` calls still waiting, run when the stream closes. */
  private readonly _closeWaiters = new Set<() => void>();
  private _isClosed = false;

  get hasListener(): boolean {
    return !this._isClosed && this._listeners.size > 0;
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

  /** The next event, for callers that wait for one; rejects when the stream closes first. */
  next(): Promise<T> {
    if (this._isClosed) return Promise.reject(new StreamClosedError('The stream is closed'));
    return new Promise((resolve, reject) => {
      const onClose = (): void => reject(new StreamClosedError('The stream closed before an event'));
      this._closeWaiters.add(onClose);
      const subscription = this.listen((event) => {
        subscription.cancel();
        this._closeWaiters.delete(onClose);
        resolve(event);
      });
    });
  }

  /** Takes no new events or listeners; events added before still reach their listeners. */
  close(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    // Queued after every delivery already scheduled, so those run first.
    queueMicrotask(() => {
      this._listeners.clear();
      for (const onClose of this._closeWaiters) onClose();
      this._closeWaiters.clear();
    });
  }
}

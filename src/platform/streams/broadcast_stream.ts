import { debugPrint } from '../console/debug_print';

export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (event: T) => void;

export interface ListenOptions {
  /** Called once when the stream closes, after the events added before; a view may then subscribe anew. */
  readonly onDone?: () => void;
}

/** Raised by `next` when the stream closes before another event arrives. */
export class StreamClosedError extends Error {
  override readonly name = 'StreamClosedError';
}

/**
 * A typed broadcast stream. An event reaches the listeners present when it was added (and still
 * subscribed when it is delivered), in a later microtask, in the order events were added.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<{ readonly onEvent: Listener<T>; readonly onDone?: () => void }>();
  /** Rejections of `next` calls still waiting, run when the stream closes. */
  private readonly _closeWaiters = new Set<() => void>();
  private _isClosed = false;

  get hasListener(): boolean {
    return !this._isClosed && this._listeners.size > 0;
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** A listener of a closed stream is told it is done at once (in a later microtask). */
  listen(onEvent: Listener<T>, options: ListenOptions = {}): Subscription {
    const entry = { onEvent, onDone: options.onDone };
    if (!this._isClosed) {
      this._listeners.add(entry);
    } else if (entry.onDone !== undefined) {
      const { onDone } = entry;
      queueMicrotask(() => BroadcastStream._notifyDone(onDone));
    }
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
      const listeners = [...this._listeners];
      this._listeners.clear();
      for (const onClose of this._closeWaiters) onClose();
      this._closeWaiters.clear();
      for (const { onDone } of listeners) if (onDone !== undefined) BroadcastStream._notifyDone(onDone);
    });
  }

  private static _notifyDone(onDone: () => void): void {
    try {
      onDone();
    } catch (e) {
      debugPrint(`[BroadcastStream] done listener failed: ${String(e)}`);
    }
  }
}

import { clockSlot, type TimerHandle } from '../../platform/time/clock';

/**
 * One-shot timers of a call, one per kind. Each carries the call that armed it and does nothing
 * when it expires during another call; arming a kind again replaces its timer.
 */
export class CallTimers<Kind extends string> {
  private readonly _handles = new Map<Kind, TimerHandle>();

  constructor(private readonly _currentCallId: () => number) {}

  arm(kind: Kind, callId: number, delayMs: number, onExpiry: () => void): void {
    const clock = clockSlot.get();
    clock.clearTimeout(this._handles.get(kind));
    const handle = clock.setTimeout(() => {
      if (this._handles.get(kind) === handle) this._handles.delete(kind);
      if (callId === this._currentCallId()) onExpiry();
    }, delayMs);
    this._handles.set(kind, handle);
  }

  cancel(kind: Kind): void {
    clockSlot.get().clearTimeout(this._handles.get(kind));
    this._handles.delete(kind);
  }

  cancelAll(): void {
    for (const kind of [...this._handles.keys()]) this.cancel(kind);
  }
}

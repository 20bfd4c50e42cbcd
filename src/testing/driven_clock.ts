import type { Clock, TimerHandle } from '../platform/time/clock';

interface Timer {
  readonly id: number;
  at: number;
  readonly periodMs: number | null;
  readonly callback: () => void;
}

const realTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

async function realTurns(): Promise<void> {
  for (let i = 0; i < 5; i++) await realTurn();
}

/**
 * A clock whose time moves only when the test says so. Timers fire in time order while it advances,
 * and real I/O (a request to a loopback server) may complete between two of them.
 */
export class DrivenClock implements Clock {
  private readonly _timers = new Map<number, Timer>();
  private _nextId = 1;

  constructor(private _now: number = Date.now()) {}

  nowMs(): number {
    return this._now;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this._add(callback, delayMs, null);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return this._add(callback, periodMs, periodMs);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this._timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this._timers.delete(handle as unknown as number);
  }

  /** How many timers wait, periodic ones included. */
  get pendingTimers(): number {
    return this._timers.size;
  }

  /** How many one-shot timers wait. */
  get pendingTimeouts(): number {
    return [...this._timers.values()].filter((timer) => timer.periodMs === null).length;
  }

  /**
   * Moves time by `ms`, firing each timer that falls due; after each, `settle` (by default a few
   * real turns) lets the work it started run before time moves on.
   */
  async advance(ms: number, settle: () => Promise<void> = realTurns): Promise<void> {
    const target = this._now + ms;
    for (;;) {
      const due = [...this._timers.values()]
        .filter((timer) => timer.at <= target)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (due === undefined) break;
      this._now = Math.max(this._now, due.at);
      if (due.periodMs === null) this._timers.delete(due.id);
      else due.at += due.periodMs;
      due.callback();
      await settle();
    }
    this._now = target;
    await realTurn();
  }

  private _add(callback: () => void, delayMs: number, periodMs: number | null): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, at: this._now + Math.max(0, delayMs), periodMs, callback });
    return id as unknown as TimerHandle;
  }
}

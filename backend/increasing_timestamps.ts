/**
 * Timestamps that never repeat: when the clock has not moved past the last one issued, the next is
 * that one + 1 ms. So records of one kind never share a time and their time texts sort correctly.
 */
export class IncreasingTimestamps {
  constructor(
    private _lastMs: number,
    private readonly _now: () => number,
  ) {}

  next(): number {
    const nowMs = this._now();
    this._lastMs = nowMs > this._lastMs ? nowMs : this._lastMs + 1;
    return this._lastMs;
  }
}

import { randomUUID } from 'node:crypto';
import type { BackendDatabase } from './database/database';
import { IncreasingTimestamps } from './increasing_timestamps';

/** Longest call set-up time-out of the client: an older offer would ring as a new call. */
export const OFFER_MAX_AGE_MS = 180_000;
export const SIGNAL_MAX_AGE_MS = 10 * 60_000;

export interface SignalRow {
  readonly id: string;
  readonly type: string;
  readonly from_id: string;
  readonly to_id: string;
  readonly payload: string;
  readonly ts: number;
}

export interface NewSignal {
  readonly type: string;
  readonly fromId: string;
  readonly toId: string;
  readonly payload: string;
}

/** Signals of one server, until their recipient consumes them or they expire. */
export class SignalStore {
  private readonly _timestamps: IncreasingTimestamps;

  constructor(
    private readonly _db: BackendDatabase,
    private readonly _now: () => number,
  ) {
    this._timestamps = new IncreasingTimestamps(
      _db.prepare<[], { last: number | null }>('SELECT MAX(ts) AS last FROM signals').get()?.last ?? 0,
      _now,
    );
  }

  insert(signal: NewSignal): SignalRow {
    const row: SignalRow = {
      id: randomUUID(),
      type: signal.type,
      from_id: signal.fromId,
      to_id: signal.toId,
      payload: signal.payload,
      ts: this._timestamps.next(),
    };
    this._db
      .prepare(
        'INSERT INTO signals (id, type, from_id, to_id, payload, ts) VALUES (@id, @type, @from_id, @to_id, @payload, @ts)',
      )
      .run(row);
    return row;
  }

  /** The user's signals that have not expired, oldest first; expired ones are deleted on the way. */
  pendingFor(userId: string): SignalRow[] {
    const nowMs = this._now();
    this._db
      .prepare("DELETE FROM signals WHERE ts < CASE WHEN type = 'offer' THEN ? ELSE ? END")
      .run(nowMs - OFFER_MAX_AGE_MS, nowMs - SIGNAL_MAX_AGE_MS);
    return this._db
      .prepare<[string], SignalRow>('SELECT * FROM signals WHERE to_id = ? ORDER BY ts, rowid')
      .all(userId);
  }

  /** Deletes the signal when it is addressed to the user; false for any other signal or id. */
  consume(signalId: string, userId: string): boolean {
    return (
      this._db.prepare('DELETE FROM signals WHERE id = ? AND to_id = ?').run(signalId, userId).changes > 0
    );
  }
}

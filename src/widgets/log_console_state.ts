import type { Subscription } from '../platform/streams/broadcast_stream';
import { clockSlot, type TimerHandle } from '../platform/time/clock';
import type { LogEntry } from '../services/logging/log_entry';
import { LogLevel } from '../services/logging/log_level';
import { LogStreamController } from '../services/logging/log_stream_controller';
import { ListScrollController } from '../tools/list_scroll_controller';
import { coalescedInMicrotask } from '../tools/microtask_coalescer';
import { ScreenState } from '../tools/screen_state';

export const LOG_CONSOLE_DEFAULT_MAX_ENTRIES = 200;
export const LOG_CONSOLE_SCROLL_DELAY_MS = 50;
export const LOG_CONSOLE_SCROLL_DURATION_MS = 200;

/** An entry with a number of its own, so a row keeps its key while older rows are dropped. */
export interface LogConsoleRow {
  readonly key: number;
  readonly entry: LogEntry;
}

/**
 * The console's entries and switches. Entries live in one array read from `_first` on, so dropping
 * the oldest costs nothing per entry even with a very large `maxEntries`.
 */
export class _LogConsoleState extends ScreenState {
  readonly scrollController = new ListScrollController();
  autoScroll = true;
  expanded = false;
  private _rows: LogConsoleRow[] = [];
  private _first = 0;
  private _lastKey = 0;
  private _subscription: Subscription | undefined;
  private _scrollTimer: TimerHandle | undefined;
  /** When the newest entry asks to be scrolled to; a pending timer that fires earlier re-arms for it. */
  private _scrollDueMs = 0;
  /** An entry came while auto-scroll was on since the last redraw. */
  private _isScrollWanted = false;
  private readonly _redraw = coalescedInMicrotask(() => this._onBurstEnd());

  constructor(
    readonly maxEntries: number = LOG_CONSOLE_DEFAULT_MAX_ENTRIES,
    readonly minLevel: LogLevel = LogLevel.debug,
  ) {
    super();
  }

  get entryCount(): number {
    return this._rows.length - this._first;
  }

  rowAt(index: number): LogConsoleRow {
    const row = this._rows[this._first + index];
    if (row === undefined) throw new RangeError(`No log console row ${index}`);
    return row;
  }

  /** Oldest first. */
  get entries(): readonly LogEntry[] {
    return this._rows.slice(this._first).map((row) => row.entry);
  }

  protected override initState(): void {
    this._subscribeToLogs();
  }

  private _subscribeToLogs(): void {
    this._subscription = LogStreamController.stream.listen((entry) => this._onEntry(entry));
  }

  private _onEntry(entry: LogEntry): void {
    if (entry.level.value < this.minLevel.value) return;
    this._lastKey += 1;
    this._rows.push({ key: this._lastKey, entry });
    if (this.entryCount > this.maxEntries) this._dropOldest();
    if (this.autoScroll) this._isScrollWanted = true;
    this._redraw();
  }

  /** Entries delivered in one turn are drawn, and scrolled to, once. */
  private _onBurstEnd(): void {
    this.setState();
    if (!this._isScrollWanted) return;
    this._isScrollWanted = false;
    this._scheduleScroll();
  }

  private _dropOldest(): void {
    this._first += 1;
    // Compacted now and then, so the array stays within twice the kept entries.
    if (this._first >= this.maxEntries) {
      this._rows = this._rows.slice(this._first);
      this._first = 0;
    }
  }

  /**
   * One timer stands for the per-entry delayed scrolls: each would scroll to the end of the moment,
   * so the one due last is the one that shows.
   */
  private _scheduleScroll(): void {
    const clock = clockSlot.get();
    this._scrollDueMs = clock.nowMs() + LOG_CONSOLE_SCROLL_DELAY_MS;
    if (this._scrollTimer === undefined) this._armScrollTimer(LOG_CONSOLE_SCROLL_DELAY_MS);
  }

  private _armScrollTimer(delayMs: number): void {
    this._scrollTimer = clockSlot.get().setTimeout(() => this._onScrollTimer(), delayMs);
  }

  private _onScrollTimer(): void {
    this._scrollTimer = undefined;
    if (!this.mounted) return;
    if (this.scrollController.hasClients) {
      this.scrollController.animateToMaxExtent(LOG_CONSOLE_SCROLL_DURATION_MS);
    }
    const remainingMs = this._scrollDueMs - clockSlot.get().nowMs();
    if (remainingMs > 0) this._armScrollTimer(remainingMs);
  }

  readonly onAutoScrollToggled = (): void => this.setState(() => (this.autoScroll = !this.autoScroll));

  /** Empties this panel only: the file, the stream and other panels keep their entries. */
  readonly onClearPressed = (): void =>
    this.setState(() => {
      this._rows = [];
      this._first = 0;
    });

  readonly onExpandToggled = (): void => this.setState(() => (this.expanded = !this.expanded));

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    clockSlot.get().clearTimeout(this._scrollTimer);
    this._scrollTimer = undefined;
    this.scrollController.dispose();
    super.dispose();
  }
}

/*
 * Drives the two log panel states through the shared `LogStreamController`, with no component
 * rendered. A case mounts a state, usually adds entries, lets the microtasks deliver them and then
 * reads counts, rows or shares. Console cases attach a fake scroll client that records each
 * animation, so the scroll delay can be checked on fake timers. All panels listen to the one
 * stream, so a case can mount several and check that clearing or unmounting one leaves the others
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogEntry } from '../services/logging/log_entry';
import { LogLevel } from '../services/logging/log_level';
import { LogModule } from '../services/logging/log_module';
import { LogStreamController } from '../services/logging/log_stream_controller';
import { _LogConsoleState } from './log_console_state';
import { _LogStatisticsState } from './log_statistics_state';

const entry = (message: string, level = LogLevel.error, module = LogModule.apiService): LogEntry =>
  new LogEntry(level, module, message);

/** The stream delivers in microtasks. */
const delivered = async (): Promise<void> => {
  // Advancing by 0 flushes pending microtasks without moving the fake clock, so the delays added
  // up in the tests stay exact.
  await vi.advanceTimersByTimeAsync(0);
};

function mountedConsole(maxEntries?: number, minLevel?: LogLevel) {
  const state = new _LogConsoleState(maxEntries, minLevel);
  state.mount();
  const scrolls: number[] = [];
  // Without an attached client `_onScrollTimer` skips the animation and `scrolls` would stay
  // empty. Each recorded number is the animation's duration, not a position.
  state.scrollController.attach({ animateToMaxExtent: (durationMs) => scrolls.push(durationMs) });
  return { state, scrolls };
}

afterEach(() => vi.useRealTimers());

describe('_LogConsoleState', () => {
  it('keeps the latest maxEntries entries, oldest first, and ignores entries below minLevel', async () => {
    vi.useFakeTimers();
    const { state } = mountedConsole(200, LogLevel.info);
    for (let i = 1; i <= 201; i += 1) LogStreamController.add(entry(`m${i}`));
    LogStreamController.add(entry('too low', LogLevel.debug));
    await delivered();
    expect(state.entryCount).toBe(200);
    expect(state.entries[0]?.message).toBe('m2');
    expect(state.entries.at(-1)?.message).toBe('m201');
    expect(state.entries.map((e) => e.message)).not.toContain('too low');
    // Keys start at 1 and are never renumbered: the 201st entry drops the row with key 1, so index
    // 0 now reads key 2.
    expect(state.rowAt(0).key).toBe(2);
  });

  it('scrolls to the end 50 ms after an entry only while auto-scroll is on', async () => {
    vi.useFakeTimers();
    const { state, scrolls } = mountedConsole();
    LogStreamController.add(entry('a'));
    await delivered();
    // The delay runs from the redraw at time 0, so the scroll is due at 50: nothing at 49, one
    // animation of 200 ms at 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolls).toEqual([200]);

    // Switching auto-scroll off stops only the scroll request; entry 'b' is still stored, hence
    // the count of 2 below.
    state.onAutoScrollToggled();
    LogStreamController.add(entry('b'));
    await delivered();
    await vi.advanceTimersByTimeAsync(500);
    expect(scrolls).toEqual([200]);
    expect(state.entryCount).toBe(2);
  });

  it('scrolls once more for an entry that came while a scroll was pending', async () => {
    vi.useFakeTimers();
    const { scrolls } = mountedConsole();
    LogStreamController.add(entry('a'));
    await delivered();
    // 'a' is due at 50 and 'b', arriving at 30, moves the due time to 80. The pending timer still
    // fires at 50, finds 30 ms left and re-arms, which gives the second scroll at 80.
    await vi.advanceTimersByTimeAsync(30);
    LogStreamController.add(entry('b'));
    await delivered();
    await vi.advanceTimersByTimeAsync(20);
    expect(scrolls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30);
    expect(scrolls).toHaveLength(2);
  });

  it('redraws once for a burst of entries', async () => {
    vi.useFakeTimers();
    const { state } = mountedConsole();
    const redraws = vi.fn();
    state.subscribe(redraws);
    // The loop adds all 50 entries before the test yields, so their redraw requests fall into one
    // burst.
    for (let i = 0; i < 50; i += 1) LogStreamController.add(entry(`m${i}`));
    await delivered();
    expect(state.entryCount).toBe(50);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('clear empties only its own panel, and a disposed console takes no more entries', async () => {
    vi.useFakeTimers();
    const { state } = mountedConsole();
    const other = mountedConsole().state;
    const statistics = new _LogStatisticsState();
    statistics.mount();
    LogStreamController.add(entry('a'));
    await delivered();
    state.onClearPressed();
    expect(state.entryCount).toBe(0);
    expect(other.entryCount).toBe(1);
    expect(statistics.total).toBe(1);

    // `dispose` cancels the subscription, so 'b' must not refill the list that was just cleared,
    // while the other two panels still hold the stream open.
    state.unmount();
    LogStreamController.add(entry('b'));
    await delivered();
    expect(state.entryCount).toBe(0);
    expect(LogStreamController.stream.hasListener).toBe(true);
    other.unmount();
    statistics.unmount();
    expect(LogStreamController.stream.hasListener).toBe(false);
  });
});

describe('_LogStatisticsState', () => {
  it('counts every entry by level and module, with one-decimal shares', async () => {
    vi.useFakeTimers();
    const state = new _LogStatisticsState();
    state.mount();
    LogStreamController.add(entry('a', LogLevel.info, LogModule.voip));
    LogStreamController.add(entry('b', LogLevel.debug, LogModule.voip));
    LogStreamController.add(entry('c', LogLevel.error, LogModule.general));
    await delivered();
    expect(state.total).toBe(3);
    expect(state.shareText(state.levelCount(LogLevel.info))).toBe('33.3');
    expect(state.shareText(state.levelCount(LogLevel.debug))).toBe('33.3');
    // A level without entries reads '0.0' once the total is above zero; the bare '0' is kept for
    // an empty total.
    expect(state.shareText(state.levelCount(LogLevel.critical))).toBe('0.0');
    // Only two modules have entries. The rest tie at 0 and keep the order of `LogModule.values`,
    // so they are left out of the comparison.
    expect(state.topModules.slice(0, 2)).toEqual([
      { module: LogModule.voip, count: 2 },
      { module: LogModule.general, count: 1 },
    ]);
    expect(state.shareFraction(2)).toBeCloseTo(2 / 3);
  });

  it('with no entries shows 0 and "0" for every level and five modules at 0 with empty bars', () => {
    const state = new _LogStatisticsState();
    state.mount();
    for (const level of LogLevel.values) {
      expect(state.levelCount(level)).toBe(0);
      // The empty total is handled apart because 0 / 0 is NaN, which would be shown as the text
      // 'NaN'.
      expect(state.shareText(state.levelCount(level))).toBe('0');
    }
    expect(state.topModules).toHaveLength(5);
    for (const { count } of state.topModules) {
      expect(count).toBe(0);
      expect(state.shareFraction(count)).toBe(0);
    }
  });
});

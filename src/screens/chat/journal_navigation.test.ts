/*
 * Checks the day arithmetic behind the journal's arrows and calendar, then runs whole jumps
 * against an in-memory host. The arithmetic tests build both input and expected value from local
 * dates, so the two agree on the time zone. The jump tests give the host some loaded messages and
 * a stack of older pages, start a jump, and read back the loads, scroll events, flag changes and
 * selected day it recorded. A jump test builds its own host, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { DecryptedMessage } from '../../models/decrypted_message';
import { MessageModel } from '../../models/message_model';
import { DateTime } from '../../platform/date_time/date_time';
import {
  _journalAvailableDays,
  _journalDatePickerBounds,
  _journalDay,
  _journalNextDay,
  _journalPreviousDay,
  _journalReferenceDay,
  type JournalJumpHost,
  jumpToJournalDate,
  jumpToJournalDay,
} from './journal_navigation';

/**
 * Noon by default, so a test that cares only about the day stays well clear of midnight.
 */
function messageAt(id: string, year: number, month: number, day: number, hour = 12): DecryptedMessage {
  const model = new MessageModel({
    id,
    senderId: 'me',
    receiverId: 'bob',
    encryptedContent: '',
    timestamp: DateTime.local(year, month, day, hour),
  });
  return new DecryptedMessage(model, 'hello', true);
}

/**
 * Months count from 1 here, as in `messageAt`, while the `Date` constructor counts them from 0;
 * hence the subtraction.
 */
const localDay = (year: number, month: number, day: number): Date => new Date(year, month - 1, day);

describe('journal days', () => {
  it('takes the local midnight of an instant', () => {
    expect(_journalDay(DateTime.local(2026, 3, 9, 23, 59))).toEqual(localDay(2026, 3, 9));
    // Month 2 is March in a plain `Date`; one second past midnight already belongs to the 10th.
    expect(_journalDay(new Date(2026, 2, 10, 0, 0, 1))).toEqual(localDay(2026, 3, 10));
  });

  // Hides the module's `days` function inside this block. Two of the four messages share 1 March,
  // so a correct result has three entries.
  const days = _journalAvailableDays([
    messageAt('a', 2026, 3, 1, 9),
    messageAt('b', 2026, 3, 1, 18),
    messageAt('c', 2026, 3, 4),
    messageAt('d', 2026, 3, 9),
  ]);

  it('lists each day with messages once, oldest first', () => {
    expect(days).toEqual([localDay(2026, 3, 1), localDay(2026, 3, 4), localDay(2026, 3, 9)]);
  });

  // In the hidden case 5 March is missing from the list, so the reference falls to the newest day,
  // 9 March, and not to a neighbour of the 5th; the step back then gives 4 March.
  it.each([
    {
      case: 'the selected day',
      selected: localDay(2026, 3, 4),
      reference: localDay(2026, 3, 4),
      previous: localDay(2026, 3, 1),
      next: localDay(2026, 3, 9),
    },
    {
      case: 'a selected day whose messages were hidden',
      selected: localDay(2026, 3, 5),
      reference: localDay(2026, 3, 9),
      previous: localDay(2026, 3, 4),
      next: undefined,
    },
    {
      case: 'the newest day without a selection',
      selected: undefined,
      reference: localDay(2026, 3, 9),
      previous: localDay(2026, 3, 4),
      next: undefined,
    },
    {
      case: 'the oldest day',
      selected: localDay(2026, 3, 1),
      reference: localDay(2026, 3, 1),
      previous: undefined,
      next: localDay(2026, 3, 4),
    },
  ])('starts from $case and steps to the nearest days', ({ selected, reference, previous, next }) => {
    const found = _journalReferenceDay(days, selected);
    expect(found).toEqual(reference);
    // Steps start from the resolved reference, not from `selected`, just as the controls do it.
    expect(_journalPreviousDay(days, found)).toEqual(previous);
    expect(_journalNextDay(days, found)).toEqual(next);
  });

  it('has no day to step to when every message is on one day, and falls back to today without any', () => {
    const oneDay = _journalAvailableDays([messageAt('a', 2026, 3, 1, 8), messageAt('b', 2026, 3, 1, 20)]);
    const reference = _journalReferenceDay(oneDay, undefined);
    expect([_journalPreviousDay(oneDay, reference), _journalNextDay(oneDay, reference)]).toEqual([
      undefined,
      undefined,
    ]);
    // Passing `now` keeps the clock out of the result; month 5 is June, and 15:00 is cut back to
    // midnight.
    expect(_journalReferenceDay([], undefined, new Date(2026, 5, 2, 15))).toEqual(localDay(2026, 6, 2));
  });
});

describe('the calendar range', () => {
  const now = new Date(2026, 11, 26, 16, 0);

  it('opens on today from 1 January eleven years back to 1 January next year without messages', () => {
    // With no messages the oldest date is taken as 1 January 2025, and ten years before that is
    // 2015.
    expect(_journalDatePickerBounds([], now)).toEqual({
      firstDate: localDay(2015, 1, 1),
      lastDate: localDay(2027, 1, 1),
      initialDate: now,
    });
  });

  it('starts ten years before the oldest message and opens on the newest one, never after now', () => {
    // The bounds read only the first and last entries, so the list must be oldest first: 2020 − 10
    // gives 2010.
    const bounds = _journalDatePickerBounds([messageAt('a', 2020, 6, 1), messageAt('b', 2026, 12, 20)], now);
    expect(bounds).toEqual({
      firstDate: localDay(2010, 1, 1),
      lastDate: localDay(2027, 1, 1),
      initialDate: new Date(DateTime.local(2026, 12, 20, 12).millisecondsSinceEpoch),
    });
    // `toBe` asks for the very `now` object, which replaces a newest message dated after it.
    expect(_journalDatePickerBounds([messageAt('a', 2027, 1, 5)], now).initialDate).toBe(now);
  });
});

/** The chat screen as a jump sees it, with a store that serves `older` pages on request. */
class FakeJumpHost implements JournalJumpHost {
  mounted = true;
  messages: DecryptedMessage[];
  hasReachedEnd = false;
  /**
   * Stands for a page the scroll listener already requested; the jump awaits it in place of
   * calling `loadOlderMessages`.
   */
  runningOlderPage: Promise<void> | undefined;
  isJumpingToDate = false;
  /**
   * Keeps the order of the flag changes, so a refused jump shows up as the absence of a second
   * `true`.
   */
  readonly jumpingFlags: boolean[] = [];
  readonly events: string[] = [];
  loads = 0;
  selectedDay: Date | undefined;
  isAtBottom = true;
  /** Older pages, the next one last; an empty page brings nothing. */
  olderPages: DecryptedMessage[][] = [];
  /**
   * While set, a load rejects with it as soon as the gate lets it through.
   */
  failure: Error | undefined;
  /** Reports the end of the history once no page is left. */
  reportsEnd = true;

  constructor(messages: DecryptedMessage[]) {
    this.messages = messages;
  }

  get shownMessages(): readonly DecryptedMessage[] {
    return this.messages;
  }

  /** Makes the next loads wait until the answer's release is called. */
  hold(): () => void {
    // The promise runs its executor at once, so `release` already holds the real resolver when it
    // is returned.
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._gate = gate;
    return release;
  }

  /**
   * Resolved from the start, so loads pass without waiting unless a test calls `hold`.
   */
  private _gate: Promise<void> = Promise.resolve();

  async loadOlderMessages(): Promise<void> {
    // Counted before the gate, so held and failing loads count too.
    this.loads += 1;
    await this._gate;
    if (this.failure) throw this.failure;
    // Pages come off the end: `[days(1, 5), days(6, 10)]` serves days 6 to 10 first, which keeps
    // each page adjacent to what is loaded.
    const page = this.olderPages.pop();
    if (page !== undefined) this.messages = [...page, ...this.messages];
    if (this.olderPages.length === 0 && this.reportsEnd) this.hasReachedEnd = true;
  }

  setJumpingToDate(isJumping: boolean): void {
    this.isJumpingToDate = isJumping;
    this.jumpingFlags.push(isJumping);
  }

  scrollMetrics() {
    // With a minimum of 0 and a maximum of 1000, an offset reads directly as thousandths of the
    // way to the oldest message.
    return { minScrollExtent: 0, maxScrollExtent: 1000 };
  }

  async animateTo(offset: number, durationMs: number): Promise<void> {
    // Rounded so that an estimate such as 918.37 compares as plain text.
    this.events.push(`animate ${Math.round(offset)} ${durationMs}`);
  }

  async revealMessage(messageId: string, durationMs: number, alignment: number): Promise<boolean> {
    this.events.push(`reveal ${messageId} ${durationMs} ${alignment}`);
    return true;
  }

  finishJump(day: Date): void {
    this.selectedDay = day;
    this.isAtBottom = false;
  }
}

/** Two messages a day over the days, oldest first. */
function days(from: number, to: number): DecryptedMessage[] {
  const list: DecryptedMessage[] = [];
  for (let d = from; d <= to; d++) {
    // Ids carry day and hour, so `days(21, 30)` runs from "m21-9" to "m30-18", 20 messages in all.
    list.push(messageAt(`m${d}-9`, 2026, 1, d, 9), messageAt(`m${d}-18`, 2026, 1, d, 18));
  }
  return list;
}

describe('jumping to a date', () => {
  it('loads older pages until the day is loaded, then shows its first message', async () => {
    const host = new FakeJumpHost(days(21, 30));
    host.olderPages = [days(1, 5), days(6, 10), days(11, 20)];
    await jumpToJournalDate(host, new Date(2026, 0, 8, 15));
    // The first load reaches back to day 11, still after the 8th; the second reaches day 6 and
    // ends the loop, leaving one page unserved.
    expect(host.loads).toBe(2);
    expect(host.hasReachedEnd).toBe(false);
    // Days 6 to 30 are loaded; "m8-9" is at index 4 of 50: 1000 × 45 / 49.
    expect(host.events).toEqual(['animate 918 250', 'reveal m8-9 350 0.08']);
    expect(host.selectedDay).toEqual(localDay(2026, 1, 8));
    expect(host.isAtBottom).toBe(false);
    expect(host.jumpingFlags).toEqual([true, false]);
  });

  it('loads on while the oldest loaded message is on the day itself, to show the whole day', async () => {
    // Dropping "m21-9" leaves "m21-18" as the oldest. The first load brings the missing message,
    // still on the target day, so a second load is needed to reach an earlier day.
    const host = new FakeJumpHost(days(21, 30).slice(1));
    host.olderPages = [days(15, 20), [messageAt('m21-9', 2026, 1, 21, 9)]];
    await jumpToJournalDate(host, localDay(2026, 1, 21));
    expect(host.loads).toBe(2);
    expect(host.events[1]).toBe('reveal m21-9 350 0.08');
  });

  it('shows the oldest message when the history ends before the day', async () => {
    const host = new FakeJumpHost(days(21, 30));
    // Serving the only page also sets `hasReachedEnd`, which stops the loop; every shown message
    // is then after the target, so index 0 is picked.
    host.olderPages = [days(15, 20)];
    await jumpToJournalDate(host, localDay(2025, 12, 1));
    expect(host.loads).toBe(1);
    expect(host.events[1]).toBe('reveal m15-9 350 0.08');
  });

  it('ends the loading after one request that brings nothing older', async () => {
    const host = new FakeJumpHost(days(21, 30));
    host.olderPages = [[], [], []];
    host.reportsEnd = false;
    await jumpToJournalDate(host, localDay(2026, 1, 2));
    // The empty page leaves the oldest time unchanged, and that alone ends the loop, since the end
    // was never reported.
    expect(host.loads).toBe(1);
    expect(host.events[1]).toBe('reveal m21-9 350 0.08');
    expect(host.isJumpingToDate).toBe(false);
  });

  it('waits for the older page already loading instead of asking for another', async () => {
    const host = new FakeJumpHost(days(21, 30));
    host.runningOlderPage = Promise.resolve();
    await jumpToJournalDate(host, localDay(2026, 1, 2));
    expect(host.loads).toBe(0);
    expect(host.events[1]).toBe('reveal m21-9 350 0.08');
  });

  it('shows the newest message for a date after it, loading nothing', async () => {
    const host = new FakeJumpHost(days(21, 30));
    await jumpToJournalDate(host, localDay(2026, 2, 14));
    expect(host.loads).toBe(0);
    // No message is on or after 14 February, so the last index is used and the estimate is 1000 ×
    // 0 / 19 = 0, the newest end of the reversed list.
    expect(host.events).toEqual(['animate 0 250', 'reveal m30-18 350 0.08']);
  });

  it('refuses a second jump while one runs', async () => {
    const host = new FakeJumpHost(days(21, 30));
    host.olderPages = [days(1, 20)];
    const release = host.hold();
    // Not awaited: the jump sets its flag synchronously and then waits at the gate, so the next
    // two calls find it set.
    const first = jumpToJournalDate(host, localDay(2026, 1, 3));
    await jumpToJournalDay(host, localDay(2026, 1, 25));
    await jumpToJournalDate(host, localDay(2026, 1, 4));
    expect(host.jumpingFlags).toEqual([true]);
    release();
    await first;
    expect(host.loads).toBe(1);
    expect(host.selectedDay).toEqual(localDay(2026, 1, 3));
  });

  it('clears the flag when a step fails, and passes the failure on', async () => {
    const host = new FakeJumpHost(days(21, 30));
    host.olderPages = [days(1, 20)];
    host.failure = new Error('database is locked');
    await expect(jumpToJournalDate(host, localDay(2026, 1, 3))).rejects.toThrow('database is locked');
    expect(host.isJumpingToDate).toBe(false);
    // The error leaves the jump before `finishJump`, so no day gets selected.
    expect(host.selectedDay).toBeUndefined();
  });

  it('stops without scrolling when the screen closes during the loading, and clears the flag on an empty list', async () => {
    const closing = new FakeJumpHost(days(21, 30));
    closing.olderPages = [days(1, 20)];
    const release = closing.hold();
    const jump = jumpToJournalDate(closing, localDay(2026, 1, 3));
    // Changed while the load is still held, so the jump sees it at its first check after the
    // loading.
    closing.mounted = false;
    release();
    await jump;
    expect(closing.events).toEqual([]);

    // Without an oldest message there is nothing to load back from, so the jump returns before any
    // load or scroll, and its `finally` still resets the flag.
    const empty = new FakeJumpHost([]);
    await jumpToJournalDate(empty, localDay(2026, 1, 3));
    expect([empty.loads, empty.events, empty.isJumpingToDate, empty.selectedDay]).toEqual([
      0,
      [],
      false,
      undefined,
    ]);
  });
});

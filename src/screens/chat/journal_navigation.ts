import type { DecryptedMessage } from '../../models/decrypted_message';
import type { DateTime } from '../../platform/date_time/date_time';
import { clockSlot, delay } from '../../platform/time/clock';

/** An instant as the chat holds it: a message's time or a date from the calendar. */
export type JournalInstant = Date | DateTime;

// The journal's texts read the same in every language.
export const JOURNAL_PICK_DATE_TEXT = 'Se rendre à une date précise';
export const JOURNAL_PREVIOUS_DAY_TEXT = 'Jour précédent';
export const JOURNAL_NEXT_DAY_TEXT = 'Jour suivant';

const JOURNAL_SCROLL_ESTIMATE_MS = 250;
const JOURNAL_REVEAL_MS = 350;
/** Where the revealed row's top lands, as a share of the viewport from its top. */
const JOURNAL_REVEAL_ALIGNMENT = 0.08;

/** The instant's epoch milliseconds, whichever form it has. */
export function epochMs(instant: JournalInstant): number {
  return instant instanceof Date ? instant.getTime() : instant.millisecondsSinceEpoch;
}

/** Local midnight of the instant's local date. */
export function _journalDay(instant: JournalInstant): Date {
  const local = new Date(epochMs(instant));
  const day = new Date(0);
  day.setFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The distinct days of the messages, oldest first. */
export function _journalAvailableDays(shown: readonly DecryptedMessage[]): Date[] {
  const days = new Map<number, Date>();
  for (const message of shown) {
    const day = _journalDay(message.model.timestamp);
    days.set(day.getTime(), day);
  }
  return [...days.values()].sort((a, b) => a.getTime() - b.getTime());
}

/** The selected day while it still has messages, else the newest day with messages, else today. */
export function _journalReferenceDay(
  availableDays: readonly Date[],
  selectedDay: Date | undefined,
  now: Date = new Date(clockSlot.get().nowMs()),
): Date {
  if (selectedDay !== undefined && availableDays.some((d) => d.getTime() === selectedDay.getTime())) {
    return selectedDay;
  }
  return availableDays[availableDays.length - 1] ?? _journalDay(now);
}

/** The latest day with messages before `reference`, or none. */
export function _journalPreviousDay(availableDays: readonly Date[], reference: Date): Date | undefined {
  return availableDays.findLast((d) => d.getTime() < reference.getTime());
}

/** The earliest day with messages after `reference`, or none. */
export function _journalNextDay(availableDays: readonly Date[], reference: Date): Date | undefined {
  return availableDays.find((d) => d.getTime() > reference.getTime());
}

export interface JournalDatePickerBounds {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
}

function firstOfJanuary(year: number): Date {
  const date = new Date(0);
  date.setFullYear(year, 0, 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The calendar's range: ten years before the oldest message up to next year, opening on the newest one. */
export function _journalDatePickerBounds(
  messages: readonly DecryptedMessage[],
  now: Date = new Date(clockSlot.get().nowMs()),
): JournalDatePickerBounds {
  const first = messages[0];
  const last = messages[messages.length - 1];
  const oldest =
    first === undefined ? firstOfJanuary(now.getFullYear() - 1) : new Date(epochMs(first.model.timestamp));
  const newest = last === undefined ? now : new Date(epochMs(last.model.timestamp));
  return {
    firstDate: firstOfJanuary(oldest.getFullYear() - 10),
    lastDate: firstOfJanuary(now.getFullYear() + 1),
    initialDate: newest.getTime() > now.getTime() ? now : newest,
  };
}

export interface JournalScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/**
 * What a jump needs of the chat screen. The list is reversed: the newest message sits at the
 * minimum extent and the oldest at the maximum.
 */
export interface JournalJumpHost {
  readonly mounted: boolean;
  /** The last snapshot, oldest first; it holds an older page by the time that page's load settles. */
  readonly messages: readonly DecryptedMessage[];
  /** The messages the list shows, oldest first. */
  readonly shownMessages: readonly DecryptedMessage[];
  readonly hasReachedEnd: boolean;
  /** The older page being loaded for the scroll listener, if one is. */
  readonly runningOlderPage: Promise<void> | undefined;
  /** Loads one older page (a no-op once the history's end is known). */
  loadOlderMessages(): Promise<void>;
  readonly isJumpingToDate: boolean;
  /** A state change, applied only while mounted. */
  setJumpingToDate(isJumping: boolean): void;
  /** None while no list is attached. */
  scrollMetrics(): JournalScrollMetrics | undefined;
  animateTo(offset: number, durationMs: number): Promise<void>;
  /**
   * Scrolls the message's row into view when it is built (for a virtualised list: when the list can
   * scroll to its index), its top `alignment` of the viewport from the top; answers whether it was.
   */
  revealMessage(messageId: string, durationMs: number, alignment: number): Promise<boolean>;
  /** One state change: the day becomes the selected day and the list no longer counts as at the bottom. */
  finishJump(day: Date): void;
}

function oldestMs(host: JournalJumpHost): number | undefined {
  const oldest = host.messages[0];
  return oldest === undefined ? undefined : epochMs(oldest.model.timestamp);
}

/**
 * Loads older pages until a day before the target is loaded, so the target day is whole, or the
 * history ends. A page that brings nothing older (one that failed offline, or the listener's page
 * that was already running) ends the loading, so it can neither spin nor ask without end.
 */
async function loadOlderPagesUntil(host: JournalJumpHost, target: Date): Promise<void> {
  for (;;) {
    const before = oldestMs(host);
    if (!host.mounted || before === undefined || host.hasReachedEnd) return;
    // An oldest message on the target day itself may have earlier ones of that day unloaded.
    if (_journalDay(new Date(before)).getTime() < target.getTime()) return;
    await (host.runningOlderPage ?? host.loadOlderMessages());
    const after = oldestMs(host);
    if (after === undefined || after >= before) return;
  }
}

/** Shows the first message of the date's day, loading older pages as needed; refused while a jump runs. */
export async function jumpToJournalDate(host: JournalJumpHost, date: Date): Promise<void> {
  if (host.isJumpingToDate) return;
  host.setJumpingToDate(true);
  try {
    const target = _journalDay(date);
    await loadOlderPagesUntil(host, target);
    if (!host.mounted) return;

    const shown = host.shownMessages;
    if (shown.length === 0) return;
    const found = shown.findIndex((m) => _journalDay(m.model.timestamp).getTime() >= target.getTime());
    const index = found === -1 ? shown.length - 1 : found;

    const metrics = host.scrollMetrics();
    if (metrics !== undefined && shown.length > 1) {
      const estimate = (metrics.maxScrollExtent * (shown.length - 1 - index)) / (shown.length - 1);
      const offset = Math.min(Math.max(estimate, metrics.minScrollExtent), metrics.maxScrollExtent);
      await host.animateTo(offset, JOURNAL_SCROLL_ESTIMATE_MS);
    }
    await delay(0, clockSlot.get());
    if (!host.mounted) return;
    await host.revealMessage(shown[index]!.model.id, JOURNAL_REVEAL_MS, JOURNAL_REVEAL_ALIGNMENT);
    host.finishJump(target);
  } finally {
    host.setJumpingToDate(false);
  }
}

/** The arrows' jump: only to a day that exists, and never over a running jump. */
export function jumpToJournalDay(host: JournalJumpHost, day: Date | undefined): Promise<void> {
  if (day === undefined || host.isJumpingToDate) return Promise.resolve();
  return jumpToJournalDate(host, day);
}

import type { AppLocalizations } from '../../l10n/app_localizations';

const ACTIVE_NOW_LIMIT_S = 100;
const ACTIVE_HOUR_LIMIT_S = 3600;
const WEEK_MS = 7 * 24 * 3600 * 1000;

export type ActivityTexts = Pick<
  AppLocalizations,
  | 'conversationsCurrentlyOffline'
  | 'conversationsActiveNow'
  | 'conversationsActiveWithinHour'
  | 'conversationsActiveRecently'
>;

const twoDigits = (n: number) => String(n).padStart(2, '0');

function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The time of a row's last message in local time: "HH:mm" today, "Yesterday" for the calendar day
 * before, the weekday within 7 days, else "dd/MM". Days come from the calendar, not from 24-hour
 * steps, so a daylight-saving change is no trap.
 */
export function _formatTime(
  timestampMs: number,
  nowMs: number,
  yesterdayText: string,
  locale: string,
): string {
  const time = new Date(timestampMs);
  const now = new Date(nowMs);
  if (isSameDay(time, now)) return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameDay(time, yesterday)) return yesterdayText;
  if (nowMs - timestampMs < WEEK_MS)
    return new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(time);
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}`;
}

/** The activity line from a last-seen time in epoch seconds; none reads as offline. */
export function _activityLabel(
  lastSeenSeconds: number | null | undefined,
  nowMs: number,
  texts: ActivityTexts,
): string {
  if (lastSeenSeconds === null || lastSeenSeconds === undefined) return texts.conversationsCurrentlyOffline;
  const elapsed = Math.floor(nowMs / 1000 - lastSeenSeconds);
  if (elapsed < ACTIVE_NOW_LIMIT_S) return texts.conversationsActiveNow;
  if (elapsed >= ACTIVE_HOUR_LIMIT_S) return texts.conversationsActiveRecently;
  return texts.conversationsActiveWithinHour;
}

/** A hue from 0 to 359 that the same id always gives. */
function hueOf(userId: string): number {
  let hash = 0;
  for (let i = 0; i < userId.length; i++) hash = (Math.imul(hash, 31) + userId.charCodeAt(i)) >>> 0;
  return hash % 360;
}

export interface AvatarGradient {
  readonly topLeft: string;
  readonly bottomRight: string;
}

export function _getAvatarGradient(userId: string): AvatarGradient {
  const hue = hueOf(userId);
  return { topLeft: `hsl(${hue}, 60%, 70%)`, bottomRight: `hsl(${hue}, 60%, 40%)` };
}

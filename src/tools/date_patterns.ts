// The two date patterns the screens use: "Hm" (24-hour time) and "yMMMd" (the date, month abbreviated).
import type { DateTime } from '../platform/date_time/date_time';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "14:05", in the time's own zone (call `toLocal()` first for local time). */
export function formatHm(time: DateTime): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The date with the month abbreviated, as the language writes it ("Dec 24, 2026", "24 déc. 2026"). */
export function formatYMMMd(time: DateTime, languageCode: string): string {
  const calendarDay = new Date(Date.UTC(time.year, time.month - 1, time.day));
  return new Intl.DateTimeFormat(languageCode, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(calendarDay);
}

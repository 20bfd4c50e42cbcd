/*
 * Checks how dates are read and written against fixed instants and exact texts. Parse cases
 * compare the UTC flag, the epoch milliseconds and the leftover microseconds separately, and the
 * round trips tie reading and writing together. Expected instants come from Date, not from the
 * class under test. Parse cases without a zone, and the one converting UTC to local, hold only at
 * UTC+5:30.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../encoding/format_exception';
import { DateTime } from './date_time';

// The unit tests run in Asia/Kolkata (vitest.config.ts): a non-whole-hour offset catches local/UTC mix-ups.

/** Epoch milliseconds of a UTC date, for any year (Date.UTC maps 0-99 to 1900-1999). */
function utcMs(year: number, month: number, day: number): number {
  // Starting from the epoch leaves the time of day at midnight UTC. The month parameter counts
  // from 1, the setter from 0.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

describe('DateTime.parse', () => {
  // Local cases lie 5:30 ahead of UTC: 10:00 is 04:30 UTC, and a bare 2025-03-01 is local
  // midnight, so 18:30 UTC on 28 February. Written offsets are subtracted too: 10:00-0530 gives
  // 15:30 UTC. Of the fraction .1234567891, digits 1 to 3 give 123 ms, digits 4 to 6 give 456 µs,
  // and the rest is dropped.
  it.each([
    { text: '2025-03-01T10:00:00.123Z', utc: true, ms: Date.UTC(2025, 2, 1, 10, 0, 0, 123), us: 0 },
    { text: '2025-03-01 10:00:00Z', utc: true, ms: Date.UTC(2025, 2, 1, 10), us: 0 },
    { text: '2025-03-01T10:00:00+02:00', utc: true, ms: Date.UTC(2025, 2, 1, 8), us: 0 },
    { text: '2025-03-01T10:00:00-0530', utc: true, ms: Date.UTC(2025, 2, 1, 15, 30), us: 0 },
    { text: '2025-03-01T10:00:00.123456Z', utc: true, ms: Date.UTC(2025, 2, 1, 10, 0, 0, 123), us: 456 },
    { text: '2025-03-01T10:00:00.1234567891Z', utc: true, ms: Date.UTC(2025, 2, 1, 10, 0, 0, 123), us: 456 },
    { text: '20250301T100000Z', utc: true, ms: Date.UTC(2025, 2, 1, 10), us: 0 },
    { text: '2025-03-01T10:00:00', utc: false, ms: Date.UTC(2025, 2, 1, 4, 30), us: 0 },
    { text: '2025-03-01 10:00', utc: false, ms: Date.UTC(2025, 2, 1, 4, 30), us: 0 },
    { text: '2025-03-01', utc: false, ms: Date.UTC(2025, 1, 28, 18, 30), us: 0 },
    { text: '2025-12-31T24:00:00Z', utc: true, ms: Date.UTC(2026, 0, 1), us: 0 },
    { text: '2025-12-31T23:30:00-01:00', utc: true, ms: Date.UTC(2026, 0, 1, 0, 30), us: 0 },
    { text: '-0005-03-01T00:00:00Z', utc: true, ms: utcMs(-5, 3, 1), us: 0 },
    { text: '0050-03-01T00:00:00Z', utc: true, ms: utcMs(50, 3, 1), us: 0 },
    { text: '+012345-01-01T00:00:00Z', utc: true, ms: utcMs(12345, 1, 1), us: 0 },
  ])('$text', ({ text, utc, ms, us }) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(utc);
    expect(parsed.millisecondsSinceEpoch).toBe(ms);
    // Holds only the part below a millisecond, 0 to 999, not the whole fraction.
    expect(parsed.microsecond).toBe(us);
  });

  // The two years of 999999 fit the pattern but lie beyond what Date can hold. Their instant
  // becomes NaN, which fails the range comparison and gives null. The other texts fail the pattern
  // itself.
  it.each([
    '',
    'yesterday',
    '2025-3-1',
    '2025/03/01',
    '2025-03-01T10:00:00ZZ',
    '2025-03-01T10:00:00+2',
    '+999999-01-01T00:00:00Z',
    '-999999-01-01',
  ])('refuses %j', (text) => {
    // The same text must fail both ways, as null here and as an exception from parse, which builds
    // on tryParse.
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(FormatException);
  });
});

describe('DateTime.toIso8601String', () => {
  // Out-of-range fields carry over: day 32 of December is 1 January, day 0 of March is 28
  // February, and minute 60 after 23:00 on 31 December opens the next year. One microsecond before
  // the epoch floors to -1 ms and wraps to 999 µs, hence .999999 in 1969.
  it.each([
    { value: DateTime.utc(2025, 3, 1, 10, 0, 0, 123), text: '2025-03-01T10:00:00.123Z' },
    { value: DateTime.local(2025, 3, 1, 10, 0, 0, 5), text: '2025-03-01T10:00:00.005' },
    { value: DateTime.utc(2025, 3, 1).toLocal(), text: '2025-03-01T05:30:00.000' },
    {
      value: DateTime.fromMicrosecondsSinceEpoch(1_000_001, { isUtc: true }),
      text: '1970-01-01T00:00:01.000001Z',
    },
    {
      value: DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true }),
      text: '1969-12-31T23:59:59.999999Z',
    },
    { value: DateTime.utc(12345, 1, 1), text: '+012345-01-01T00:00:00.000Z' },
    { value: DateTime.utc(5, 6, 7), text: '0005-06-07T00:00:00.000Z' },
    { value: DateTime.local(50, 6, 7), text: '0050-06-07T00:00:00.000' },
    { value: DateTime.utc(-5, 6, 7), text: '-0005-06-07T00:00:00.000Z' },
    { value: DateTime.utc(-12345, 1, 1), text: '-012345-01-01T00:00:00.000Z' },
    { value: DateTime.local(2025, 12, 32), text: '2026-01-01T00:00:00.000' },
    { value: DateTime.local(2025, 13, 1), text: '2026-01-01T00:00:00.000' },
    { value: DateTime.local(2025, 3, 0), text: '2025-02-28T00:00:00.000' },
    { value: DateTime.local(2024, 12, 31, 23, 60), text: '2025-01-01T00:00:00.000' },
    { value: DateTime.utc(2025, 12, 31, 24), text: '2026-01-01T00:00:00.000Z' },
  ])('$text', ({ value, text }) => {
    expect(value.toIso8601String()).toBe(text);
  });

  // A text survives unchanged only in the form the writer uses: three fraction digits, or six when
  // the microseconds are not zero, and large years signed and padded to six digits.
  it.each([
    '2025-03-01T10:00:00.123Z',
    '2025-03-01T10:00:00.123456',
    '1999-12-31T23:59:59.999Z',
    '0050-01-01T00:00:00.000',
    '-0005-01-01T00:00:00.000Z',
    '+012345-01-01T00:00:00.000Z',
  ])('round-trips %s with its flag', (text) => {
    const parsed = DateTime.parse(text);
    expect(parsed.toIso8601String()).toBe(text);
    // The comparison includes the UTC flag, so a text without Z must come back as local time.
    expect(DateTime.parse(parsed.toIso8601String()).equals(parsed)).toBe(true);
  });

  // Unlike the ISO form, year 12345 gets neither a plus sign nor padding to six digits; a negative
  // year keeps its minus.
  it.each([
    { value: DateTime.local(2025, 1, 2, 3, 4, 5, 6), text: '2025-01-02 03:04:05.006' },
    { value: DateTime.utc(2025, 1, 2, 3, 4, 5, 6), text: '2025-01-02 03:04:05.006Z' },
    { value: DateTime.utc(12345, 1, 1), text: '12345-01-01 00:00:00.000Z' },
    { value: DateTime.utc(-5, 1, 1), text: '-0005-01-01 00:00:00.000Z' },
  ])('writes log time $text with a space', ({ value, text }) => {
    expect(value.toString()).toBe(text);
  });
});

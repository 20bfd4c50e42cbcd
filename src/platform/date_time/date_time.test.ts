import { describe, expect, it } from 'vitest';
import { FormatException } from '../encoding/format_exception';
import { DateTime } from './date_time';

// The unit tests run in Asia/Kolkata (vitest.config.ts): a non-whole-hour offset catches local/UTC mix-ups.

describe('DateTime.parse', () => {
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
  ])('$text', ({ text, utc, ms, us }) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(utc);
    expect(parsed.millisecondsSinceEpoch).toBe(ms);
    expect(parsed.microsecond).toBe(us);
  });

  it.each(['', 'yesterday', '2025-3-1', '2025/03/01', '2025-03-01T10:00:00ZZ', '2025-03-01T10:00:00+2'])(
    'refuses %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
      expect(() => DateTime.parse(text)).toThrow(FormatException);
    },
  );
});

describe('DateTime.toIso8601String', () => {
  it.each([
    { value: DateTime.utc(2025, 3, 1, 10, 0, 0, 123), text: '2025-03-01T10:00:00.123Z' },
    { value: DateTime.local(2025, 3, 1, 10, 0, 0, 5), text: '2025-03-01T10:00:00.005' },
    { value: DateTime.utc(2025, 3, 1).toLocal(), text: '2025-03-01T05:30:00.000' },
    {
      value: DateTime.fromMicrosecondsSinceEpoch(1_000_001, { isUtc: true }),
      text: '1970-01-01T00:00:01.000001Z',
    },
    { value: DateTime.utc(12345, 1, 1), text: '+012345-01-01T00:00:00.000Z' },
    { value: DateTime.utc(5, 6, 7), text: '0005-06-07T00:00:00.000Z' },
  ])('$text', ({ value, text }) => {
    expect(value.toIso8601String()).toBe(text);
  });

  it.each(['2025-03-01T10:00:00.123Z', '2025-03-01T10:00:00.123456', '1999-12-31T23:59:59.999Z'])(
    'round-trips %s with its flag',
    (text) => {
      const parsed = DateTime.parse(text);
      expect(parsed.toIso8601String()).toBe(text);
      expect(DateTime.parse(parsed.toIso8601String()).equals(parsed)).toBe(true);
    },
  );

  it('writes log times with a space', () => {
    expect(DateTime.local(2025, 1, 2, 3, 4, 5, 6).toString()).toBe('2025-01-02 03:04:05.006');
  });
});

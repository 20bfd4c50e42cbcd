/*
 * Checks the row's time label, activity line and avatar colours through fixed inputs. The current
 * time is passed in as an argument, so results do not depend on when the tests run; only the time
 * zone is process-wide state, set for the first group and put back after it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { _activityLabel, _formatTime, _getAvatarGradient } from './conversation_list_format';

const texts = new AppLocalizationsEn();

describe('the time of the last message', () => {
  // A zone with daylight saving, so that a 23-hour day is among the cases; set before the table
  // below is built.
  const zone = process.env.TZ;
  // Runs while the tests are being collected, as the table calls `at` at that moment; a beforeAll
  // hook would come too late.
  process.env.TZ = 'Europe/Paris';
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Takes months from 1 to 12 and subtracts one for Date, so at(2026, 3, 10) is noon on 10 March,
  // local time.
  const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  it.each([
    { name: 'today', time: at(2026, 3, 10, 9, 5), now: at(2026, 3, 10, 18), shown: '09:05' },
    { name: 'yesterday', time: at(2026, 3, 9, 23, 59), now: at(2026, 3, 10, 0, 1), shown: 'Yesterday' },
    { name: 'three days ago', time: at(2026, 3, 7), now: at(2026, 3, 10), shown: 'Sat' },
    { name: 'eight days ago', time: at(2026, 3, 2), now: at(2026, 3, 10), shown: '02/03' },
    // Clocks go forward on 29 March 2026: that Sunday has 23 hours.
    {
      name: 'yesterday across the change',
      time: at(2026, 3, 29, 0, 30),
      now: at(2026, 3, 30, 0, 10),
      shown: 'Yesterday',
    },
    {
      name: 'today after the change',
      time: at(2026, 3, 29, 0, 30),
      now: at(2026, 3, 29, 23, 50),
      shown: '00:30',
    },
    { name: 'six days across the change', time: at(2026, 3, 27, 13), now: at(2026, 4, 2, 12), shown: 'Fri' },
  ])('$name → $shown', ({ time, now, shown }) => {
    expect(_formatTime(time, now, texts.conversationsYesterday, 'en')).toBe(shown);
  });
});

describe('the activity line', () => {
  // A whole number of seconds in milliseconds, so dividing by 1000 leaves no fraction and the
  // limits at 100 and 3600 are hit exactly.
  const now = 1_800_000_000_000;
  it.each([
    { seenAgo: 99, shown: 'Active now' },
    { seenAgo: 100, shown: 'Active within the last hour' },
    { seenAgo: 3599, shown: 'Active within the last hour' },
    { seenAgo: 3600, shown: 'Active recently' },
    { seenAgo: 30 * 86_400, shown: 'Active recently' },
  ])('seen $seenAgo s ago → $shown', ({ seenAgo, shown }) => {
    // Last-seen times are in seconds but `now` is in milliseconds, hence the division.
    expect(_activityLabel(now / 1000 - seenAgo, now, texts)).toBe(shown);
  });

  it.each([null, undefined])('no last-seen time (%s) reads offline', (seen) => {
    expect(_activityLabel(seen, now, texts)).toBe('Currently offline');
  });
});

// The hue is matched only as digits, so the hash may change without breaking this; the lightness
// of 70% and 40% is fixed.
it('gives one user the same gradient every time, light to dark', () => {
  const gradient = _getAvatarGradient('user-42');
  expect(_getAvatarGradient('user-42')).toEqual(gradient);
  expect(gradient.topLeft).toMatch(/^hsl\(\d+, 60%, 70%\)$/);
  expect(gradient.bottomRight).toMatch(/^hsl\(\d+, 60%, 40%\)$/);
});

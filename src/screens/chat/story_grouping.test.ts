/*
 * Checks the labels of story groups and the grouping built on them. The label tests compare whole
 * strings in English and French, with extra cases for weeks in which the clocks change. The
 * grouping tests run four pictures through storyGroups and reduce the result to pairs of label and
 * joined message ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecryptedMessage } from '../../models/decrypted_message';
import { MessageModel } from '../../models/message_model';
import { DateTime } from '../../platform/date_time/date_time';
import { _storySeparatorLabel, storyGroups } from './story_grouping';

const zoneOfRun = process.env.TZ;
afterEach(() => {
  // An unset variable has to be deleted, because assigning undefined to it would store the text
  // "undefined".
  if (zoneOfRun === undefined) delete process.env.TZ;
  else process.env.TZ = zoneOfRun;
});

function picture(id: string, time: DateTime): DecryptedMessage {
  return new DecryptedMessage(
    new MessageModel({
      id,
      senderId: 'me',
      receiverId: 'bob',
      encryptedContent: '',
      timestamp: time,
      mediaType: 'image',
      localMediaId: id,
    }),
    '',
    true,
  );
}

describe('story labels', () => {
  // A Thursday.
  const thursday = DateTime.local(2026, 3, 12, 18, 30);

  // For the week, Thursday is day 4, and (4 + 6) % 7 = 3 days back from 12 March gives Monday the
  // 9th. "fortnight" stands for any unknown separator and gets an empty label.
  it.each([
    { separator: 'day', en: 'March 12, 2026', fr: '12 mars 2026' },
    { separator: 'week', en: 'Semaine du Mar 9, 2026', fr: 'Semaine du 9 mars 2026' },
    { separator: 'month', en: 'March 2026', fr: 'mars 2026' },
    { separator: 'year', en: '2026', fr: '2026' },
    { separator: 'none', en: '', fr: '' },
    { separator: 'fortnight', en: '', fr: '' },
  ])('"$separator" → "$en" / "$fr"', ({ separator, en, fr }) => {
    expect(_storySeparatorLabel(thursday, separator, 'en')).toBe(en);
    expect(_storySeparatorLabel(thursday, separator, 'fr')).toBe(fr);
  });

  // Sunday is day 0, so the step back is 6 days. Subtracting 6 × 24 hours from 25 October 23:30
  // would give 20 October 00:30, as that Sunday lasts 25 hours; calendar days give the 19th.
  it.each([
    {
      zone: 'Europe/Paris',
      case: 'the clocks go back',
      sunday: [2026, 10, 25, 23, 30],
      monday: 'Semaine du Oct 19, 2026',
    },
    {
      zone: 'Europe/Paris',
      case: 'the clocks go forward',
      sunday: [2026, 3, 29, 23, 30],
      monday: 'Semaine du Mar 23, 2026',
    },
  ])('names the Monday of a week in which $case ($zone)', ({ zone, sunday, monday }) => {
    // Set before the date is built, so that building and labelling use the same zone.
    process.env.TZ = zone;
    const [year, month, day, hour, minute] = sunday as [number, number, number, number, number];
    expect(_storySeparatorLabel(DateTime.local(year, month, day, hour, minute), 'week', 'en')).toBe(monday);
  });
});

describe('story groups', () => {
  // Deliberately out of date order: b lies a week after c, yet a and c must still end up in one
  // week group.
  const media = [
    picture('a', DateTime.local(2026, 3, 2, 9)),
    picture('b', DateTime.local(2026, 3, 12, 9)),
    picture('c', DateTime.local(2026, 3, 3, 9)),
    picture('d', DateTime.local(2026, 4, 1, 9)),
  ];
  const shape = (separator: string) =>
    storyGroups(media, separator, 'en').map((g) => [g.label, g.messages.map((m) => m.model.id).join('')]);

  it('keeps groups in the order of their first message, each message in its own group', () => {
    expect(shape('week')).toEqual([
      ['Semaine du Mar 2, 2026', 'ac'],
      ['Semaine du Mar 9, 2026', 'b'],
      ['Semaine du Mar 30, 2026', 'd'],
    ]);
    expect(shape('month')).toEqual([
      ['March 2026', 'abc'],
      ['April 2026', 'd'],
    ]);
  });

  it('makes one group without a label for "none", and none for an empty story', () => {
    expect(shape('none')).toEqual([['', 'abcd']]);
    expect(storyGroups([], 'week', 'en')).toEqual([]);
  });
});

/*
 * Checks that `encode` and `tryParse` agree on the text form of a media reference, including
 * incomplete texts.
 */
import { describe, expect, it } from 'vitest';
import { MediaBundle } from './media_bundle';

describe('MediaBundle', () => {
  // An empty thumbnail id counts as none, so the bare media id is written without prefix.
  it.each([
    { bundle: new MediaBundle('a', 't'), text: 'media:v1:a:t' },
    { bundle: new MediaBundle('a', ''), text: 'a' },
    { bundle: new MediaBundle('a'), text: 'a' },
  ])('encodes $text', ({ bundle, text }) => expect(bundle.encode()).toBe(text));

  // `media:v1:a` splits into three parts where four are required; `media:v1:a:t:x` gives five, and
  // the fifth is ignored.
  it.each([
    { text: null, expected: null },
    { text: '', expected: null },
    { text: 'media:v1:a', expected: null },
    { text: 'media:v1::t', expected: null },
    { text: 'media:v1:a:', expected: { localMediaId: 'a', thumbnailId: null } },
    { text: 'abc', expected: { localMediaId: 'abc', thumbnailId: null } },
    { text: 'media:v1:a:t:x', expected: { localMediaId: 'a', thumbnailId: 't' } },
  ])('parses $text', ({ text, expected }) => {
    const parsed = MediaBundle.tryParse(text);
    expect(
      parsed === null ? null : { localMediaId: parsed.localMediaId, thumbnailId: parsed.thumbnailId },
    ).toEqual(expected);
    expect(parsed?.hasThumbnail ?? false).toBe(expected?.thumbnailId != null);
  });
});

/*
 * Checks how picture texts are decoded, relabelled and accepted. The fixtures pair real image
 * bytes with right, wrong or missing labels, because the bytes and not the label decide the type.
 */
import { describe, expect, it } from 'vitest';
import { base64Encode } from '../platform/encoding/base64';
import { utf8Encode } from '../platform/encoding/text_codecs';
import { imageBase64 } from '../testing/image_fixtures';
import {
  checkProfilePic,
  decodeProfilePic,
  decodeProfilePicImage,
  MAX_PROFILE_PIC_TEXT_BYTES,
  profilePicDataUrl,
} from './profile_pic_format';

describe('decode', () => {
  // "YWJj" is base64 for "abc" and gives the same bytes with or without a prefix. Undecodable text
  // gives null instead of throwing.
  it.each([
    { text: 'data:image/png;base64,YWJj', expected: utf8Encode('abc') },
    { text: 'YWJj', expected: utf8Encode('abc') },
    { text: '', expected: null },
    { text: null, expected: null },
    { text: '%%%', expected: null },
    { text: 'data:,%%%', expected: null },
  ])('$text', ({ text, expected }) => {
    expect(decodeProfilePic(text)).toEqual(expected);
  });

  it('tells the image type from the bytes, whatever the label says', () => {
    expect(decodeProfilePicImage(`data:image/gif;base64,${imageBase64('png')}`)?.type).toBe('image/png');
    // The SVG text is valid base64, but its bytes begin like none of the accepted image types.
    expect(decodeProfilePicImage(base64Encode(utf8Encode('<svg onload="x"/>')))).toBeNull();
  });

  // A wrong label is replaced and a missing one added, while the base64 part stays as it was.
  it.each([
    {
      text: `data:image/gif;base64,${imageBase64('png')}`,
      expected: `data:image/png;base64,${imageBase64('png')}`,
    },
    { text: imageBase64('jpeg'), expected: `data:image/jpeg;base64,${imageBase64('jpeg')}` },
    { text: base64Encode(utf8Encode('<svg onload="x"/>')), expected: null },
    { text: null, expected: null },
  ])('shows $text as $expected', ({ text, expected }) => {
    expect(profilePicDataUrl(text)).toBe(expected);
  });
});

describe('checkProfilePic', () => {
  // The prefix takes 23 of the 1048576 bytes, leaving 1048553 characters; 4 more, one base64
  // group, push the text over the limit.
  const overBound = MAX_PROFILE_PIC_TEXT_BYTES - 'data:image/jpeg;base64,'.length + 4;
  it.each([
    { what: 'a JPEG data URL', text: `data:image/jpeg;base64,${imageBase64('jpeg')}`, ok: true },
    { what: 'bare PNG base64', text: imageBase64('png'), ok: true },
    { what: 'a GIF data URL', text: `data:image/gif;base64,${imageBase64('gif')}`, ok: true },
    { what: 'a WebP data URL', text: `data:image/webp;base64,${imageBase64('webp')}`, ok: true },
    {
      what: 'text bytes',
      text: `data:image/png;base64,${base64Encode(utf8Encode('hello'))}`,
      reason: 'notAnImage',
    },
    { what: 'text that is not base64', text: 'data:image/png;base64,@@@@', reason: 'notAnImage' },
    {
      what: 'a PNG labelled as JPEG',
      text: `data:image/jpeg;base64,${imageBase64('png')}`,
      reason: 'mislabelled',
    },
    {
      what: 'an image labelled as HTML',
      text: `data:text/html;base64,${imageBase64('png')}`,
      reason: 'mislabelled',
    },
    {
      what: 'a JPEG just over the bound',
      text: `data:image/jpeg;base64,${imageBase64('jpeg', (overBound / 4) * 3)}`,
      reason: 'tooLarge',
    },
  ])('$what', ({ text, ok, reason }) => {
    expect(checkProfilePic(text)).toEqual(ok ? { ok: true } : { ok: false, reason });
  });

  it('accepts a JPEG exactly at the bound', () => {
    // Whole groups only: 1048553 >> 2 is 262138 groups, or 786414 bytes. They encode to 1048552
    // characters, 1048575 with the prefix; one more group would not fit.
    const atBound = ((MAX_PROFILE_PIC_TEXT_BYTES - 'data:image/jpeg;base64,'.length) >> 2) * 3;
    expect(checkProfilePic(`data:image/jpeg;base64,${imageBase64('jpeg', atBound)}`)).toEqual({ ok: true });
  });
});

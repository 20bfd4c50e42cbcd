/*
 * Pins the text form of a sticker reference from both sides: what `encode` writes or refuses, and
 * what `tryParse` accepts. Lengths are checked exactly, because stored texts must keep parsing,
 * and the largest permitted name must just fit the length limit. Rejected texts come either from
 * altering a valid one or from `recordText`, which can build records that `encode` would refuse to
 * write.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlDecode, base64UrlEncode } from '../platform/encoding/base64';
import { FormatException } from '../platform/encoding/format_exception';
import { StickerReference } from './sticker_reference';

/**
 * Each pair of hex digits is one byte, so the ids are 16 bytes and the digest is 32.
 */
const PACK = 'a1'.repeat(16);
const STICKER = '0f'.repeat(16);
const DIGEST = 'c3'.repeat(32);
const PREFIX = 'yom:sticker:1:';

/** A record built by hand, so the checks of tryParse can be hit one at a time. */
function recordText(flag: number, pack: number[], nameBytes: number[]): string {
  // The layout is flag (1 byte), pack (16), sticker (16), digest (32), then the name. The fixed
  // bytes equal `STICKER` and `DIGEST`, which leaves the flag, pack and name as the parts under
  // test.
  const record = new Uint8Array([
    flag,
    ...pack,
    ...new Array(16).fill(0x0f),
    ...new Array(32).fill(0xc3),
    ...nameBytes,
  ]);
  return PREFIX + base64UrlEncode(record);
}

describe('StickerReference', () => {
  it('encodes a built-in sticker with no name as 65 bytes, 17 of them zero, in 102 characters', () => {
    const text = new StickerReference('yom', STICKER, DIGEST, '').encode();
    // 65 bytes make 22 base64 groups, 88 characters with one "=", and the prefix adds 14.
    expect(text).toHaveLength(102);
    expect(text.endsWith('=') && !text.endsWith('==')).toBe(true);
    const record = base64UrlDecode(text.slice(PREFIX.length));
    expect(record).toHaveLength(65);
    expect(record.subarray(0, 17).every((b) => b === 0)).toBe(true);
    expect(StickerReference.tryParse(text)).toEqual(new StickerReference('yom', STICKER, DIGEST, ''));
  });

  it('encodes an 80-byte name in 210 characters ending in "==", and reads it back', () => {
    // "é" takes two bytes in UTF-8, so 39 × 2 + 2 = 80 bytes, although the name has 41 characters.
    // The record is then 145 bytes, or 196 characters with "==", and 210 with the prefix.
    const name = `${'é'.repeat(39)}ab`;
    const text = new StickerReference(PACK, STICKER, DIGEST, name).encode();
    expect(text).toHaveLength(210);
    expect(text.endsWith('==')).toBe(true);
    expect(StickerReference.tryParse(text)).toEqual(new StickerReference(PACK, STICKER, DIGEST, name));
  });

  // Each row spoils one field and keeps the others valid, so the refusal can only come from that
  // field.
  it.each([
    { label: 'an upper-case pack id', ref: new StickerReference(PACK.toUpperCase(), STICKER, DIGEST, 'x') },
    { label: 'a short sticker id', ref: new StickerReference('yom', STICKER.slice(1), DIGEST, 'x') },
    { label: 'a digest of 63 digits', ref: new StickerReference('yom', STICKER, DIGEST.slice(1), 'x') },
    { label: 'a name of 81 bytes', ref: new StickerReference('yom', STICKER, DIGEST, 'n'.repeat(81)) },
  ])('refuses to encode $label', ({ ref }) => {
    expect(() => ref.encode()).toThrow(FormatException);
    expect(() => ref.encode()).toThrow('Invalid sticker reference');
  });

  // Here the packed record has 68 bytes, giving 106 characters with one "=". In the last row the
  // digest bytes 0xfb encode as "-_v7" repeated, which guarantees that both URL-safe characters
  // are there to be replaced.
  const valid = new StickerReference(PACK, STICKER, DIGEST, 'cat').encode();
  it.each([
    { label: 'a text without its padding', text: valid.replace(/=+$/, '') },
    {
      label: 'a flag-0 record with a non-zero pack byte',
      text: recordText(0, [1, ...new Array(15).fill(0)], []),
    },
    { label: 'a flag-2 record', text: recordText(2, new Array(16).fill(0xa1), []) },
    { label: 'a name of 81 bytes', text: recordText(0, new Array(16).fill(0), new Array(81).fill(0x6e)) },
    { label: 'a name that is not UTF-8', text: recordText(0, new Array(16).fill(0), [0xc3, 0x28]) },
    { label: 'a record cut short', text: PREFIX + base64UrlEncode(new Uint8Array(64)) },
    { label: 'another prefix', text: valid.replace('yom:sticker:1:', 'yom:sticker:2:') },
    { label: 'a text over 210 characters', text: `${valid}${'A'.repeat(211 - valid.length)}` },
    {
      label: 'standard base64 characters',
      text: new StickerReference('yom', STICKER, 'fb'.repeat(32), '')
        .encode()
        .replace('-', '+')
        .replace('_', '/'),
    },
  ])('reads nothing from $label', ({ text }) => {
    expect(StickerReference.tryParse(text)).toBeNull();
  });
});

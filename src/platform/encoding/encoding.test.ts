/*
 * Pins down the byte and text codecs by round trips and by the malformed inputs each strict
 * decoder must refuse with a FormatException. The base64 half covers the padded standard form and
 * the url form, the other half UTF-8 and Latin-1; both use the table of all 256 byte values.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, base64UrlDecode, base64UrlEncode } from './base64';
import { FormatException } from './format_exception';
import { latin1Decode, latin1Encode, utf8Decode, utf8DecodeLenient, utf8Encode } from './text_codecs';

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('base64', () => {
  it('round-trips every byte value and large inputs', () => {
    expect(base64Decode(base64Encode(ALL_BYTES))).toEqual(ALL_BYTES);
    // Longer than the encoder's 0x8000-byte chunk, so the result is joined from seven pieces;
    // storing `i * 7` in a byte array keeps its low eight bits.
    const large = new Uint8Array(200_000).map((_, i) => i * 7);
    expect(base64Decode(base64Encode(large))).toEqual(large);
  });

  it('decodes several megabytes, and refuses them with one bad character, as a format error', () => {
    const bytes = new Uint8Array(6 * 1024 * 1024).map((_, i) => (i * 7) & 0xff);
    const text = base64Encode(bytes);
    expect(Buffer.from(base64Decode(text)).equals(bytes)).toBe(true);
    // Six MiB divides by three, so the text has no padding. Swapping its last group keeps the
    // length a multiple of four, and the scan must get almost to the end to meet "$".
    expect(() => base64Decode(`${text.slice(0, -4)}A$==`)).toThrow(FormatException);
  });

  // "A===" loses two "=" as padding, and the third then fails the alphabet check.
  it.each(['abc', 'ab$=', 'YQ', 'YQ=', 'Y Q==', 'YQ==YQ==', 'A===', '===='])('refuses %j', (text) => {
    expect(() => base64Decode(text)).toThrow(FormatException);
  });

  it('url form maps +/ to -_ and may drop padding', () => {
    // These 24 bits split into the six-bit values 62, 63, 62, 63, the two whose characters differ
    // between the alphabets.
    const bytes = Uint8Array.of(0xfb, 0xff, 0xbf);
    expect(base64Encode(bytes)).toBe('+/+/');
    expect(base64UrlEncode(bytes)).toBe('-_-_');
    expect(base64UrlEncode(Uint8Array.of(1), { padding: false })).toBe('AQ');
    expect(base64UrlDecode('AQ')).toEqual(Uint8Array.of(1));
    expect(base64UrlDecode('AQ==')).toEqual(Uint8Array.of(1));
  });

  // "AAA==" fails because three characters plus two of padding make five, not a whole group.
  it.each(['+/+/', 'A', 'AQ=', 'AAA==', 'AAAA=', 'AQ===', 'A Q', 'AQ==AQ'])('url form refuses %j', (text) => {
    expect(() => base64UrlDecode(text)).toThrow(FormatException);
  });

  it.each([
    { text: 'AAA=', bytes: [0, 0] },
    { text: 'AAA', bytes: [0, 0] },
    { text: '', bytes: [] },
  ])('url form reads $text', ({ text, bytes }) => {
    expect(base64UrlDecode(text)).toEqual(Uint8Array.from(bytes));
  });
});

describe('text codecs', () => {
  it('strict UTF-8 raises on malformed bytes, lenient replaces them', () => {
    // 0xC3 opens a two-byte sequence but 0x28 cannot continue it, so only 0xC3 is replaced and "("
    // survives.
    const bad = Uint8Array.of(0x61, 0xc3, 0x28);
    expect(() => utf8Decode(bad)).toThrow(FormatException);
    expect(utf8DecodeLenient(bad)).toBe('a\ufffd(');
    expect(utf8Decode(utf8Encode('héllo 👋'))).toBe('héllo 👋');
  });

  it.each([
    { what: 'an overlong form', bytes: [0xc0, 0xaf] },
    { what: 'an encoded surrogate', bytes: [0xed, 0xa0, 0x80] },
    { what: 'a truncated sequence', bytes: [0xe2, 0x82] },
    { what: 'a code point past U+10FFFF', bytes: [0xf4, 0x90, 0x80, 0x80] },
    { what: 'a lone continuation byte', bytes: [0x80] },
  ])('strict UTF-8 refuses $what', ({ bytes }) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow(FormatException);
  });

  it('Latin-1 keeps one code unit per byte, 0x80 to 0x9F included', () => {
    const text = latin1Decode(ALL_BYTES);
    expect(text.length).toBe(256);
    expect(text.charCodeAt(0x80)).toBe(0x80);
    expect(text.charCodeAt(0x9f)).toBe(0x9f);
    expect(latin1Encode(text)).toEqual(ALL_BYTES);
    expect(() => latin1Encode('€')).toThrow(FormatException);
  });
});

import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, base64UrlDecode, base64UrlEncode } from './base64';
import { FormatException } from './format_exception';
import { latin1Decode, latin1Encode, utf8Decode, utf8DecodeLenient, utf8Encode } from './text_codecs';

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('base64', () => {
  it('round-trips every byte value and large inputs', () => {
    expect(base64Decode(base64Encode(ALL_BYTES))).toEqual(ALL_BYTES);
    const large = new Uint8Array(200_000).map((_, i) => i * 7);
    expect(base64Decode(base64Encode(large))).toEqual(large);
  });

  it.each(['abc', 'ab$=', 'YQ', 'YQ=', 'Y Q==', 'YQ==YQ=='])('refuses %j', (text) => {
    expect(() => base64Decode(text)).toThrow(FormatException);
  });

  it('url form maps +/ to -_ and may drop padding', () => {
    const bytes = Uint8Array.of(0xfb, 0xff, 0xbf);
    expect(base64Encode(bytes)).toBe('+/+/');
    expect(base64UrlEncode(bytes)).toBe('-_-_');
    expect(base64UrlEncode(Uint8Array.of(1), { padding: false })).toBe('AQ');
    expect(base64UrlDecode('AQ')).toEqual(Uint8Array.of(1));
    expect(base64UrlDecode('AQ==')).toEqual(Uint8Array.of(1));
    expect(() => base64UrlDecode('+/+/')).toThrow(FormatException);
    expect(() => base64UrlDecode('A')).toThrow(FormatException);
  });
});

describe('text codecs', () => {
  it('strict UTF-8 raises on malformed bytes, lenient replaces them', () => {
    const bad = Uint8Array.of(0x61, 0xc3, 0x28);
    expect(() => utf8Decode(bad)).toThrow(FormatException);
    expect(utf8DecodeLenient(bad)).toBe('a\ufffd(');
    expect(utf8Decode(utf8Encode('héllo 👋'))).toBe('héllo 👋');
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

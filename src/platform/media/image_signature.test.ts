/*
 * Feeds hand-built file beginnings to the type check, including near misses that must give null.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOf } from './image_signature';

/**
 * Each character becomes one byte by its char code, so '\x89' stays the single byte 0x89; UTF-8
 * encoding would make two of it.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

describe('imageTypeOf', () => {
  // The BMP row is padded to 32 bytes because 'BM' alone counts only above 26.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xdb]), 'jpeg'],
    ['PNG', bytes('\x89PNG\r\n\x1a\n', [0]), 'png'],
    ['GIF', bytes('GIF89a'), 'gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), 'avif'],
    ['BMP', bytes('BM', new Array(30).fill(0)), 'bmp'],
    ['a WAVE file', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['a cut PNG signature', bytes('\x89PNG'), null],
    ['SVG text', bytes('<svg>'), null],
    ['no bytes', new Uint8Array(), null],
  ])('%s is %s', (_name, input, expected) => {
    expect(imageTypeOf(input)).toBe(expected);
  });
});

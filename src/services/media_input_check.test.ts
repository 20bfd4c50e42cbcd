/*
 * Checks which bytes are accepted for each media type, using only the few leading bytes that the
 * signature checks read.
 */
import { expect, it } from 'vitest';
import { mediaRejectionOf } from './media_input_check';

/**
 * Turns each character into one byte, so `\x89` becomes 0x89 rather than its two-byte UTF-8 form.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

// The HEIC sample is 4 + 8 = 12 bytes, the shortest a photo container may be. `toString` must not
// find the inherited object method as a check.
it.each([
  { name: 'a JPEG photo', input: bytes([0xff, 0xd8, 0xff, 0xe1]), type: 'image', expected: null },
  { name: 'a camera HEIC photo', input: bytes([0, 0, 0, 0x18], 'ftypheic'), type: 'image', expected: null },
  { name: 'a PNG as a GIF', input: bytes('\x89PNG\r\n\x1a\n'), type: 'gif', expected: 'notOfItsType' },
  {
    name: 'a HEIC photo as a sticker',
    input: bytes([0, 0, 0, 0x18], 'ftypheic'),
    type: 'sticker',
    expected: 'notOfItsType',
  },
  { name: 'text as a video (not checked)', input: bytes('hello'), type: 'video', expected: null },
  { name: 'an empty video', input: new Uint8Array(0), type: 'video', expected: 'empty' },
  { name: 'a type named like an object member', input: bytes('x'), type: 'toString', expected: null },
])('$name → $expected', ({ input, type, expected }) => expect(mediaRejectionOf(input, type)).toBe(expected));

/*
 * Pins the hash to fixed expected values, so a change that would give existing texts new ids fails
 * here. The mask clears bit 31: the empty text gives 0x811c9dc5, stored as 0x011c9dc5.
 */
import { describe, expect, it } from 'vitest';
import { stableTextHash } from './stable_text_hash';

describe('stableTextHash', () => {
  it.each([
    ['', 0x811c9dc5 & 0x7fffffff],
    ['a', 0xe40c292c & 0x7fffffff],
    ['foobar', 0xbf9cf968 & 0x7fffffff],
  ])('hashes %j to the FNV-1a value without its top bit', (text, expected) => {
    expect(stableTextHash(text)).toBe(expected);
  });

  it('stays a non-negative 31-bit integer over code units, surrogates included', () => {
    for (const text of ['€', '😀', 'user-1', 'x'.repeat(500)]) {
      const id = stableTextHash(text);
      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
    }
    // The emoji is two UTF-16 code units, so it takes two rounds; hashing it as one code point
    // would give another value.
    expect(stableTextHash('😀')).toBe(0xcb31c4b8 & 0x7fffffff);
  });
});

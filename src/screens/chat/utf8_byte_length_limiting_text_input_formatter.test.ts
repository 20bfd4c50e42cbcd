/*
 * Checks that the composer's formatter never exceeds its UTF-8 byte limit, never splits a
 * character and sacrifices only inserted text. Plain cases compare the resulting text with the
 * cursor at the end; the later ones also check the cursor after edits in the middle.
 */
import { describe, expect, it } from 'vitest';
import {
  type TextEditingValue,
  Utf8ByteLengthLimitingTextInputFormatter,
} from './utf8_byte_length_limiting_text_input_formatter';

/**
 * Builds a value with a collapsed selection; the offset counts UTF-16 units and defaults to the
 * end of the text.
 */
const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
});

describe('the UTF-8 byte limit of the composer', () => {
  // A Thai letter takes 3 bytes, so a limit of 7 keeps two (6 bytes). An emoji takes 4: "ab" plus
  // one emoji is exactly 6, and a second would make 10.
  it.each([
    { name: 'ASCII reaching the limit exactly', max: 5, old: 'abcd', next: 'abcde', expected: 'abcde' },
    { name: 'ASCII one byte over', max: 5, old: 'abcde', next: 'abcdef', expected: 'abcde' },
    {
      name: 'a paste into an empty field keeps its longest prefix',
      max: 5,
      old: '',
      next: 'abcdefgh',
      expected: 'abcde',
    },
    { name: 'Thai: three bytes each, no partial letter', max: 7, old: '', next: 'กขค', expected: 'กข' },
    { name: 'Thai exactly at the limit', max: 9, old: 'กข', next: 'กขค', expected: 'กขค' },
    { name: 'an emoji pair is never cut in half', max: 6, old: 'ab', next: 'ab😀😀', expected: 'ab😀' },
    { name: 'an emoji that does not fit is refused', max: 5, old: 'ab', next: 'ab😀', expected: 'ab' },
  ])('$name', ({ max, old, next, expected }) => {
    const result = new Utf8ByteLengthLimitingTextInputFormatter(max).formatEditUpdate(at(old), at(next));
    expect(result.text).toBe(expected);
  });

  it('a character typed in the middle at the limit is refused and never cuts the end', () => {
    const formatter = new Utf8ByteLengthLimitingTextInputFormatter(5);
    // "ab" and "cde" already fill the 5 bytes, leaving no room for "X", so the old value returns
    // with its cursor at 2.
    const result = formatter.formatEditUpdate(at('abcde', 2), at('abXcde', 3));
    expect(result).toEqual(at('abcde', 2));
  });

  it('a paste in the middle keeps the text around it and cuts only the pasted part', () => {
    const formatter = new Utf8ByteLengthLimitingTextInputFormatter(6);
    // "ab" and "cd" use 4 of the 6 bytes, so "XY" fits and "Z" is dropped; the cursor lands after
    // the kept part, at 4.
    const result = formatter.formatEditUpdate(at('abcd', 2), at('abXYZcd', 5));
    expect(result).toEqual(at('abXYcd', 4));
  });

  it('an edit within the limit is returned unchanged, selection included', () => {
    const next = { text: 'abc', selectionStart: 1, selectionEnd: 2 };
    // `toBe` demands the very same object, not just an equal one.
    expect(new Utf8ByteLengthLimitingTextInputFormatter(3).formatEditUpdate(at('ab'), next)).toBe(next);
  });
});

/*
 * Exercises the codec at sizes that would exhaust a recursive reader or writer, and at the edges
 * of its grammar. Decoding and encoding are tested apart, then joined in a round trip that must
 * give the same text again.
 */
import { describe, expect, it } from 'vitest';
import { JsonMap, jsonDecode, jsonEncode } from './json_codec';

const DEPTH = 100_000;
/**
 * Each repeat has four characters: é, a backslash, a quote and x, so 20,000,000 in all. Placed raw
 * inside a JSON string, the backslash and quote form one escape, so the decoded text has 3 ×
 * 5,000,000 = 15,000,000.
 */
const LONG_TEXT = 'é\\"x'.repeat(5_000_000);

/** How deep the first elements of a nested list go, counted without recursion. */
function nestingDepth(value: unknown): number {
  let depth = 0;
  // The innermost array is empty, so its first element is undefined and the loop stops: [[]] gives
  // 2.
  for (let current = value; Array.isArray(current); current = current[0]) depth += 1;
  return depth;
}

describe('jsonDecode', () => {
  it.each([
    {
      what: 'a 20 MB string',
      text: `["${LONG_TEXT}"]`,
      check: (value: unknown) => expect((value as string[])[0]).toHaveLength(15_000_000),
    },
    {
      what: '100,000 nested arrays',
      text: `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`,
      check: (value: unknown) => expect(nestingDepth(value)).toBe(DEPTH),
    },
    {
      what: '100,000 nested objects',
      text: `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`,
      check: (value: unknown) => expect(value).toBeInstanceOf(JsonMap),
    },
  ])('reads $what', ({ text, check }) => {
    check(jsonDecode(text));
  });

  it.each([
    { what: 'a truncated document', text: '{"messages": [{"id": "a"}, {"id": "b"' },
    { what: 'deep nesting left open', text: '['.repeat(DEPTH) },
    { what: 'an unterminated long string', text: `"${'a'.repeat(20_000_000)}` },
    { what: 'a string with a raw line break', text: '"a\nb"' },
    { what: 'a bad escape', text: '"\\x"' },
    { what: 'a trailing comma', text: '[1,]' },
    { what: 'trailing characters', text: '{} {}' },
    { what: 'a member without a name', text: '{1: 2}' },
  ])('refuses $what with its own syntax error', ({ text }) => {
    // The prefix tells the decoder's own error from one raised by JSON.parse or by a stack
    // overflow.
    expect(() => jsonDecode(text)).toThrow(/^Invalid JSON: /);
  });

  it('keeps member order, integer-like names included, and reads escapes and numbers', () => {
    const value = jsonDecode(
      ' {"10": [true, null, -1.5e2, "a\\\\"], "9": {}, "q": "\\"\\u00e9"} ',
    ) as JsonMap;
    expect([...value.keys()]).toEqual(['10', '9', 'q']);
    expect(value.get('10')).toEqual([true, null, -150, 'a\\']);
    expect(value.get('q')).toBe('"é');
  });
});

describe('jsonEncode', () => {
  it('writes 100,000 nested arrays and a 20 MB string', () => {
    // This empty array is already the first level, so the loop adds only DEPTH - 1 wrappers.
    let nested: unknown[] = [];
    for (let i = 1; i < DEPTH; i++) nested = [nested];
    expect(jsonEncode(nested)).toBe(`${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`);
    expect(jsonEncode([LONG_TEXT])).toBe(JSON.stringify([LONG_TEXT]));
  });

  it('writes maps in insertion order, skips undefined members and reads back the same', () => {
    const value = new JsonMap([
      ['10', [1, undefined, Number.NaN]],
      ['9', new JsonMap([['x', 'y']])],
      ['skip', undefined],
      ['plain', { b: false, a: null }],
    ]);
    const text = jsonEncode(value);
    // Inside an array undefined must hold its place, so it becomes null, as NaN does; as a map
    // member it is dropped with its name.
    expect(text).toBe('{"10":[1,null,null],"9":{"x":"y"},"plain":{"b":false,"a":null}}');
    expect(jsonEncode(jsonDecode(text))).toBe(text);
  });

  it('refuses a cyclic value', () => {
    const cyclic: unknown[] = [];
    // The array now contains itself through an inner one, so the encoder meets it again while it
    // is still open.
    cyclic.push([cyclic]);
    expect(() => jsonEncode(cyclic)).toThrow(TypeError);
  });
});

/**
 * JSON objects as insertion-ordered maps. Plain objects put integer-like keys ("10", "9") first in
 * numeric order, which would reorder maps keyed by user id; these helpers keep the order written.
 */

/** A JSON object as read: an ordered map, or a plain object from code that built one by hand. */
export type JsonObjectLike = ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };

/** A JSON object that keeps its member order; encode it with `jsonEncode`. */
export class JsonMap extends Map<string, unknown> {
  /** `JSON.stringify` would write an empty object; fail loudly instead. */
  toJSON(): never {
    throw new TypeError('Encode a JsonMap with jsonEncode');
  }
}

export function isJsonObject(value: unknown): value is JsonObjectLike {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The member's value, undefined when absent. */
export function jsonMember(object: JsonObjectLike, key: string): unknown {
  if (object instanceof Map) return object.get(key);
  const record = object as { readonly [key: string]: unknown };
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function jsonEntries(object: JsonObjectLike): [string, unknown][] {
  return object instanceof Map ? [...object.entries()] : Object.entries(object);
}

/** JSON text of a value; maps are written as objects in their insertion order, undefined members skipped. */
export function jsonEncode(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  if (Array.isArray(value)) return `[${value.map(jsonEncode).join(',')}]`;
  if (isJsonObject(value)) {
    const members = jsonEntries(value)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${jsonEncode(member)}`);
    return `{${members.join(',')}}`;
  }
  throw new TypeError(`Not a JSON value: ${Object.prototype.toString.call(value)}`);
}

const WHITESPACE = /[ \t\n\r]*/y;
// JSON.parse of the matched token checks escapes and control characters.
const STRING = /"(?:[^"\\]|\\.)*"/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/** Parses JSON text; every object becomes a `JsonMap` in the order its members were written. */
export function jsonDecode(text: string): unknown {
  let position = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`Invalid JSON: ${what} at position ${position}`);
  };
  const skipWhitespace = (): void => {
    WHITESPACE.lastIndex = position;
    WHITESPACE.exec(text);
    position = WHITESPACE.lastIndex;
  };
  const token = (pattern: RegExp): string | null => {
    pattern.lastIndex = position;
    const match = pattern.exec(text);
    if (match === null) return null;
    position = pattern.lastIndex;
    return match[0];
  };
  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, position)) fail('unexpected character');
    position += word.length;
    return value;
  };

  const value = (): unknown => {
    skipWhitespace();
    const char = text[position];
    switch (char) {
      case '{': {
        position += 1;
        const object = new JsonMap();
        skipWhitespace();
        if (text[position] === '}') {
          position += 1;
          return object;
        }
        for (;;) {
          skipWhitespace();
          const key = token(STRING);
          if (key === null) return fail('expected a member name');
          skipWhitespace();
          if (text[position] !== ':') fail('expected ":"');
          position += 1;
          object.set(JSON.parse(key) as string, value());
          skipWhitespace();
          if (text[position] === ',') {
            position += 1;
            continue;
          }
          if (text[position] === '}') {
            position += 1;
            return object;
          }
          return fail('expected "," or "}"');
        }
      }
      case '[': {
        position += 1;
        const array: unknown[] = [];
        skipWhitespace();
        if (text[position] === ']') {
          position += 1;
          return array;
        }
        for (;;) {
          array.push(value());
          skipWhitespace();
          if (text[position] === ',') {
            position += 1;
            continue;
          }
          if (text[position] === ']') {
            position += 1;
            return array;
          }
          return fail('expected "," or "]"');
        }
      }
      case '"': {
        const string = token(STRING);
        return string === null ? fail('bad string') : (JSON.parse(string) as string);
      }
      case 't':
        return literal('true', true);
      case 'f':
        return literal('false', false);
      case 'n':
        return literal('null', null);
      default: {
        const number = token(NUMBER);
        return number === null ? fail('unexpected character') : Number(number);
      }
    }
  };

  const result = value();
  skipWhitespace();
  if (position !== text.length) fail('trailing characters');
  return result;
}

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

type EncodeStep =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'close'; readonly text: string; readonly container: object };

/**
 * JSON text of a value; maps are written as objects in their insertion order, undefined members
 * skipped. Written without recursion, so however deep the value is nested the engine's stack holds.
 */
export function jsonEncode(value: unknown): string {
  const out: string[] = [];
  const open = new Set<object>();
  const steps: EncodeStep[] = [{ kind: 'value', value }];
  for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
    if (step.kind !== 'value') {
      out.push(step.text);
      if (step.kind === 'close') open.delete(step.container);
      continue;
    }
    const current = step.value;
    if (current === null || current === undefined) {
      out.push('null');
    } else if (typeof current === 'string' || typeof current === 'boolean') {
      out.push(JSON.stringify(current));
    } else if (typeof current === 'number') {
      out.push(Number.isFinite(current) ? JSON.stringify(current) : 'null');
    } else if (Array.isArray(current) || isJsonObject(current)) {
      if (open.has(current)) throw new TypeError('Not a JSON value: a cyclic structure');
      const isArray = Array.isArray(current);
      const members: [string | null, unknown][] = isArray
        ? current.map((element): [null, unknown] => [null, element])
        : jsonEntries(current).filter(([, member]) => member !== undefined);
      out.push(isArray ? '[' : '{');
      open.add(current);
      steps.push({ kind: 'close', text: isArray ? ']' : '}', container: current });
      // Pushed last member first, so they come off the stack in order.
      for (let i = members.length - 1; i >= 0; i--) {
        const [key, member] = members[i] as [string | null, unknown];
        steps.push({ kind: 'value', value: member });
        const name = key === null ? '' : `${JSON.stringify(key)}:`;
        const text = i === 0 ? name : `,${name}`;
        if (text !== '') steps.push({ kind: 'text', text });
      }
    } else {
      throw new TypeError(`Not a JSON value: ${Object.prototype.toString.call(current)}`);
    }
  }
  return out.join('');
}

const WHITESPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** A container being read: its value so far and, in an object, the name of the member being read. */
type DecodeFrame =
  | { readonly kind: 'array'; readonly value: unknown[] }
  | { readonly kind: 'object'; readonly value: JsonMap; key: string };

/**
 * Parses JSON text; every object becomes a `JsonMap` in the order its members were written.
 * Written without recursion and without a per-character pattern, so a very long string or a very
 * deep nesting gives a value or this decoder's own `SyntaxError`, never an engine stack error.
 */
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
  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, position)) fail('unexpected character');
    position += word.length;
    return value;
  };
  // The closing quote is the first one preceded by an even run of backslashes.
  const string = (): string => {
    const start = position;
    let from = start + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote === -1) return fail('unterminated string');
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
      from = quote + 1;
      if (backslashes % 2 === 1) continue;
      position = from;
      try {
        // The engine's own parser checks the escapes and control characters of the token.
        return JSON.parse(text.slice(start, from)) as string;
      } catch {
        position = start;
        return fail('bad string');
      }
    }
  };
  const memberName = (): string => {
    skipWhitespace();
    if (text.charCodeAt(position) !== QUOTE) fail('expected a member name');
    const key = string();
    skipWhitespace();
    if (text[position] !== ':') fail('expected ":"');
    position += 1;
    return key;
  };
  const scalar = (): unknown => {
    switch (text[position]) {
      case '"':
        return string();
      case 't':
        return literal('true', true);
      case 'f':
        return literal('false', false);
      case 'n':
        return literal('null', null);
      default: {
        NUMBER.lastIndex = position;
        const match = NUMBER.exec(text);
        if (match === null) return fail('unexpected character');
        position = NUMBER.lastIndex;
        return Number(match[0]);
      }
    }
  };

  const stack: DecodeFrame[] = [];
  for (;;) {
    skipWhitespace();
    let value: unknown;
    const opener = text[position];
    if (opener === '[' || opener === '{') {
      position += 1;
      skipWhitespace();
      if (opener === '[') {
        if (text[position] !== ']') {
          stack.push({ kind: 'array', value: [] });
          continue;
        }
        value = [];
      } else {
        if (text[position] !== '}') {
          stack.push({ kind: 'object', value: new JsonMap(), key: memberName() });
          continue;
        }
        value = new JsonMap();
      }
      position += 1;
    } else {
      value = scalar();
    }
    // Hand the value to its container, closing every container that ends right after it.
    for (;;) {
      const frame = stack.at(-1);
      if (frame === undefined) {
        skipWhitespace();
        if (position !== text.length) fail('trailing characters');
        return value;
      }
      if (frame.kind === 'array') frame.value.push(value);
      else frame.value.set(frame.key, value);
      skipWhitespace();
      const next = text[position];
      if (next === ',') {
        position += 1;
        if (frame.kind === 'object') frame.key = memberName();
        break;
      }
      if (next !== (frame.kind === 'array' ? ']' : '}')) {
        return fail(frame.kind === 'array' ? 'expected "," or "]"' : 'expected "," or "}"');
      }
      position += 1;
      stack.pop();
      value = frame.value;
    }
  }
}

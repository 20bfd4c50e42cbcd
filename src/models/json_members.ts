import { DateTime } from '../platform/date_time/date_time';
import { type JsonObjectLike, jsonMember } from './json_codec';

/** A member that must be a text when present; absent or null gives null. */
export function optionalText(object: JsonObjectLike, key: string, owner: string): string | null {
  const value = jsonMember(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`${owner}.${key}: expected a text, got ${typeName(value)}`);
  return value;
}

export function requiredText(object: JsonObjectLike, key: string, owner: string): string {
  const value = optionalText(object, key, owner);
  if (value === null) throw new TypeError(`${owner}.${key}: expected a text, got null`);
  return value;
}

export function optionalBool(object: JsonObjectLike, key: string, owner: string): boolean | null {
  const value = jsonMember(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean')
    throw new TypeError(`${owner}.${key}: expected a boolean, got ${typeName(value)}`);
  return value;
}

export function requiredBool(object: JsonObjectLike, key: string, owner: string): boolean {
  const value = optionalBool(object, key, owner);
  if (value === null) throw new TypeError(`${owner}.${key}: expected a boolean, got null`);
  return value;
}

/** The text form of a member as it would print; absent or null gives null. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The time of a member given as an ISO-8601 text; absent or unreadable gives now. */
export function timeOrNow(value: unknown): DateTime {
  const text = textForm(value);
  return (text === null ? null : DateTime.tryParse(text)) ?? DateTime.now();
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

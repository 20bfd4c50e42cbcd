/*
 * Pins how a raw payload becomes a push message, and when the registry accepts a repeated
 * initialization. Payload cases share one table; the registry case takes a single instance from
 * empty, through initialized, to refusing.
 */
import { describe, expect, it } from 'vitest';
import { PushAppRegistry } from './push_app';
import { pushMessageFromJson } from './push_message';

describe('pushMessageFromJson', () => {
  // The second row has neither `data` nor `notification`, so the whole object is data: 2 becomes
  // '2' and the null entry is dropped.
  it.each([
    [
      'the wire form',
      { data: { a: '1' }, notification: { title: 'T' }, messageId: 'x' },
      { data: { a: '1' }, notification: { title: 'T', body: undefined }, messageId: 'x' },
    ],
    [
      'bare data, values as text',
      { senderId: 'u', count: 2, none: null },
      { data: { senderId: 'u', count: '2' } },
    ],
    ['something else', 'text', { data: {} }],
  ])('reads %s', (_, input, expected) => {
    expect(pushMessageFromJson(input)).toEqual(expected);
  });
});

describe('PushAppRegistry', () => {
  const options = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };

  it('has no default project until one is made, and refuses a second one with another key', () => {
    const apps = new PushAppRegistry();
    expect(() => apps.getApp()).toThrow(expect.objectContaining({ code: 'no-app' }));
    const made = apps.initializeApp(options);
    // Only `apiKey` and `storageBucket` are compared, so another `appId` still returns the first
    // app.
    expect(apps.initializeApp({ ...options, appId: 'other' })).toBe(made);
    expect(() => apps.initializeApp({ ...options, storageBucket: 'c' })).toThrow(
      expect.objectContaining({ code: 'duplicate-app' }),
    );
  });
});

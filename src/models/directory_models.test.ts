/*
 * Checks the strict reading of users and integrated applications, and the ordered JSON codec under
 * them. Texts go through jsonDecode into ordered maps, fromJson reads those, and jsonEncode turns
 * the toJson result back into text, so one exact string comparison covers values, member order and
 * omitted members together. Failures are told apart by type: TypeError for a wrong or missing
 * member, FormatException for an unreadable time, SyntaxError for malformed JSON.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/date_time/date_time';
import { FormatException } from '../platform/encoding/format_exception';
import { AppContact } from './app_contact';
import { AppIntegration } from './app_integration';
import { jsonDecode, jsonEncode } from './json_codec';
import { UserModel } from './user_model';

const decode = (text: string) => jsonDecode(text) as Map<string, unknown>;

describe('UserModel', () => {
  it('reads and writes its three members in order', () => {
    // The input lists the members in reverse, so the expected order can only come from toJson, not
    // from the decoded map.
    const user = UserModel.fromJson(decode('{"publicKey":"PEM","username":"alice","id":"7"}'));
    expect(jsonEncode(user.toJson())).toBe('{"id":"7","username":"alice","publicKey":"PEM"}');
    expect(String(user)).toBe('👤 alice (7)');
  });

  it.each([
    ['a missing public key', '{"id":"7","username":"alice"}'],
    ['a numeric id', '{"id":7,"username":"alice","publicKey":"PEM"}'],
  ])('fails with a type error for %s', (_, json) => {
    expect(() => UserModel.fromJson(decode(json))).toThrow(TypeError);
  });
});

describe('AppIntegration', () => {
  const json =
    '{"id":"app_1","name":"Bot","description":"d","iconUrl":"https://x/i.png","createdAt":"2024-01-02T03:04:05.000Z",' +
    '"lastUsedAt":"2024-02-03 04:05:06","isActive":true}';

  it('reads strictly, writes optional members only when present, and makes its view record', () => {
    const app = AppIntegration.fromJson(decode(json));
    expect(app.token).toBeNull();
    // The input has a space and no zone, so it is read as local time; it is written back below
    // with a "T", milliseconds and no "Z".
    expect(app.lastUsedAt.equals(DateTime.local(2024, 2, 3, 4, 5, 6))).toBe(true);
    expect(jsonEncode(app.toJson())).toBe(
      '{"id":"app_1","name":"Bot","description":"d","iconUrl":"https://x/i.png","createdAt":"2024-01-02T03:04:05.000Z",' +
        '"lastUsedAt":"2024-02-03T04:05:06.000","isActive":true}',
    );
    expect(String(app)).toBe('AppIntegration{id: app_1, name: Bot, isActive: true}');
    const contact = AppContact.fromAppIntegration(app);
    expect(contact).toMatchObject({
      id: 'app_1',
      name: 'Bot',
      iconUrl: 'https://x/i.png',
      description: 'd',
      isActive: true,
    });
    expect(String(contact)).toBe('AppContact{id: app_1, name: Bot, isActive: true}');
  });

  it.each([
    {
      label: 'a missing "isActive"',
      change: (m: Map<string, unknown>) => m.delete('isActive'),
      error: TypeError,
    },
    { label: 'a numeric token', change: (m: Map<string, unknown>) => m.set('token', 5), error: TypeError },
    {
      label: 'an unreadable "createdAt"',
      change: (m: Map<string, unknown>) => m.set('createdAt', 'soon'),
      error: FormatException,
    },
  ])('fails for $label', ({ change, error }) => {
    // Decoded anew for each case, so a change made by one case cannot reach the next.
    const map = decode(json);
    change(map);
    expect(() => AppIntegration.fromJson(map)).toThrow(error);
  });
});

describe('JSON with ordered objects', () => {
  it.each([
    {
      text: '{"10":1,"9":{"b":[true,null,"x\\u00e9\\n"],"a":-1.5e3}}',
      expected: '{"10":1,"9":{"b":[true,null,"xé\\n"],"a":-1500}}',
    },
    { text: ' { } ', expected: '{}' },
    { text: '[ ]', expected: '[]' },
    { text: '"\\ud83d\\ude00"', expected: '"😀"' },
  ])('keeps the member order of $text', ({ text, expected }) => {
    // In the first case "10" stands before "9", an order a plain object would reverse; the number
    // -1.5e3 comes back as -1500.
    expect(jsonEncode(jsonDecode(text))).toBe(expected);
  });

  // For "01" the number pattern takes only the 0, and the 1 left over fails as trailing
  // characters.
  it.each(['{"a":1,}', '[1 2]', '{"a" 1}', '"tab\there"', '01', 'nul', '{"a":1} x'])('refuses %s', (text) => {
    expect(() => jsonDecode(text)).toThrow(SyntaxError);
  });
});

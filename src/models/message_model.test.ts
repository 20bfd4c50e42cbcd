/*
 * Pins down how a message is read from JSON, written back, copied and printed, along with its
 * display wrapper and its reactions. Tests feed JSON text through parse, which decodes it to
 * ordered maps for MessageModel.fromJson, then compare fields or the re-encoded text. Before each
 * test the clock is frozen and a new list receives the model error log, so filled-in times and
 * logged messages can be compared exactly. Reading is lenient for sizes, times and reactions,
 * while a wrong type in members such as the id ends the whole parse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../platform/date_time/date_time';
import { DecryptedMessage } from './decrypted_message';
import { jsonDecode, jsonEncode } from './json_codec';
import { MessageModel } from './message_model';
import { MessageReaction } from './message_reaction';
import { MessageStatus } from './message_status';
import { setModelErrorLogger } from './model_error_log';

/**
 * Date.UTC counts months from 0, so 4 is May and the instant is 2025-05-06T07:08:09.010Z; the
 * DateTime constructors used below count months from 1.
 */
const NOW_MS = Date.UTC(2025, 4, 6, 7, 8, 9, 10);
const now = () => DateTime.fromMillisecondsSinceEpoch(NOW_MS);
const parse = (json: string) => MessageModel.fromJson(jsonDecode(json) as Map<string, unknown>);

let logged: string[];
beforeEach(() => {
  // With the clock held at this instant, a time the parser fills in equals now() exactly instead
  // of differing by some milliseconds.
  vi.useFakeTimers({ now: NOW_MS });
  logged = [];
  // The callback looks up the variable at each call, so messages land in the list made for the
  // current test.
  setModelErrorLogger((message) => logged.push(message));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MessageModel.fromJson', () => {
  it.each([
    {
      rule: 'takes the receiver copy of "encryptedCopies" when "encryptedContent" is missing',
      json: '{"receiverId":"b","encryptedCopies":{"a":"for a","b":"for b"}}',
      field: 'encryptedContent',
      expected: 'for b',
    },
    {
      rule: 'gives empty content when the copies have no entry for the receiver',
      json: '{"receiverId":"c","encryptedCopies":{"a":"for a"}}',
      field: 'encryptedContent',
      expected: '',
    },
    {
      rule: 'gives empty content for copies without a receiver id',
      json: '{"encryptedCopies":{"a":"for a"}}',
      field: 'encryptedContent',
      expected: '',
    },
    {
      rule: 'reads "mediaSize" given as a decimal text',
      json: '{"mediaSize":"1234"}',
      field: 'mediaSize',
      expected: 1234,
    },
    {
      rule: 'reads "mediaSize" given as an integer',
      json: '{"mediaSize":99}',
      field: 'mediaSize',
      expected: 99,
    },
    {
      rule: 'drops a "mediaSize" with a fraction',
      json: '{"mediaSize":"12.5"}',
      field: 'mediaSize',
      expected: null,
    },
    {
      rule: 'drops a "mediaSize" that is not a number',
      json: '{"mediaSize":"big"}',
      field: 'mediaSize',
      expected: null,
    },
    { rule: 'defaults a missing signature to empty text', json: '{}', field: 'signature', expected: '' },
    { rule: 'defaults "displayable" to true', json: '{}', field: 'displayable', expected: true },
    {
      rule: 'keeps "appId"',
      json: '{"isAppMessage":true,"appId":"app_1"}',
      field: 'appId',
      expected: 'app_1',
    },
  ])('$rule', ({ json, field, expected }) => {
    // The table holds field names as plain strings, hence the cast; a misspelt name would give
    // undefined and fail the comparison rather than the type check.
    expect(parse(json)[field as keyof MessageModel]).toEqual(expected);
  });

  it.each([
    {
      label: 'a map',
      json: '{"encryptedAesKeys":{"10":"k10","9":"k9"}}',
      expected: [
        ['10', 'k10'],
        ['9', 'k9'],
      ],
    },
    {
      label: 'the older single key',
      json: '{"receiverId":"r","encryptedAesKey":"k"}',
      expected: [['r', 'k']],
    },
    {
      label: 'the older single key without a receiver',
      json: '{"encryptedAesKey":"k"}',
      expected: [['unknown', 'k']],
    },
    { label: 'nothing', json: '{}', expected: null },
  ])('reads the wrapped keys from $label, keeping their order', ({ json, expected }) => {
    const keys = parse(json).encryptedAesKeys;
    // Spreading the map into pairs makes order part of the comparison, so "10" must still come
    // before "9".
    expect(keys === null ? null : [...keys]).toEqual(expected);
    // The older forms and a missing key are normal input, so none of them may leave a log entry.
    expect(logged).toEqual([]);
  });

  it('logs a wrapped-key map with a non-text entry and goes on without it', () => {
    const message = parse('{"id":"m1","encryptedAesKeys":{"a":1}}');
    // One non-text value gives up the whole key map, not just its entry, yet the rest of the
    // message is still read.
    expect(message.encryptedAesKeys).toBeNull();
    expect(message.id).toBe('m1');
    expect(logged).toEqual(['Erreur lors de la récupération des clés AES']);
  });

  it('reads reactions in order, stamping text ones now and dropping empty or odd ones', () => {
    const message = parse(
      '{"reactions":{"20":{"emoji":"👍","updatedAt":"2024-01-02T03:04:05.000Z"},"3":"❤️","4":{"emoji":""},"5":7}}',
    );
    // Of the four entries, the object with an emoji and the bare text remain; the empty emoji and
    // the number are dropped without failing the parse.
    expect([...message.reactions.keys()]).toEqual(['20', '3']);
    expect(message.reactions.get('20')?.updatedAt.equals(DateTime.utc(2024, 1, 2, 3, 4, 5))).toBe(true);
    expect(message.reactions.get('3')).toEqual(new MessageReaction('3', '❤️', now()));
  });

  it.each([
    { label: 'a UTC time', text: '2024-03-04T05:06:07.000Z', expected: DateTime.utc(2024, 3, 4, 5, 6, 7) },
    {
      label: 'a zone-less time with a space',
      text: '2024-03-04 05:06:07',
      expected: DateTime.local(2024, 3, 4, 5, 6, 7),
    },
    { label: 'an unreadable time', text: 'yesterday', expected: now() },
  ])('reads $label', ({ text, expected }) => {
    // jsonEncode takes a plain Map as well as a JsonMap, so the text is quoted properly and parse
    // sees real JSON.
    expect(parse(jsonEncode(new Map([['timestamp', text]]))).timestamp.equals(expected)).toBe(true);
  });

  it.each([
    ['a number in "id"', '{"id":5}'],
    ['a text in "read"', '{"read":"yes"}'],
    ['a number in "signature"', '{"signature":1}'],
    ['a list in "encryptedCopies"', '{"receiverId":"b","encryptedCopies":["x"]}'],
  ])('fails the whole parse for %s', (_, json) => {
    // Here the TypeError leaves fromJson, unlike a bad wrapped-key map, which is logged and read
    // as null.
    expect(() => parse(json)).toThrow(TypeError);
  });
});

describe('MessageModel.toJson', () => {
  const full = new MessageModel({
    id: 'm',
    senderId: '10',
    receiverId: '9',
    encryptedContent: 'c',
    timestamp: DateTime.utc(2024, 1, 2, 3, 4, 5, 6),
    signature: 's',
    mediaType: 'image',
    mediaPath: 'p',
    localMediaId: 'l',
    encryptedAesKeys: new Map([
      ['10', 'a'],
      ['9', 'b'],
    ]),
    mediaSize: 5,
    isAppMessage: false,
    appId: 'ignored when not an app message',
    reactions: new Map([['9', new MessageReaction('9', '🎉', DateTime.local(2024, 1, 2, 3, 4, 5))]]),
    read: true,
  });

  it('writes the fixed members first, then the present ones, and reads back equal', () => {
    const text = jsonEncode(full.toJson());
    // The appId is absent because isAppMessage is false. The UTC timestamp ends in "Z", while the
    // reaction's local time is written without a zone.
    expect(text).toBe(
      '{"id":"m","senderId":"10","receiverId":"9","encryptedContent":"c","timestamp":"2024-01-02T03:04:05.006Z",' +
        '"signature":"s","read":true,"isAppMessage":false,"displayable":true,"mediaType":"image","mediaPath":"p",' +
        '"localMediaId":"l","encryptedAesKeys":{"10":"a","9":"b"},"mediaSize":5,' +
        '"reactions":{"9":{"emoji":"🎉","updatedAt":"2024-01-02T03:04:05.000"}}}',
    );
    const back = parse(text);
    // Comparing the encoded texts covers nested maps and their order in one step.
    expect(jsonEncode(back.toJson())).toBe(text);
    expect(back.reactions.get('9')?.equals(full.reactions.get('9'))).toBe(true);
  });

  it('writes a null signature and leaves out absent members', () => {
    const bare = new MessageModel({
      id: 'x',
      senderId: 's',
      receiverId: 'r',
      encryptedContent: '',
      timestamp: now(),
    });
    // The exact list shows that unset media fields, keys and reactions get no member at all, while
    // the signature keeps its place with a null value.
    expect([...bare.toJson().keys()]).toEqual([
      'id',
      'senderId',
      'receiverId',
      'encryptedContent',
      'timestamp',
      'signature',
      'read',
      'isAppMessage',
      'displayable',
    ]);
    expect(bare.toJson().get('signature')).toBeNull();
  });

  it('refuses to be written by JSON.stringify, which would drop its maps', () => {
    // JSON.stringify calls the toJSON method of JsonMap, which throws; a plain Map would quietly
    // come out as {}.
    expect(() => JSON.stringify(full.toJson())).toThrow(TypeError);
  });
});

describe('copies and the display message', () => {
  // Parsed while the tests are being collected, before beforeEach freezes the clock, so its
  // filled-in times are real ones. The tests below therefore compare with base itself and not with
  // now().
  const base = parse('{"id":"m","reactions":{"u":"👍"},"mediaType":"video","read":false}');

  it('changes only the given fields', () => {
    const read = base.copyWith({ read: true });
    expect(read.read).toBe(true);
    expect(read.reactions).toEqual(base.reactions);
    // Setting read back to false on a spread copy shows that the other fields are unchanged;
    // spreading both sides compares them as plain objects.
    expect({ ...read, read: false }).toEqual({ ...base });
    expect({ ...base.copyWith() }).toEqual({ ...base });
    expect(base.copyWith({ encryptedContent: 'x', localMediaId: 'l' })).toMatchObject({
      encryptedContent: 'x',
      localMediaId: 'l',
      mediaType: 'video',
    });
  });

  it.each([
    {
      label: 'without status',
      message: new DecryptedMessage(base, 'hi', true),
      keys: ['model', 'decryptedText', 'isVerified'],
    },
    {
      label: 'with status and status text',
      message: new DecryptedMessage(base, 'hi', false, 'Envoi…', MessageStatus.FAILED),
      keys: ['model', 'decryptedText', 'isVerified', 'statusText', 'status'],
    },
  ])('writes a display message $label', ({ message, keys }) => {
    expect([...message.toJson().keys()]).toEqual(keys);
    // An absent member gives undefined and a missing status gives null, so both sides are brought
    // to null before comparing.
    expect(message.toJson().get('status') ?? null).toBe(message.status?.index ?? null);
  });

  it('keeps the text and verification when the status changes', () => {
    const sent = new DecryptedMessage(base, 'hi', true, 'x', MessageStatus.PENDING).copyWith({
      status: MessageStatus.SENT,
    });
    // Only the status was passed, and copyWith falls back to the current value for the rest, so
    // the old status text "x" stays beside the new status.
    expect([sent.decryptedText, sent.isVerified, sent.statusText, sent.status]).toEqual([
      'hi',
      true,
      'x',
      MessageStatus.SENT,
    ]);
    expect(String(MessageStatus.SENT)).toBe('MessageStatus.SENT');
  });

  it('prints user and app messages differently', () => {
    // Missing sender and receiver ids print as empty text, which leaves the double spaces after
    // "From" and "to".
    expect(String(parse('{"id":"m"}'))).toBe(`✉️ [m] From  to  at ${now()}`);
    expect(String(parse('{"id":"a","isAppMessage":true,"appId":"app_x","receiverId":"u"}'))).toBe(
      `🤖 [a] App message from app_x to u at ${now()}`,
    );
  });
});

describe('MessageReaction equality', () => {
  // The toLocal case below keeps this instant but is expected to be unequal, so equality covers
  // the kind of time as well as the moment.
  const at = DateTime.utc(2024, 1, 1);
  it.each([
    { label: 'equal fields', other: new MessageReaction('u', '👍', DateTime.utc(2024, 1, 1)), equal: true },
    {
      label: 'the same instant as local time',
      other: new MessageReaction('u', '👍', at.toLocal()),
      equal: false,
    },
    { label: 'another emoji', other: new MessageReaction('u', '👎', at), equal: false },
    { label: 'another user', other: new MessageReaction('v', '👍', at), equal: false },
  ])('$label → $equal', ({ other, equal }) => {
    const reaction = new MessageReaction('u', '👍', at);
    expect(reaction.equals(other)).toBe(equal);
    // Equal reactions must share a hash code; unequal ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(reaction.hashCode).toBe(other.hashCode);
  });
});

/*
 * Pins down how the conversation list merges messages, orders and filters its rows, counts unread
 * messages and words each row's preview. The inputs come from the fixture builders, with small
 * `at` values in seconds standing for message age. Sorting and visibility are separate steps: rows
 * are first sorted by last message, then pins and search are applied to that result, and the tests
 * chain the two in that order.
 */
import { describe, expect, it } from 'vitest';
import { StickerReference } from '../../models/sticker_reference';
import { ME, message, user } from './conversation_list_fixtures';
import {
  _countUnreadHybrid,
  _mergeConversationMessages,
  _sortConversationUsers,
  _visibleConversationUsers,
  conversationCounters,
  lastMessagePreview,
  togglePinnedId,
} from './conversation_list_rules';

/**
 * Reduces messages to their ids, so that an order can be compared as a short list.
 */
const ids = (messages: readonly { model: { id: string } }[]) => messages.map((m) => m.model.id);

describe('merging the shown messages with a snapshot', () => {
  it.each([
    {
      name: 'two copies of a message without id show once',
      shown: [message({ id: '', at: 5 })],
      incoming: [message({ id: '', at: 5 })],
      count: 1,
    },
    {
      name: 'id-less messages that differ in content stay apart',
      shown: [message({ id: '', at: 5, text: 'a' })],
      incoming: [message({ id: '', at: 5, text: 'b' })],
      count: 2,
    },
    {
      name: 'a message absent from the snapshot stays',
      shown: [message({ id: 'old', at: 1 })],
      incoming: [message({ id: 'new', at: 2 })],
      count: 2,
    },
  ])('$name', ({ shown, incoming, count }) => {
    // Only the number of messages is checked; for those without an id, time and sender are equal
    // in both cases, so the content decides.
    expect(_mergeConversationMessages(shown, incoming)).toHaveLength(count);
  });

  // Both copies share the id 'x'. The snapshot's copy is unread, yet the result must stay read
  // while its text becomes 'after'.
  it("keeps a message read once read, with the later copy's other fields", () => {
    const [merged] = _mergeConversationMessages(
      [message({ id: 'x', read: true, text: 'before' })],
      [message({ id: 'x', read: false, text: 'after' })],
    );
    expect(merged?.model.read).toBe(true);
    expect(merged?.decryptedText).toBe('after');
  });

  it('answers oldest first whatever the order of the sources', () => {
    // The first source is itself out of order and the second falls between its two messages, so
    // plain concatenation would fail.
    const merged = _mergeConversationMessages(
      [message({ id: 'c', at: 30 }), message({ id: 'a', at: 10 })],
      [message({ id: 'b', at: 20 })],
    );
    expect(ids(merged)).toEqual(['a', 'b', 'c']);
  });
});

describe('order, pins and search of the rows', () => {
  // Last times seen from ME are carol 300, dave 200, bob 100 and erin none. Carol's message was
  // sent by ME, so both directions count. The newest, at 900, involves neither ME nor a listed
  // user and must not affect the order.
  const messages = [
    message({ id: '1', senderId: 'bob', at: 100 }),
    message({ id: '2', senderId: ME, receiverId: 'carol', at: 300 }),
    message({ id: '3', senderId: 'dave', at: 200 }),
    message({ id: '4', senderId: 'stranger', receiverId: 'other', at: 900 }),
  ];
  const sorted = () =>
    _sortConversationUsers([user('erin'), user('bob'), user('carol'), user('dave')], messages, ME).map(
      (u) => u.id,
    );

  it('sorts by last message, newest first, users without messages last', () => {
    expect(sorted()).toEqual(['carol', 'dave', 'bob', 'erin']);
  });

  it.each([
    { pins: [], order: ['carol', 'dave', 'bob', 'erin'] },
    { pins: ['bob', 'erin'], order: ['bob', 'erin', 'carol', 'dave'] },
    { pins: ['erin', 'bob'], order: ['erin', 'bob', 'carol', 'dave'] },
    { pins: ['gone', 'dave'], order: ['dave', 'carol', 'bob', 'erin'] },
  ])('pins $pins give $order', ({ pins, order }) => {
    // Pinned rows come first in the order of the pins, not by time, and the others keep their
    // sorted order. The pin 'gone' matches no user and adds no row.
    const users = _sortConversationUsers(
      [user('erin'), user('bob'), user('carol'), user('dave')],
      messages,
      ME,
    );
    expect(_visibleConversationUsers(users, '', pins).map((u) => u.id)).toEqual(order);
  });

  // After bob is unpinned only dave is pinned, so he leads although carol's message is newer (300
  // against 200). Bob, at 100, falls back behind carol and ahead of erin, who has no messages.
  it('pinning A then B, then unpinning A, puts A back by its last message', () => {
    let pins = togglePinnedId([], 'bob');
    pins = togglePinnedId(pins, 'dave');
    expect(pins).toEqual(['bob', 'dave']);
    pins = togglePinnedId(pins, 'bob');
    const users = _sortConversationUsers(
      [user('erin'), user('bob'), user('carol'), user('dave')],
      messages,
      ME,
    );
    expect(_visibleConversationUsers(users, '', pins).map((u) => u.id)).toEqual([
      'dave',
      'carol',
      'bob',
      'erin',
    ]);
  });

  it.each([
    { query: 'AN', found: ['Anna', 'Joanne'] },
    { query: 'zz', found: [] },
    { query: '', found: ['Anna', 'Joanne', 'Bob'] },
    { query: 'hello', found: [] },
  ])('the search "$query" finds $found', ({ query, found }) => {
    // 'AN' finds both names, so case is ignored and a match may lie inside the name. 'hello' is
    // the fixtures' default message text, but the search is given users only.
    const users = [user('1', 'Anna'), user('2', 'Joanne'), user('3', 'Bob')];
    expect(_visibleConversationUsers(users, query, []).map((u) => u.username)).toEqual(found);
  });
});

describe('counting unread messages', () => {
  it.each([
    { name: 'unread and not read here', read: false, inReadSet: false, counted: 1 },
    { name: 'read flag set', read: true, inReadSet: false, counted: 0 },
    { name: 'read on this device', read: false, inReadSet: true, counted: 0 },
  ])('$name → $counted', ({ read, inReadSet, counted }) => {
    const incoming = [message({ id: 'x', read })];
    // Either sign of reading is enough: the message's own flag or its id in the local set.
    expect(_countUnreadHybrid(incoming, new Set(inReadSet ? ['x'] : []))).toBe(counted);
  });
});

describe('what a row says', () => {
  // A sticker travels as encoded text with no media type set, so the preview has to recognise it
  // from the text and not show the code.
  const sticker = new StickerReference('yom', 'a'.repeat(32), 'b'.repeat(64), 'cat').encode();
  const full = { showLastMessage: true, lastMessageMode: 'full' };
  const lastWord = { showLastMessage: true, lastMessageMode: 'lastword' };

  it.each([
    { name: 'full text', last: message({ text: 'see you soon' }), settings: full, shown: 'see you soon' },
    { name: 'last word', last: message({ text: 'see you soon' }), settings: lastWord, shown: 'soon' },
    { name: 'last word without space', last: message({ text: 'hello' }), settings: lastWord, shown: 'hello' },
    { name: 'video', last: message({ mediaType: 'video' }), settings: full, shown: '🎥 Vidéo' },
    { name: 'photo', last: message({ mediaType: 'image' }), settings: full, shown: '📷 Photo' },
    { name: 'other media', last: message({ mediaType: 'file' }), settings: lastWord, shown: '📷 Photo' },
    { name: 'sticker', last: message({ text: sticker }), settings: full, shown: '📷 Photo' },
    { name: 'no message', last: undefined, settings: full, shown: 'none yet' },
    {
      name: 'switched off',
      last: message({ text: 'secret' }),
      settings: { showLastMessage: false, lastMessageMode: 'full' },
      shown: '',
    },
  ])('preview: $name', ({ last, settings, shown }) => {
    expect(lastMessagePreview(last, settings, 'none yet')).toBe(shown);
  });

  // The video has a caption but counts once, as a memory, not also as a note. The blank text
  // counts as neither, so four messages give 2 and 1.
  it('counts media as memories and non-blank texts as notes', () => {
    const conversation = [
      message({ mediaType: 'image', text: '' }),
      message({ mediaType: 'video', text: 'caption' }),
      message({ text: 'note' }),
      message({ text: '   ' }),
    ];
    expect(conversationCounters(conversation)).toEqual({ memoriesCount: 2, notesCount: 1 });
  });
});

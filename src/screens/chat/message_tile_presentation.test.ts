/*
 * Checks the tile's pure decisions without rendering: which presentation a message gets, the
 * status line's colour and double tick, and the wording of its time. Tables of cases feed the
 * functions directly, and the current time is passed in as an argument, so no clock has to be
 * faked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageModel, type MessageModelFields } from '../../models/message_model';
import { StickerReference } from '../../models/sticker_reference';
import { DateTime } from '../../platform/date_time/date_time';
import {
  ACCENT_COLOR,
  FAILURE_COLOR,
  formattedMessageTime,
  MessageTileDisplayMode,
  messageTilePresentation,
  SUCCESS_COLOR,
  showsDoubleTick,
  statusTextColor,
} from './message_tile_presentation';

const message = (fields: Partial<MessageModelFields> = {}) =>
  new MessageModel({
    id: 'm1',
    senderId: 'a',
    receiverId: 'b',
    encryptedContent: '',
    timestamp: DateTime.now(),
    ...fields,
  });

/**
 * Encoded by StickerReference itself, so the cases do not depend on the written form of a
 * reference.
 */
const sticker = new StickerReference('yom', 'a'.repeat(32), 'b'.repeat(64), 'chat').encode();

describe('messageTilePresentation', () => {
  // The first two rows share one text. A media type of "image" skips the sticker parsing, so the
  // second falls through to the bubble. The story rows differ in type and source: both are needed
  // for mediaOnly.
  it.each([
    { name: 'sticker text without media type', text: sticker, fields: {}, mode: 'bubble', kind: 'sticker' },
    {
      name: 'sticker text on a media message is bubble text',
      text: sticker,
      fields: { mediaType: 'image', mediaPath: 'p' },
      mode: 'bubble',
      kind: 'bubble',
    },
    { name: 'plain text', text: 'hi', fields: {}, mode: 'bubble', kind: 'bubble' },
    { name: 'story cell without media', text: '', fields: {}, mode: 'mediaOnly', kind: 'nothing' },
    {
      name: 'story cell of an unrenderable type',
      text: '',
      fields: { mediaType: 'audio', mediaPath: 'p' },
      mode: 'mediaOnly',
      kind: 'nothing',
    },
    {
      name: 'story cell with a renderable type but no source',
      text: '',
      fields: { mediaType: 'image' },
      mode: 'mediaOnly',
      kind: 'nothing',
    },
    {
      name: 'story cell with a local video',
      text: '',
      fields: { mediaType: 'video', localMediaId: 'x' },
      mode: 'mediaOnly',
      kind: 'mediaOnly',
    },
  ] as const)('$name', ({ text, fields, mode, kind }) => {
    expect(messageTilePresentation(text, message(fields), MessageTileDisplayMode[mode]).kind).toBe(kind);
  });

  it('says whether a bubble carries media', () => {
    // Compares the whole object, since the kind alone would not show that a path was accepted as a
    // media source.
    expect(
      messageTilePresentation(
        '',
        message({ mediaType: 'gif', mediaPath: 'p' }),
        MessageTileDisplayMode.bubble,
      ),
    ).toEqual({ kind: 'bubble', hasMedia: true });
  });
});

describe('status line', () => {
  // The second row holds both marks and pins the order of the checks: failure wins. The last holds
  // neither and falls back to the accent colour.
  it.each([
    ['❌ Échec', FAILURE_COLOR],
    ['✅ Envoyé ❌', FAILURE_COLOR],
    ['✅ Envoyé', SUCCESS_COLOR],
    ['⏳ En attente', ACCENT_COLOR],
  ])('%s → %s', (status, color) => expect(statusTextColor(status)).toBe(color));

  it.each([
    [true, null, true],
    [true, 'En attente', false],
    [false, null, false],
    [false, 'En attente', false],
  ] as const)('own %s with status %s shows the tick: %s', (isMine, status, expected) => {
    expect(showsDoubleTick(isMine, status)).toBe(expected);
  });
});

describe('formattedMessageTime', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  // Yesterday is a calendar day, not a span of hours: 23:59 seen at 00:01 is two minutes old and
  // still reads "Hier".
  it.each([
    {
      name: 'today',
      time: DateTime.local(2026, 3, 10, 14, 5),
      now: DateTime.local(2026, 3, 10, 23, 0),
      text: '14:05',
    },
    {
      name: 'yesterday 23:59',
      time: DateTime.local(2026, 3, 9, 23, 59),
      now: DateTime.local(2026, 3, 10, 0, 1),
      text: 'Hier 23:59',
    },
    {
      name: 'two days ago',
      time: DateTime.local(2026, 3, 8, 9, 30),
      now: DateTime.local(2026, 3, 10, 8, 0),
      text: 'Mar 8, 2026 09:30',
    },
  ])('$name', ({ time, now, text }) => {
    expect(formattedMessageTime(time, now, 'en')).toBe(text);
  });

  it('writes the date in the language of the interface', () => {
    const time = DateTime.local(2026, 12, 1, 7, 0);
    expect(formattedMessageTime(time, DateTime.local(2026, 12, 24), 'fr')).toBe('1 déc. 2026 07:00');
  });

  it('finds yesterday across a daylight-saving change', () => {
    // Set before the times below are built, so that they are taken as Paris time.
    process.env.TZ = 'Europe/Paris';
    // 29 March 2026 has 23 hours in Paris: 24 hours before 00:30 on the 30th is still the 28th.
    const now = DateTime.local(2026, 3, 30, 0, 30);
    expect(formattedMessageTime(DateTime.local(2026, 3, 29, 0, 10), now, 'en')).toBe('Hier 00:10');
    // Only 23 hours 40 minutes before now, yet two calendar days back, so subtracting 24 hours
    // would not tell the days apart correctly.
    expect(formattedMessageTime(DateTime.local(2026, 3, 28, 23, 50), now, 'en')).toBe('Mar 28, 2026 23:50');
  });
});

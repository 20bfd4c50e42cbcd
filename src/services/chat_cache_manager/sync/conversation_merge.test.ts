/*
 * Pins down how fetched messages are merged into a cached list: which ones count as duplicates,
 * when a cached copy is replaced, and what the result reports. Messages are built at exact
 * millisecond offsets from one base instant, so time gaps are precise. Most cases vary one
 * property and check the resulting list together with its counters.
 */
import { describe, expect, it } from 'vitest';
import { DecryptedMessage } from '../../../models/decrypted_message';
import { MessageModel, type MessageModelFields } from '../../../models/message_model';
import { MessageReaction } from '../../../models/message_reaction';
import { MessageStatus } from '../../../models/message_status';
import { DateTime } from '../../../platform/date_time/date_time';
import { mergeFetched } from './conversation_merge';

const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + ms);

/**
 * The encrypted content derives from the id, so two messages built with the same id differ only in
 * what the test passes explicitly.
 */
function message(
  id: string,
  text: string,
  ms: number,
  fields: Partial<MessageModelFields> = {},
  status: MessageStatus | null = null,
): DecryptedMessage {
  const model = new MessageModel({
    id,
    senderId: 'alice',
    receiverId: 'bob',
    encryptedContent: `copy-${id}`,
    timestamp: at(ms),
    ...fields,
  });
  return new DecryptedMessage(model, text, true, null, status);
}

describe('mergeFetched', () => {
  it.each([
    { what: 'a copy 10.9 s apart under another id is dropped', gapMs: 10_900, kept: 1 },
    { what: 'a copy 11 s apart under another id stays', gapMs: 11_000, kept: 2 },
  ])('$what', ({ gapMs, kept }) => {
    // The gap is cut to whole seconds before it is compared with the 10-second window: 10 900 ms
    // gives 10 and matches, 11 000 ms gives 11 and does not.
    const cached = [message('pending_1', 'salut', 0, {}, MessageStatus.SENDING)];
    const result = mergeFetched(cached, [message('srv-1', 'salut', gapMs)]);
    expect(result.messages).toHaveLength(kept);
    expect(result.byContent).toBe(2 - kept);
  });

  it('tests duplicates against messages added earlier in the same merge', () => {
    // The first entry has another text, so 'b' can only match 'a', added one step earlier and five
    // seconds apart.
    const result = mergeFetched(
      [message('x', 'autre', 0)],
      [message('a', 'ok', 1000), message('b', 'ok', 6000)],
    );
    expect(result.messages.map((m) => m.model.id)).toEqual(['x', 'a']);
  });

  const picture = { mediaType: 'image', mediaPath: 'up/picture.enc' };
  const video = { mediaType: 'video', mediaPath: 'up/video.enc' };
  it.each([
    { what: 'a video after a picture, both without caption', earlier: picture, later: video, kept: 2 },
    {
      what: 'a second picture without caption',
      earlier: picture,
      later: { mediaType: 'image', mediaPath: 'up/other.enc' },
      kept: 2,
    },
    { what: 'a picture after a text of the same text', earlier: {}, later: picture, kept: 2 },
    { what: 'the server copy of a picture announced twice', earlier: picture, later: picture, kept: 1 },
  ])('$what: $kept shown', ({ earlier, later, kept }) => {
    // Sender, receiver and empty text are equal and the gap is 4 seconds, so only the media type
    // and path decide.
    const result = mergeFetched([message('first', '', 0, earlier)], [message('second', '', 4000, later)]);
    expect(result.messages).toHaveLength(kept);
  });

  it('drops the server copy of a media send still shown under its pending id, with a later one kept', () => {
    // Has no media path yet, so the type alone must match: the video copy pairs with it, while the
    // picture beside it is ruled out by its type.
    const pending = message(
      'pending_1',
      '',
      0,
      { mediaType: 'video', localMediaId: 'local-1' },
      MessageStatus.SENDING,
    );
    const cached = [message('srv-picture', '', 0, picture), pending];
    const result = mergeFetched(cached, [message('srv-video', '', 3000, video)]);
    expect(result.messages.map((m) => m.model.id)).toEqual(['srv-picture', 'pending_1']);
    expect(result.byContent).toBe(1);
  });

  // The cached read flag and local media id are carried into the fetched copy before the two are
  // compared, so a difference in those alone leaves nothing to replace. The displayable flag is
  // not compared at all.
  it.each([
    {
      what: 'an unread server copy of a message read here stays read, and nothing is stored',
      cached: { read: true },
      fetched: { read: false },
      replaced: false,
    },
    {
      what: 'a copy without a local media id keeps the cached one, and nothing is stored',
      cached: { localMediaId: 'local-1' },
      fetched: {},
      replaced: false,
    },
    {
      what: 'a copy that differs only in being displayable changes nothing',
      cached: { displayable: true },
      fetched: { displayable: false },
      replaced: false,
    },
    {
      what: 'a new reaction replaces the cached copy and keeps the local media id',
      cached: { localMediaId: 'local-1' },
      fetched: { reactions: new Map([['bob', new MessageReaction('bob', '👍', at(5))]]) },
      replaced: true,
    },
  ])('$what', ({ cached, fetched, replaced }) => {
    const held = [message('m', 'texte', 0, cached)];
    const result = mergeFetched(held, [message('m', 'texte', 0, fetched)]);
    expect(result.updated).toBe(replaced ? 1 : 0);
    // Counts every fetched message whose id was already cached, replaced or not.
    expect(result.byId).toBe(1);
    if (!replaced) {
      // Identity matters here: getting the very same array back is how a caller can tell that
      // nothing changed.
      expect(result.messages).toBe(held);
      return;
    }
    const [merged] = result.messages;
    expect(merged?.model.reactions.size).toBe(1);
    expect(merged?.model.localMediaId).toBe('local-1');
  });

  it('gives a new list sorted oldest first and leaves the cached one as it was', () => {
    const held = [message('b', 'deux', 2000)];
    const result = mergeFetched(held, [message('c', 'trois', 3000), message('a', 'un', 1000)]);
    expect(result.messages.map((m) => m.model.id)).toEqual(['a', 'b', 'c']);
    expect(held.map((m) => m.model.id)).toEqual(['b']);
    // Additions keep the order in which they were fetched; only the merged list is sorted.
    expect(result.added.map((m) => m.model.id)).toEqual(['c', 'a']);
  });
});

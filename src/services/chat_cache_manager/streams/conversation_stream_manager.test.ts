/*
 * Checks when conversation streams emit, that they emit copies, and which ones a cleanup closes,
 * then the age limit of the activity rule. The stream tests subscribe through one helper that
 * records events, let pending promise work run, and compare what arrived. The activity tests need
 * no stream: they pass cursors and a listener answer straight in.
 */
import { describe, expect, it } from 'vitest';
import { DecryptedMessage } from '../../../models/decrypted_message';
import { MessageModel } from '../../../models/message_model';
import { DateTime } from '../../../platform/date_time/date_time';
import { clockSlot } from '../../../platform/time/clock';
import { DrivenClock } from '../../../testing/driven_clock';
import { getConversationCacheKey } from '../storage/conversation_storage';
import { CacheCleanupService, RECENT_SYNC_MS } from './cache_cleanup_service';
import { type ConversationSnapshot, ConversationStreamManager } from './conversation_stream_manager';

const KEY = getConversationCacheKey('bob', 'alice');
/**
 * An immediate runs after the queued microtasks, so by then a resolved loader and a deferred
 * re-emission have both done their work.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const one = (id: string) =>
  new DecryptedMessage(
    new MessageModel({
      id,
      senderId: 'alice',
      receiverId: 'bob',
      encryptedContent: '',
      timestamp: DateTime.now(),
    }),
    id,
    true,
  );

/**
 * Subscribes in the same tick as the request, before the loader's promise can settle, so the first
 * event is recorded too.
 */
function listen(
  manager: ConversationStreamManager,
  cache: Map<string, DecryptedMessage[]>,
  loader = () => Promise.resolve([]),
) {
  const events: ConversationSnapshot[] = [];
  const stream = manager.getConversationStream('bob', 'alice', cache, loader, false);
  stream.listen((event) => events.push(event));
  return { stream, events };
}

describe('ConversationStreamManager', () => {
  it('emits one empty list first, then nothing on a second request of a conversation not in memory', async () => {
    const manager = new ConversationStreamManager();
    const cache = new Map<string, DecryptedMessage[]>();
    const { events } = listen(manager, cache);
    await settle();
    // The key is absent from the cache map, so this request schedules no re-emission and the count
    // stays at one.
    manager.getConversationStream('bob', 'alice', cache, () => Promise.resolve([]), false);
    await settle();
    expect(events).toEqual([[]]);
  });

  it('re-emits a copy of the memory list to every listener on a second request', async () => {
    const manager = new ConversationStreamManager();
    const cache = new Map([[KEY, [one('a')]]]);
    const { events } = listen(manager, cache);
    await settle();
    // Grows the cached array itself. The first event must still read ['a'], which holds only if it
    // was a copy.
    cache.get(KEY)?.push(one('b'));
    manager.getConversationStream('bob', 'alice', cache, () => Promise.resolve([]), false);
    await settle();
    expect(events.map((e) => e.map((m) => m.model.id))).toEqual([['a'], ['a', 'b']]);
    expect(events[1]).not.toBe(cache.get(KEY));
  });

  it('emits an empty list when the first load fails, and stays open', async () => {
    const manager = new ConversationStreamManager();
    const { stream, events } = listen(manager, new Map(), () =>
      Promise.reject(new Error('lecture impossible')),
    );
    await settle();
    expect(events).toEqual([[]]);
    expect(stream.isClosed).toBe(false);
  });

  it('emits a fresh array for each change of a list changed in place, so a view redraws', async () => {
    const manager = new ConversationStreamManager();
    const list = [one('a')];
    const { events } = listen(manager, new Map([[KEY, list]]));
    list[0] = one('a-sent');
    // Runs before the initial load settles, so the first event comes from this call and the second
    // from the load. Both copy the list after its element was replaced, hence the equal content
    // but different arrays.
    manager.notifyListeners(KEY, list);
    await settle();
    expect(events).toHaveLength(2);
    expect(events[0]).not.toBe(events[1]);
    expect(events[1]?.[0]?.model.id).toBe('a-sent');
  });

  it('closes only idle streams outside the active keys', async () => {
    const manager = new ConversationStreamManager();
    const cache = new Map<string, DecryptedMessage[]>();
    const { stream: watched } = listen(manager, cache);
    const idle = manager.getConversationStream('bob', 'carol', cache, () => Promise.resolve([]), false);
    // No key is declared active, so the listener alone keeps the first stream open.
    manager.cleanupInactiveStreams(new Set());
    expect({ watched: watched.isClosed, idle: idle.isClosed }).toEqual({ watched: false, idle: true });
    expect(manager.hasActiveListeners(KEY)).toBe(true);
  });
});

describe('CacheCleanupService.isActiveConversation', () => {
  it.each([
    { what: 'a cursor exactly 300 s old', ageMs: RECENT_SYNC_MS, active: true },
    { what: 'a cursor a millisecond older', ageMs: RECENT_SYNC_MS + 1, active: false },
    { what: 'a cursor in the future', ageMs: -60_000, active: true },
  ])('counts $what as active: $active', ({ ageMs, active }) => {
    // The test and the service read the same installed clock, which makes the one-millisecond
    // difference between 300 000 and 300 001 dependable.
    const clock = new DrivenClock();
    clockSlot.install(clock);
    const cursors = new Map([[KEY, DateTime.fromMillisecondsSinceEpoch(clock.nowMs() - ageMs)]]);
    expect(new CacheCleanupService().isActiveConversation(KEY, cursors, () => false)).toBe(active);
  });

  it('counts a watched conversation without a cursor as active', () => {
    // The empty cursor map shows that the listener answer is enough by itself.
    expect(new CacheCleanupService().isActiveConversation(KEY, new Map(), () => true)).toBe(true);
  });
});

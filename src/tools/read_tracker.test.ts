/*
 * Tests the stored set of read message ids through the preferences store installed for each test.
 * Every test relies on that store starting empty, since the ids outlive a single call and would
 * otherwise leak into the next expectation.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { READ_MESSAGE_IDS_KEY, ReadTracker } from './read_tracker';

describe('read tracker', () => {
  it('is empty with nothing stored', async () => {
    expect(await ReadTracker.getReadIds()).toEqual(new Set());
  });

  it('keeps ids in the order first read, each once, without a bound', async () => {
    // The empty id and the repeated "m2" are dropped, leaving m2, m1; the next call adds only m3
    // after them.
    await ReadTracker.markManyAsRead(['m2', '', 'm1', 'm2']);
    await ReadTracker.markManyAsRead(['m1', 'm3']);
    const many = Array.from({ length: 5000 }, (_, i) => `x${i}`);
    await ReadTracker.markManyAsRead(many);
    expect([...(await ReadTracker.getReadIds())]).toEqual(['m2', 'm1', 'm3', ...many]);
  });

  it('persists the ids as a string list', async () => {
    await ReadTracker.markManyAsRead(['a', 'b']);
    const store = preferencesSlot.get();
    await store.reload();
    expect(store.getStringList(READ_MESSAGE_IDS_KEY)).toEqual(['a', 'b']);
  });

  it('reads and writes nothing for only empty ids, and rewrites the same list for known ones', async () => {
    await ReadTracker.markManyAsRead(['a']);
    // The spies come after the first write, so that write is not counted, and they still pass
    // calls through to the store.
    const write = vi.spyOn(preferencesSlot.get(), 'setStringList');
    const read = vi.spyOn(preferencesSlot.get(), 'getStringList');
    await ReadTracker.markManyAsRead(['', '']);
    expect([write.mock.calls.length, read.mock.calls.length]).toEqual([0, 0]);
    await ReadTracker.markManyAsRead(['a']);
    expect(write).toHaveBeenCalledWith(READ_MESSAGE_IDS_KEY, ['a']);
  });

  it('loses no id when additions overlap', async () => {
    // All three calls start before any is awaited, and "a" comes in twice. The result is sorted
    // because only the ids matter here, not their order.
    await Promise.all([['a', 'b'], ['c'], ['d', 'a']].map((ids) => ReadTracker.markManyAsRead(ids)));
    expect([...(await ReadTracker.getReadIds())].sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('passes a preference failure on', async () => {
    // Only one write is rejected, and the spy sits on this test's store, which the next install
    // replaces.
    vi.spyOn(preferencesSlot.get(), 'setStringList').mockRejectedValueOnce(new Error('quota'));
    await expect(ReadTracker.markManyAsRead(['a'])).rejects.toThrow('quota');
  });
});

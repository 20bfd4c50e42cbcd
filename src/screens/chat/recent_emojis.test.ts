/*
 * Pushes the recent emoji list past its limit, then checks its cap, order and uniqueness.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RECENT_EMOJIS, recentEmojis, rememberEmoji } from './recent_emojis';

describe('the recent emojis of the chat panel', () => {
  it('keeps the 28 most recent, newest first, each once', async () => {
    // Ids 2 to 29 remain after the loop, so `1f605` is moved, not added.
    for (let i = 0; i < 30; i++) await rememberEmoji(`1f60${i}`);
    await rememberEmoji('1f605');
    const kept = recentEmojis();
    expect(kept).toHaveLength(MAX_RECENT_EMOJIS);
    expect(kept[0]).toBe('1f605');
    expect(kept.filter((u) => u === '1f605')).toHaveLength(1);
    expect(kept).not.toContain('1f600');
  });
});

/*
 * Tests the paging of older messages against a real test backend instead of a stubbed fetch.
 * Before each test alice sends 25 messages to bob, who then signs in and reads them all into a
 * shared list. The cases hand parts of that list to a new tracker and check what comes back and
 * whether the end of the history is remembered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DecryptedMessage } from '../../../models/decrypted_message';
import { SecureKeyStorage } from '../../../storage/secure_key_storage';
import { ApiTestBackend, signInAs } from '../../../testing/api_test_backend';
import * as MessagesApi from '../../api_service/messages_api';
import { SecureCacheService } from '../../secure_cache_service';
import { getConversationCacheKey } from '../storage/conversation_storage';
import { HistoryTracker } from './history_tracker';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'], keys: 'own' });
const { accounts } = server;
const texts = (list: readonly DecryptedMessage[]) => list.map((m) => m.decryptedText);

let all: DecryptedMessage[];

beforeEach(async () => {
  server.context.db.exec('DELETE FROM reactions; DELETE FROM messages;');
  const { alice, bob } = accounts;
  await signInAs(alice);
  await SecureKeyStorage.setPrivateKey(alice.privateKeyPem);
  const base = Date.now() - 100_000;
  let stamped = 0;
  const realNow = server.backend.handle.now;
  // Each reading of the server clock moves it one second further from a base 100 seconds in the
  // past, which gives the messages distinct, increasing times even though they are sent in quick
  // succession.
  server.backend.handle.now = () => base + 1000 * stamped++;
  try {
    for (let i = 0; i < 25; i++)
      await MessagesApi.sendMessage(
        `pending_${i}`,
        `m${i}`,
        bob.id,
        bob.publicKeyPem,
        alice.id,
        alice.publicKeyPem,
      );
  } finally {
    // Restored in `finally`, so a failed send does not leave the backend on the artificial clock.
    server.backend.handle.now = realNow;
  }
  await signInAs(bob);
  await SecureKeyStorage.setPrivateKey(bob.privateKeyPem);
  const response = await MessagesApi.getDecryptedMessagesV2({
    userId: bob.id,
    conversationId: alice.id,
    limit: 100,
    appOnly: false,
    userOnly: true,
  });
  all = [...response.messages];
});

describe('HistoryTracker against the reference backend', () => {
  const key = () => getConversationCacheKey(accounts.bob.id, accounts.alice.id);
  const older = (tracker: HistoryTracker, current: readonly DecryptedMessage[]) =>
    tracker.loadOlderMessages(accounts.bob.id, accounts.alice.id, key(), current, false);

  it('pages older messages in, leaving out those hidden here, until the history ends', async () => {
    expect(all).toHaveLength(25);
    await SecureCacheService.instance.saveDecryptedMessages(all.slice(0, 20));
    // Hides m3 on this device only; the server will still return it in the page.
    await SecureCacheService.instance.updateMessageDisplayable(all[3]?.model.id ?? '');
    const tracker = new HistoryTracker();
    // The list starts with m20 to m24, so the page before m20 holds the 20 messages m0 to m19.
    // Without m3 that leaves 19, and 24 in all.
    const first = await older(tracker, all.slice(20));
    const expected = texts(all).filter((text) => text !== 'm3');
    expect(texts(first)).toEqual(expected);
    // The page was neither empty nor without new messages, so the mark can only come from the
    // server's `hasMore` being false.
    expect(tracker.hasReachedEndOfHistory(key())).toBe(true);
    expect(await older(tracker, first)).toEqual(first);
  });

  it('ends the history at an empty page, and gives nothing for an empty list', async () => {
    const tracker = new HistoryTracker();
    // Nothing is older than m0, so the server gives an empty page and the list comes back
    // unchanged.
    expect(texts(await older(tracker, all))).toEqual(texts(all));
    expect(tracker.hasReachedEndOfHistory(key())).toBe(true);
    expect(await older(tracker, [])).toEqual([]);
  });
});

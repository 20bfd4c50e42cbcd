import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestAccount } from '../../../../backend/routes/test_accounts';
import { SecureDatabase } from '../../../database/secure_database';
import type { DecryptedMessage } from '../../../models/decrypted_message';
import { MessageStatus } from '../../../models/message_status';
import { clockSlot } from '../../../platform/time/clock';
import { SecureKeyStorage } from '../../../storage/secure_key_storage';
import { ApiTestBackend, signInAs } from '../../../testing/api_test_backend';
import { DrivenClock } from '../../../testing/driven_clock';
import * as MediaApi from '../../api_service/media_api';
import { DirectorySyncService } from '../../directory_sync_service';
import { SecureCacheService } from '../../secure_cache_service';
import { SecureMediaService } from '../../secure_media_service';
import { getConversationCacheKey } from '../storage/conversation_storage';
import { addMessageToConversationCache, createPendingMessage, STATUS_TEXTS } from './message_sender';
import type { PendingMessage } from './pending_message';
import {
  CONFIRMING_SYNC_DELAY_MS,
  processPendingMessage,
  type QueueConversations,
} from './pending_message_processor';
import * as PendingMessagesStorage from './pending_messages_storage';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'], keys: 'own' });
const { accounts } = server;
const realFetch = globalThis.fetch;

let clock: DrivenClock;
let snapshots: DecryptedMessage[][];
let conversations: QueueConversations & { syncConversation: ReturnType<typeof vi.fn> };

async function signInWithKeys(account: TestAccount): Promise<void> {
  await signInAs(account);
  await SecureKeyStorage.setPrivateKey(account.privateKeyPem);
  await SecureKeyStorage.setPublicKey(account.publicKeyPem);
}

const serverTexts = (): number =>
  server.context.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM messages').get()?.n ?? 0;
/**
 * Counts attempts that left the client, so it catches a send the server never stored.
 */
const postsToMessages = (): number => server.sentRequests().filter((r) => r === 'POST /messages').length;
/**
 * Reads the rows straight from the database rather than through the storage functions, so tests
 * see the stored content and status as they are.
 */
const storedRows = () => SecureDatabase.instance.getAllPendingMessages();
const shownStatus = (list: readonly DecryptedMessage[] | undefined) =>
  list?.map((m) => [m.model.id, m.statusText]);

/** A text queued as the cache manager queues it: stored, then shown in its conversation. */
async function queued(text: string): Promise<PendingMessage> {
  const message = createPendingMessage(text, accounts.bob.id, accounts.alice.id);
  // Stored without emitting anything, so the first snapshot of a test comes from the pipeline.
  await PendingMessagesStorage.insertPendingMessage(message);
  addMessageToConversationCache(
    conversations.caches,
    message.senderId,
    message.receiverId,
    message.decryptedMessage,
  );
  return message;
}

/** Runs the pipeline, moving the clock past the confirming synchronisation. */
async function processed(message: PendingMessage): Promise<boolean> {
  // Not awaited yet: the pipeline stops at the confirming wait until the clock moves, so awaiting
  // here would hang.
  const running = processPendingMessage(message, conversations);
  // SENT is set just before the confirming wait starts.
  await vi.waitFor(() => expect(message.status).toBe(MessageStatus.SENT));
  await clock.advance(CONFIRMING_SYNC_DELAY_MS);
  return running;
}

beforeEach(async () => {
  server.context.db.exec('DELETE FROM reactions; DELETE FROM messages;');
  clock = new DrivenClock();
  clockSlot.install(clock);
  await signInWithKeys(accounts.alice);
  snapshots = [];
  const caches = new Map<string, DecryptedMessage[]>();
  conversations = {
    caches,
    // Copies the list because the cache changes it in place; without the copy, every snapshot
    // would end up showing the last state.
    emit: (key) => snapshots.push([...(caches.get(key) ?? [])]),
    syncConversation: vi.fn(() => Promise.resolve([])),
  };
});

describe('processPendingMessage against the backend', () => {
  it('shows SENDING, then SENT under the server id, synchronises 500 ms later and drops the row', async () => {
    const message = await queued('bonjour Bob');
    const running = processPendingMessage(message, conversations);
    await vi.waitFor(() => expect(message.status).toBe(MessageStatus.SENT));
    // The driven clock has not moved, so the synchronisation must still be waiting although the
    // message is already SENT.
    expect(conversations.syncConversation).not.toHaveBeenCalled();
    // Read from the newest snapshot, since the message object keeps its pending id.
    const serverId = snapshots.at(-1)?.[0]?.model.id ?? '';
    expect(snapshots.map(shownStatus)).toEqual([
      [[message.id, STATUS_TEXTS.get(MessageStatus.SENDING)]],
      [[serverId, STATUS_TEXTS.get(MessageStatus.SENT)]],
    ]);
    expect(serverId).not.toMatch(/^pending_/);
    await clock.advance(CONFIRMING_SYNC_DELAY_MS);
    expect(await running).toBe(true);
    expect(conversations.syncConversation).toHaveBeenCalledWith(accounts.alice.id, accounts.bob.id);
    expect(await storedRows()).toEqual([]);
    expect(serverTexts()).toBe(1);
    // The first attempt counts too, so a send that works at once ends with 1.
    expect(message).toMatchObject({ status: MessageStatus.SENT, retryCount: 1 });
  });

  // Each case is a name and a function that sets the fault. The first two faults apply to one call
  // and vanish by themselves; the last two replace fetch for POST requests until the test restores
  // it. The answer without an id has status 201, so a success code alone must not count as sent.
  const failures: [string, () => void][] = [
    ['no own public key', () => vi.spyOn(SecureKeyStorage, 'getPublicKey').mockResolvedValueOnce(null)],
    ['no recipient', () => vi.spyOn(DirectorySyncService, 'resolveRecipient').mockResolvedValueOnce(null)],
    [
      'an answer without an id',
      () =>
        server.fetchSpy.mockImplementation((input, init) =>
          init?.method === 'POST'
            ? Promise.resolve(new Response('{}', { status: 201 }))
            : realFetch(input, init),
        ),
    ],
    [
      'the backend down',
      () =>
        server.fetchSpy.mockImplementation((input, init) =>
          init?.method === 'POST' ? Promise.reject(new TypeError('fetch failed')) : realFetch(input, init),
        ),
    ],
  ];

  it.each(failures)(
    'with %s leaves it FAILED in its row and on screen, and a retry sends it once',
    async (_, fault) => {
      const message = await queued('à réessayer');
      fault();
      // Needs no clock advance: a failed send returns false without entering the confirming wait.
      expect(await processPendingMessage(message, conversations)).toBe(false);
      // The row has to survive the failure, since the retry claims it again and a restart loads
      // from it.
      expect((await storedRows()).map((row) => row.status)).toEqual([MessageStatus.FAILED]);
      expect(shownStatus(snapshots.at(-1))).toEqual([[message.id, STATUS_TEXTS.get(MessageStatus.FAILED)]]);
      expect(serverTexts()).toBe(0);
      server.fetchSpy.mockImplementation(realFetch);
      // The same object goes through the pipeline again, which shows that a FAILED row can be
      // claimed as well as a PENDING one.
      expect(await processed(message)).toBe(true);
      expect(message.retryCount).toBe(2);
      expect(serverTexts()).toBe(1);
      expect(await storedRows()).toEqual([]);
    },
  );

  it('sends nothing for a row already claimed or gone', async () => {
    const claimed = await queued('une fois');
    // Takes the row from PENDING to SENDING behind the pipeline's back, as a competing send would.
    // The pipeline's own claim then finds neither PENDING nor FAILED and must give up.
    await SecureCacheService.instance.claimPendingMessage(
      claimed.id,
      MessageStatus.PENDING,
      MessageStatus.FAILED,
      MessageStatus.SENDING,
    );
    // Created but not inserted, so there is no row to claim.
    const gone = createPendingMessage('jamais stocké', accounts.bob.id, accounts.alice.id);
    expect(await processPendingMessage(claimed, conversations)).toBe(false);
    expect(await processPendingMessage(gone, conversations)).toBe(false);
    expect(postsToMessages()).toBe(0);
    expect(snapshots).toEqual([]);
    // A lost claim leaves the object untouched: it still says PENDING with no attempts, although
    // its row says SENDING.
    expect(claimed).toMatchObject({ status: MessageStatus.PENDING, retryCount: 0 });
  });

  it('counts a message the server accepted as sent even when its row cannot be deleted', async () => {
    const message = await queued('accepté');
    // The failure comes after the server has accepted the message. Reporting it as FAILED would
    // invite a retry and a second copy, so the result stays true and the entry stays SENT.
    vi.spyOn(SecureCacheService.instance, 'deletePendingMessage').mockRejectedValueOnce(
      new Error('disk I/O'),
    );
    expect(await processed(message)).toBe(true);
    expect(shownStatus(snapshots.at(-1))?.[0]?.[1]).toBe(STATUS_TEXTS.get(MessageStatus.SENT));
  });

  it('gives two messages of one millisecond distinct ids, and both arrive', async () => {
    const first = await queued('un');
    const second = await queued('deux');
    expect(first.id).not.toBe(second.id);
    // The id holds the sender before the recipient, after a number that alone differs between
    // these two messages.
    for (const message of [first, second])
      expect(message.id).toMatch(new RegExp(`^pending_\\d+_${accounts.alice.id}_${accounts.bob.id}$`));
    expect(await storedRows()).toHaveLength(2);
    expect(await processed(first)).toBe(true);
    expect(await processed(second)).toBe(true);
    expect(serverTexts()).toBe(2);
  });

  it('sends a stored media file of a reference with a thumbnail, an empty caption left out', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // Decryption and upload are both replaced, so this covers what the pipeline passes between
    // them, not the media handling itself.
    const decrypt = vi.spyOn(SecureMediaService.instance, 'decryptMedia').mockResolvedValue(bytes);
    const send = vi.spyOn(MediaApi, 'sendPreparedMediaMessage').mockResolvedValue('srv-media');
    const message = createPendingMessage('', accounts.bob.id, accounts.alice.id, {
      mediaType: 'image',
      localMediaId: 'media:v1:full-id:thumb-id',
      mediaSize: 3,
    });
    await PendingMessagesStorage.insertPendingMessage(message);
    expect(await processed(message)).toBe(true);
    // Of the two ids in the reference, the full file's is the one decrypted.
    expect(decrypt).toHaveBeenCalledWith('full-id');
    // The reference goes along whole, with both ids, while the bytes are those of the full file.
    // The final null is the caption, which was typed as an empty text.
    expect(send).toHaveBeenCalledWith(
      'media:v1:full-id:thumb-id',
      bytes,
      'image',
      accounts.bob.id,
      accounts.bob.publicKeyPem,
      accounts.alice.id,
      accounts.alice.publicKeyPem,
      null,
    );
  });
});

describe('PendingMessagesStorage', () => {
  const key = () => getConversationCacheKey(accounts.alice.id, accounts.bob.id);

  it('never stores the typed text, and loads rows of an earlier run as failed sends', async () => {
    const waiting = await queued('secret du jour');
    const interrupted = await queued('interrompu');
    // Leaves the row at SENDING, as when the app stops in the middle of a send.
    await PendingMessagesStorage.claimPendingMessage(interrupted);
    // Joins the content of both rows, so one check covers the two texts.
    expect((await storedRows()).map((row) => row.content).join()).not.toMatch(/secret|interrompu/);
    const loaded = await PendingMessagesStorage.loadPendingMessages();
    expect(loaded.map((m) => [m.id, m.content, m.status, m.decryptedMessage.statusText])).toEqual([
      [waiting.id, 'secret du jour', MessageStatus.FAILED, STATUS_TEXTS.get(MessageStatus.FAILED)],
      [interrupted.id, 'interrompu', MessageStatus.FAILED, STATUS_TEXTS.get(MessageStatus.FAILED)],
    ]);
    // FAILED exists in memory alone; in the store both rows read PENDING, including the one that
    // was SENDING. That reset lets a retry claim the interrupted message, which a row stuck at
    // SENDING would refuse.
    expect((await storedRows()).map((row) => row.status)).toEqual([
      MessageStatus.PENDING,
      MessageStatus.PENDING,
    ]);
    expect(key()).toBeTruthy();
  });

  it('loads nothing when a stored status is unknown', async () => {
    const message = await queued('statut inconnu');
    // Goes around the storage functions to write a status index that MessageStatus does not know;
    // the cast is needed to get it past the type check.
    await SecureDatabase.instance.upsertPendingMessage({
      id: `${message.id}_x`,
      content: 'x',
      senderId: message.senderId,
      receiverId: message.receiverId,
      timestamp: message.timestamp,
      status: { index: 7 } as MessageStatus,
    });
    // One unreadable row empties the whole result: the valid message queued first is not returned
    // either.
    expect(await PendingMessagesStorage.loadPendingMessages()).toEqual([]);
  });
});

/*
 * Drives ChatCacheManager through sends, reactions, hiding, read marks, paging and media ids
 * against a test backend, with time under the tests' control. Each test begins with empty server
 * tables and a new manager signed in as Alice, whose emitted lists collect in `events`; assertions
 * compare those lists with the in-memory queue, the local store and the server's row count. A send
 * that the server accepts then waits on the driven clock for its confirming synchronisation, so a
 * test must advance the clock before awaiting it. Replacing the manager while keeping the local
 * store stands for a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecryptedMessage } from '../../models/decrypted_message';
import { MessageStatus } from '../../models/message_status';
import { base64Decode } from '../../platform/encoding/base64';
import { clockSlot } from '../../platform/time/clock';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import { DrivenClock } from '../../testing/driven_clock';
import { imageBase64 } from '../../testing/image_fixtures';
import * as MessagesApi from '../api_service/messages_api';
import { MediaBundle } from '../media_bundle';
import * as MediaProcessing from '../media_processing_service';
import { SecureCacheService } from '../secure_cache_service';
import { ChatCacheManager } from './chat_cache_manager';
import { STATUS_TEXTS } from './queue/message_sender';
import { CONFIRMING_SYNC_DELAY_MS } from './queue/pending_message_processor';
import { SendMessageError } from './queue/send_message_error';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'], keys: 'own' });
const { accounts } = server;
/**
 * Lets cutMessages pass requests other than POST through, and lets a test end the outage by making
 * the spy call it again.
 */
const realFetch = globalThis.fetch;

let clock: DrivenClock;
let manager: ChatCacheManager;
let events: (readonly DecryptedMessage[])[];
let restoreBackendClock: () => void;

/**
 * Counts the whole table, not one conversation, so it shows both a message that did not arrive and
 * one that arrived twice.
 */
const serverCopies = (): number =>
  server.context.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM messages').get()?.n ?? 0;
/**
 * Reduces each entry to where its id comes from and its status text, since server ids can't be
 * known in advance. A missing list stays undefined and fails the comparison instead of throwing.
 */
const shown = (list: readonly DecryptedMessage[] | undefined) =>
  list?.map((m) => [m.model.id.startsWith('pending_') ? 'pending' : 'server', m.statusText]);
/**
 * Rejects with a TypeError, as fetch does on a network failure, but for POST requests alone; reads
 * still reach the backend. The outage lasts until the test gives the spy another implementation.
 */
const cutMessages = () =>
  server.fetchSpy.mockImplementation((input, init) =>
    init?.method === 'POST' ? Promise.reject(new TypeError('fetch failed')) : realFetch(input, init),
  );

/** Runs a send, moving the clock past its confirming synchronisation once the server took it. */
async function confirmed(send: Promise<void>): Promise<void> {
  // The order matters: the confirming wait exists only once the message is SENT, so advancing
  // sooner would move the clock before there is a timer to fire, and `send` would stay pending.
  // Looks at the first queue entry alone, so it suits one message at a time.
  await vi.waitFor(() => expect(manager.pendingQueue[0]?.status).toBe(MessageStatus.SENT));
  await clock.advance(CONFIRMING_SYNC_DELAY_MS);
  await send;
}

/**
 * Returns once the stream has delivered its first list, so later events come from what the test
 * does. Empty `events` before calling it again, or the old entries satisfy the wait at once.
 */
async function started(): Promise<ChatCacheManager> {
  const created = new ChatCacheManager();
  await created.initialize();
  created.getConversationStream(accounts.alice.id, accounts.bob.id).listen((event) => events.push(event));
  await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
  return created;
}

beforeEach(async () => {
  // Rows left by an earlier test would distort serverCopies and come back in synchronisations.
  server.context.db.exec('DELETE FROM reactions; DELETE FROM messages;');
  clock = new DrivenClock();
  clockSlot.install(clock);
  const backendNow = server.backend.handle.now;
  // Puts the backend on the same time line as the client, so that advancing the clock in a test
  // moves the server's time as well. afterEach puts the saved function back.
  server.backend.handle.now = () => clock.nowMs();
  restoreBackendClock = () => {
    server.backend.handle.now = backendNow;
  };
  await signInAs(accounts.alice);
  await SecureKeyStorage.setPrivateKey(accounts.alice.privateKeyPem);
  await SecureKeyStorage.setPublicKey(accounts.alice.publicKeyPem);
  events = [];
  manager = await started();
});

afterEach(() => {
  manager.dispose();
  restoreBackendClock();
});

describe('sendMessageOptimistic', () => {
  it('shows the text at once, then SENT under the server id, then the server copy in its place', async () => {
    await confirmed(manager.sendMessageOptimistic('salut', accounts.bob.id, accounts.alice.id));
    // Skips the list that started() waited for. The remaining four show that the entry takes the
    // server id while its text still says SENT, before synchronisation replaces it with a copy
    // that has no status text.
    expect(events.slice(1).map(shown)).toEqual([
      [['pending', null]],
      [['pending', STATUS_TEXTS.get(MessageStatus.SENDING)]],
      [['server', STATUS_TEXTS.get(MessageStatus.SENT)]],
      [['server', null]],
    ]);
    expect(events.at(-1)?.[0]?.decryptedText).toBe('salut');
    // A delivered message must leave both places: one left in the store would be loaded as a
    // failed send by the next manager.
    expect(manager.pendingQueue).toEqual([]);
    expect(await SecureCacheService.instance.getAllPendingMessages()).toEqual([]);
  });

  it('with the backend down shows FAILED and ends normally; a retry sends it once', async () => {
    cutMessages();
    // The await itself is an assertion: a send that fails after queueing resolves, and the failure
    // shows in the status alone.
    await manager.sendMessageOptimistic('plus tard', accounts.bob.id, accounts.alice.id);
    const [queued] = manager.pendingQueue;
    expect(queued?.status).toBe(MessageStatus.FAILED);
    expect(shown(events.at(-1))).toEqual([['pending', STATUS_TEXTS.get(MessageStatus.FAILED)]]);
    server.fetchSpy.mockImplementation(realFetch);
    await confirmed(manager.retryFailedMessage(queued?.id ?? ''));
    // By now the id has left the queue. This second retry must neither throw nor post, which keeps
    // the count below at 1.
    await manager.retryFailedMessage(queued?.id ?? '');
    expect(serverCopies()).toBe(1);
    expect(manager.pendingQueue).toEqual([]);
  });

  it('after a reload shows nothing as sending, loads the message as FAILED and sends it once on retry', async () => {
    cutMessages();
    await manager.sendMessageOptimistic('avant rechargement', accounts.bob.id, accounts.alice.id);
    manager.dispose();
    // The network is back before the new manager starts, so the count of 0 further down proves
    // that loading does not resend by itself.
    server.fetchSpy.mockImplementation(realFetch);
    // Makes started() wait for the new manager's own first list, which events[0] then refers to.
    events = [];
    manager = await started();
    expect(shown(events[0])).toEqual([['pending', STATUS_TEXTS.get(MessageStatus.FAILED)]]);
    const [loaded] = manager.pendingQueue;
    expect(loaded).toMatchObject({ content: 'avant rechargement', status: MessageStatus.FAILED });
    expect(serverCopies()).toBe(0);
    await confirmed(manager.retryFailedMessage(loaded?.id ?? ''));
    expect(serverCopies()).toBe(1);
  });

  it('delivers two sends made in one millisecond', async () => {
    // The driven clock stands still between the two calls, so both read the same millisecond, and
    // only the id counter keeps the messages apart.
    const both = Promise.all([
      manager.sendMessageOptimistic('un', accounts.bob.id, accounts.alice.id),
      manager.sendMessageOptimistic('deux', accounts.bob.id, accounts.alice.id),
    ]);
    // confirmed() checks one entry, while here both messages must have reached their confirming
    // wait before a single advance releases them.
    await vi.waitFor(() =>
      expect(manager.pendingQueue.map((m) => m.status)).toEqual([MessageStatus.SENT, MessageStatus.SENT]),
    );
    await clock.advance(CONFIRMING_SYNC_DELAY_MS);
    await both;
    expect(serverCopies()).toBe(2);
  });

  // Each row names the moment, the store method that fails and the expected `queued` flag. Saving
  // comes before the message enters the queue, so a failure there leaves nothing to retry;
  // claiming comes after, so the message stays as FAILED.
  it.each([
    ['before', 'savePendingMessage', false],
    ['after', 'claimPendingMessage', true],
  ] as const)('tells a failure %s queueing apart', async (_, step, queued) => {
    vi.spyOn(SecureCacheService.instance, step).mockRejectedValueOnce(new Error('disque plein'));
    // Turns the rejection into a value. Had the send resolved, `failure` would be undefined and
    // the instance check would fail.
    const failure = await manager
      .sendMessageOptimistic('texte', accounts.bob.id, accounts.alice.id)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SendMessageError);
    expect(failure).toMatchObject({
      queued,
      message: expect.stringMatching(/^Erreur lors de l'envoi du message: .*disque plein/),
    });
    expect(manager.pendingQueue.map((m) => m.status)).toEqual(queued ? [MessageStatus.FAILED] : []);
    expect(serverCopies()).toBe(0);
  });
});

describe('loadInitialMessages', () => {
  it('reads a stored conversation into memory and makes it known to the periodic pass', async () => {
    await confirmed(manager.sendMessageOptimistic('gardé', accounts.bob.id, accounts.alice.id));
    manager.dispose();
    manager = new ChatCacheManager();
    await manager.initialize();
    // Starting the manager registers no conversation for synchronisation; the load below does.
    expect(manager.lastSyncMap.size).toBe(0);
    const loaded = await manager.loadInitialMessages(accounts.alice.id, accounts.bob.id, false);
    expect(loaded.map((m) => m.decryptedText)).toEqual(['gardé']);
    expect([...manager.lastSyncMap.keys()]).toHaveLength(1);
    // A conversation with nothing stored gives an empty list and is not registered, so the map
    // keeps its single key.
    expect(await manager.loadInitialMessages(accounts.alice.id, 'nobody', false)).toEqual([]);
    expect(manager.lastSyncMap.size).toBe(1);
  });
});

/** Texts from Bob, one second apart, then a synchronisation of Alice's conversation with him. */
async function fromBob(...texts: string[]): Promise<void> {
  // Session and stored private key pass to Bob for the sends and must return to Alice before the
  // synchronisation, which runs on the manager under test as her.
  await signInAs(accounts.bob);
  await SecureKeyStorage.setPrivateKey(accounts.bob.privateKeyPem);
  const { alice, bob } = accounts;
  for (const text of texts) {
    // Gives each text a later timestamp than the one before, so the list order follows the
    // argument order.
    await clock.advance(1000);
    const id = await MessagesApi.sendMessage(
      `pending_b_${text}`,
      text,
      alice.id,
      alice.publicKeyPem,
      bob.id,
      bob.publicKeyPem,
    );
    // Fails here when a send brings no id, rather than later as an unexplained gap in the list.
    expect(id).not.toBeNull();
  }
  await signInAs(accounts.alice);
  await SecureKeyStorage.setPrivateKey(accounts.alice.privateKeyPem);
  await manager.syncConversation(alice.id, bob.id, { isInitialLoad: true });
}

/**
 * One inner list per message, so [[]] means a message without reactions, while [] would mean no
 * message at all.
 */
const reactionsOf = (list: readonly DecryptedMessage[] | undefined) =>
  list?.map((m) => [...m.model.reactions.values()].map((r) => `${r.userId}:${r.emoji}`));

describe('reactions, hiding and read marks', () => {
  it('records a reaction the server accepted, removes it with an empty emoji, and changes nothing on a refusal', async () => {
    await fromBob('réagis');
    const id = events.at(-1)?.[0]?.model.id ?? '';
    await manager.setMessageReaction(accounts.alice.id, '👍', id, accounts.bob.id);
    expect(reactionsOf(events.at(-1))).toEqual([[`${accounts.alice.id}:👍`]]);
    await manager.setMessageReaction(accounts.alice.id, '', id, accounts.bob.id);
    expect(reactionsOf(events.at(-1))).toEqual([[]]);
    // Taken before the refused call: an unchanged count afterwards shows that the refusal emitted
    // no list, not even an identical one.
    const count = events.length;
    await expect(
      manager.setMessageReaction(accounts.alice.id, '👍', 'inconnu', accounts.bob.id),
    ).rejects.toThrow('Le serveur a refusé la réaction');
    expect(events).toHaveLength(count);
  });

  it('hides a message in memory, and leaves a conversation not in memory to be read from the store', async () => {
    await fromBob('un', 'deux', 'trois');
    const [first, second] = events.at(-1) ?? [];
    await manager.hideMessageForDisplay(accounts.alice.id, accounts.bob.id, first?.model.id ?? '');
    expect(events.at(-1)?.map((m) => m.decryptedText)).toEqual(['deux', 'trois']);
    // The new manager has not loaded the conversation, so hiding 'deux' has no list in memory to
    // change and has to take effect through the store.
    manager.dispose();
    manager = new ChatCacheManager();
    await manager.initialize();
    await manager.hideMessageForDisplay(accounts.alice.id, accounts.bob.id, second?.model.id ?? '');
    const reopened = await manager.loadInitialMessages(accounts.alice.id, accounts.bob.id, false);
    // 'un' is missing too, which shows that the first manager's hide also reached the store and
    // not just its own list.
    expect(reopened.map((m) => m.decryptedText)).toEqual(['trois']);
    await expect(
      manager.hideMessageForDisplay(accounts.alice.id, accounts.bob.id, 'inconnu'),
    ).rejects.toThrow('Message local introuvable: inconnu');
  });

  it('marks read only what the user received, in one conversation or in all', async () => {
    await fromBob('lu');
    await confirmed(manager.sendMessageOptimistic('envoyé', accounts.bob.id, accounts.alice.id));
    // A function, because the newest event has to be looked up again after each step.
    const readFlags = () => events.at(-1)?.map((m) => [m.decryptedText, m.model.read]);
    expect(readFlags()).toEqual([
      ['lu', false],
      ['envoyé', false],
    ]);
    await manager.markConversationAsRead(accounts.alice.id, accounts.bob.id);
    // Alice sent 'envoyé' herself, so it keeps read false although it is in the same conversation.
    expect(readFlags()).toEqual([
      ['lu', true],
      ['envoyé', false],
    ]);
    // Adds one unread message beside one already read, so the call for all conversations has
    // something left to change.
    await fromBob('encore');
    await manager.markAllCachedConversationsAsRead(accounts.alice.id);
    expect(readFlags()).toEqual([
      ['lu', true],
      ['envoyé', false],
      ['encore', true],
    ]);
    expect(await manager.getAvailableConversations()).toHaveLength(1);
  });
});

describe('older pages and local media ids', () => {
  // Requests for an older page carry `before=` in their URL, so this tells paging from the server
  // apart from other traffic.
  const historyRequests = () => server.sentUrls().filter((url) => url.includes('before=')).length;

  it('pages back through the store first, then asks the server', async () => {
    // Five more than the first page of 20, so the store still holds older messages after the
    // initial load.
    const texts = Array.from({ length: 25 }, (_, i) => `m${i}`);
    await fromBob(...texts);
    manager.dispose();
    manager = new ChatCacheManager();
    await manager.initialize();
    const first = await manager.loadInitialMessages(accounts.alice.id, accounts.bob.id, false);
    expect(first).toHaveLength(20);
    const older = await manager.loadOlderMessages(accounts.alice.id, accounts.bob.id);
    // The result is the whole list now in memory, not just the five added messages, and the
    // unchanged request count shows that the store supplied them.
    expect(older.map((m) => m.decryptedText)).toEqual(texts);
    expect(historyRequests()).toBe(0);
    // The store is used up, so this call makes one request; the server has nothing older and the
    // list stays at 25.
    expect(await manager.loadOlderMessages(accounts.alice.id, accounts.bob.id)).toHaveLength(25);
    expect(historyRequests()).toBe(1);
  });

  it('puts a new local media id in the store and the list that shows the message', async () => {
    await fromBob('photo');
    const id = events.at(-1)?.[0]?.model.id ?? '';
    await manager.updateMessageLocalMediaId(id, 'media-1');
    // Read from the newest event, so the change must have been emitted, not just written.
    expect(events.at(-1)?.[0]?.model.localMediaId).toBe('media-1');
    await expect(manager.updateMessageLocalMediaId('inconnu', 'media-2')).rejects.toThrow(
      'Message local introuvable: inconnu',
    );
  });
});

describe('sendMediaMessageOptimistic', () => {
  const jpeg = () => new Blob([new Uint8Array(base64Decode(imageBase64('jpeg')))]);
  // Gives null both for a reference that does not parse as a bundle and for a bundle without a
  // thumbnail.
  const thumbnailOf = (reference: string | null | undefined) =>
    MediaBundle.tryParse(reference)?.thumbnailId ?? null;

  // The columns are the case name, the media type, what the thumbnail maker returns and whether
  // the stored reference should hold a thumbnail id. Zero bytes count as no thumbnail, just like
  // null.
  it.each([
    ['a document, without a thumbnail', 'file', null, false],
    ['an image whose thumbnail is empty', 'image', new Uint8Array(0), false],
    ['an image with its thumbnail', 'image', new Uint8Array([1, 2, 3]), true],
  ] as const)(
    'queues and shows %s, then sends it in the background',
    async (_, type, thumbnail, hasThumbnail) => {
      const makeThumbnail = vi.spyOn(MediaProcessing, 'createImageThumbnail').mockResolvedValue(thumbnail);
      await manager.sendMediaMessageOptimistic('', jpeg(), type, accounts.bob.id, accounts.alice.id);
      // Keeps hold of the queue's own object, so its status can be followed after the call has
      // returned.
      const [queued] = manager.pendingQueue;
      expect(shown(events.at(-1))?.[0]?.[0]).toBe('pending');
      // A plain file must not reach the thumbnail maker at all; the mock returning null would
      // otherwise hide such a call.
      expect(makeThumbnail).toHaveBeenCalledTimes(type === 'image' ? 1 : 0);
      expect(thumbnailOf(queued?.localMediaId) !== null).toBe(hasThumbnail);
      await vi.waitFor(() => expect(queued?.status).toBe(MessageStatus.SENT));
      await clock.advance(CONFIRMING_SYNC_DELAY_MS);
      // The background send gives the test no promise to await, so the emptied queue is the sign
      // that it has finished.
      await vi.waitFor(() => expect(manager.pendingQueue).toEqual([]));
      expect(serverCopies()).toBe(1);
    },
  );

  it('leaves a media send that failed in the background FAILED for a retry', async () => {
    cutMessages();
    // Resolves although the POST fails, because the upload is not part of what the caller awaits.
    await manager.sendMediaMessageOptimistic('légende', jpeg(), 'file', accounts.bob.id, accounts.alice.id);
    await vi.waitFor(() => expect(manager.pendingQueue[0]?.status).toBe(MessageStatus.FAILED));
    expect(shown(events.at(-1))).toEqual([['pending', STATUS_TEXTS.get(MessageStatus.FAILED)]]);
  });
});

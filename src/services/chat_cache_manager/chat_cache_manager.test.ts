/*
 * Exercises the chat cache manager against a test backend, with real encryption keys and a clock
 * that moves only when a test advances it. Messages are sent through the API as another account,
 * then fetched by a manager signed in as bob, whose queries are recorded. Client and backend read
 * the same clock, so cursors and message stamps can be compared. Timer-driven tests advance in
 * ticks and wait for the manager to settle between them; others call a synchronisation directly.
 * Each test starts with empty message tables and a new manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestAccount } from '../../../backend/routes/test_accounts';
import type { DecryptedMessage } from '../../models/decrypted_message';
import { DateTime } from '../../platform/date_time/date_time';
import { clockSlot } from '../../platform/time/clock';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import { DrivenClock } from '../../testing/driven_clock';
import * as ApiService from '../api_service/api_service';
import type { MessagesQuery } from '../api_service/messages_api';
import * as MessagesApi from '../api_service/messages_api';
import { AuthService } from '../auth_service';
import { SecureCacheService } from '../secure_cache_service';
import { ChatCacheManager } from './chat_cache_manager';
import { getConversationCacheKey, loadConversationFromCache } from './storage/conversation_storage';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob', 'carol'], keys: 'own' });
const { accounts } = server;
/**
 * Kept so that the outage test can let other requests through and afterwards restore normal
 * answers.
 */
const realFetch = globalThis.fetch;
/**
 * The period of the synchronisation timer in milliseconds; twelve ticks make the 30 s interval of
 * an unwatched conversation.
 */
const TICK = 2500;

let clock: DrivenClock;
let queries: MessagesQuery[];
let manager: ChatCacheManager;
let restoreBackendClock: () => void;

/**
 * Builds a manager whose fetches are recorded and whose periodic passes are counted. The callback
 * pushes into whatever array `queries` holds at that moment, so a test can assign a new one to
 * discard earlier fetches.
 */
function newManager(): ChatCacheManager {
  const created = new ChatCacheManager({
    fetchMessages: (query) => {
      queries.push(query);
      return ApiService.getDecryptedMessagesV2(query);
    },
  });
  // The cast reaches a private method by name, so the compiler will not notice if that method is
  // renamed. The wrapper is put on the instance before `initialize` starts any timer.
  const passes = created as unknown as { _syncAllConversations: () => Promise<void> };
  const pass = passes._syncAllConversations.bind(created);
  passes._syncAllConversations = () => {
    openPasses += 1;
    // Counting down in `finally` covers a rejected pass too; otherwise the count would stay above
    // zero and `idle` could wait until its time-out.
    return pass().finally(() => {
      openPasses -= 1;
    });
  };
  return created;
}

/** Incremental and initial fetches; history pages are counted apart. */
const syncFetches = (): number => queries.filter((q) => q.before == null).length;

/**
 * The session and the private key have to change together: messages fetched for one account cannot
 * be decrypted with the key of another.
 */
async function signInWithKeys(account: TestAccount): Promise<void> {
  await signInAs(account);
  await SecureKeyStorage.setPrivateKey(account.privateKeyPem);
}

/**
 * Not reset between tests, so each send gets a pending id of its own.
 */
let sent = 0;
/**
 * Sends the texts one after another as `from`, so their order on the server follows the array, and
 * returns the server's ids. On success bob is signed in again, whoever was before; a test that
 * needs another session must sign in after this call.
 */
async function sendToBob(texts: readonly string[], from: TestAccount = accounts.alice): Promise<string[]> {
  await signInWithKeys(from);
  const ids: string[] = [];
  for (const text of texts) {
    sent += 1;
    const { bob } = accounts;
    const id = await MessagesApi.sendMessage(
      `pending_${sent}`,
      text,
      bob.id,
      bob.publicKeyPem,
      from.id,
      from.publicKeyPem,
    );
    // Failing here shows a refused send at its source, not later as a message missing from a list.
    if (id === null) throw new Error('The send was refused');
    ids.push(id);
  }
  await signInWithKeys(accounts.bob);
  return ids;
}

const KEY = () => getConversationCacheKey(accounts.bob.id, accounts.alice.id);
const texts = (list: readonly DecryptedMessage[]) => list.map((m) => m.decryptedText);
let openPasses = 0;

/** No synchronisation runs, and every pass has ended or waits for the clock. */
const idle = () =>
  vi.waitFor(
    () => {
      expect((manager as unknown as { _ongoingSyncs: Map<string, unknown> })._ongoingSyncs.size).toBe(0);
      // A pass waiting on a timeout of the driven clock counts as settled, since only a further
      // advance can end it. Requiring zero open passes would block the very advance it needs.
      expect(openPasses === 0 || clock.pendingTimeouts > 0).toBe(true);
    },
    // A pass decrypts up to 50 messages with RSA: on a busy machine that takes seconds.
    { timeout: 20_000 },
  );

/** Moves the clock by whole synchronisation ticks, letting what each timer starts run first. */
async function ticks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await clock.advance(TICK, idle);
}

beforeEach(async () => {
  // Only messages and their reactions go; the accounts are created once for the whole file and
  // stay.
  server.context.db.exec('DELETE FROM reactions; DELETE FROM messages;');
  clock = new DrivenClock();
  // Installed before the manager is created and initialised, so that its timers and time readings
  // use this clock.
  clockSlot.install(clock);
  const backendNow = server.backend.handle.now;
  // Reads the `clock` variable at each call, so message stamps move with the time the manager
  // sees.
  server.backend.handle.now = () => clock.nowMs();
  restoreBackendClock = () => {
    server.backend.handle.now = backendNow;
  };
  queries = [];
  openPasses = 0;
  await signInWithKeys(accounts.bob);
  manager = newManager();
});

afterEach(() => {
  // Disposes whichever manager the variable holds at the end, so a test that replaces it must
  // dispose the earlier one itself.
  manager.dispose();
  restoreBackendClock();
});

describe('initialisation', () => {
  it('runs one initialisation for concurrent callers and starts both timers once', async () => {
    const spy = vi.spyOn(AuthService, 'loadJwtFromStorage');
    await Promise.all([manager.initialize(), manager.initialize()]);
    await manager.initialize();
    // Loading the token is part of an initialisation, so its call count shows how many ran: one
    // for two concurrent callers and a later third.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(clock.pendingTimers).toBe(2);
  });

  it('starts only the cleanup timer offline, and the synchronisation timer once credentials appear', async () => {
    await AuthService.clearCredentials();
    await manager.initialize();
    expect(clock.pendingTimers).toBe(1);
    await signInWithKeys(accounts.bob);
    await manager.initialize();
    // The repeated call checks that the synchronisation timer is not started a second time: the
    // total stays at two.
    await manager.initialize();
    expect(clock.pendingTimers).toBe(2);
  });

  it('recovers from a failed first initialisation: the retry opens the gate', async () => {
    const denied = new Error('secure store locked');
    vi.spyOn(AuthService, 'getCurrentUserId').mockRejectedValueOnce(denied);
    await expect(manager.initialize()).rejects.toBe(denied);
    // A synchronisation waits for the initialisation and passes on its failure; `toBe` asks for
    // the same error object, not a wrapped copy.
    await expect(manager.syncConversation(accounts.bob.id, accounts.alice.id)).rejects.toBe(denied);
    await manager.initialize();
    await expect(manager.syncConversation(accounts.bob.id, accounts.alice.id)).resolves.toEqual([]);
    expect(clock.pendingTimers).toBe(2);
  });
});

describe('the periodic pass', () => {
  it('fetches a watched conversation every 2.5 s and an unwatched one every 30 s', async () => {
    await manager.initialize();
    await manager.syncConversation(accounts.bob.id, accounts.alice.id);
    await manager.syncConversation(accounts.bob.id, accounts.carol.id);
    // Listening to the stream is what makes this conversation watched; carol's has no listener.
    manager.getConversationStream(accounts.bob.id, accounts.alice.id).listen(() => {});
    queries = [];
    // 24 ticks of 2.5 s are 60 s, so the watched conversation is due 24 times and the other 60 /
    // 30 = 2 times.
    await ticks(24);
    const toAlice = queries.filter((q) => q.conversationId === accounts.alice.id).length;
    const toCarol = queries.filter((q) => q.conversationId === accounts.carol.id).length;
    expect({ toAlice, toCarol }).toEqual({ toAlice: 24, toCarol: 2 });
  });

  it('leaves out conversations of another user and keys it cannot parse', async () => {
    await manager.initialize();
    await signInWithKeys(accounts.carol);
    // Leaves a cursor for carol's conversation in the manager, which the passes must ignore once
    // bob is signed in again.
    await manager.syncConversation(accounts.carol.id, accounts.alice.id);
    await signInWithKeys(accounts.bob);
    const synchronizer = (manager as unknown as { _synchronizer: { lastSyncMap: Map<string, unknown> } })
      ._synchronizer;
    // This key has more parts than two user ids would give, so no pair of users can be read from
    // it.
    synchronizer.lastSyncMap.set('conversation_cache_a_b_c_d', DateTime.now());
    queries = [];
    await ticks(2);
    expect(queries).toEqual([]);
  });

  it('brings in 120 messages sent while the client was away, in order and with no gap', async () => {
    await manager.initialize();
    await manager.syncConversation(accounts.bob.id, accounts.alice.id, { isInitialLoad: true });
    manager.getConversationStream(accounts.bob.id, accounts.alice.id).listen(() => {});
    const requestedAt = clock.nowMs();
    let stamped = 0;
    // Each reading moves 200 ms on from 29 s before the load: reading 0 gives -29 000 ms and
    // reading 119 gives -29 000 + 23 800 = -5 200 ms. The messages therefore carry stamps earlier
    // than the load that set the cursor.
    server.backend.handle.now = () => requestedAt - 29_000 + 200 * stamped++;
    const expected = Array.from({ length: 120 }, (_, i) => `absent ${i}`);
    await sendToBob(expected);
    server.backend.handle.now = () => clock.nowMs();
    // Incremental fetches ask for 50 messages, so 120 need at least three pages; six ticks leave
    // room for them.
    await ticks(6);
    const list = await manager.loadInitialMessages(accounts.bob.id, accounts.alice.id, false);
    expect(texts(list)).toEqual(expected);
  });

  it('takes the messages at the next good pass when the directory could not be read', async () => {
    await manager.initialize();
    await manager.syncConversation(accounts.bob.id, accounts.alice.id);
    manager.getConversationStream(accounts.bob.id, accounts.alice.id).listen(() => {});
    const cursor = manager.lastSyncMap.get(KEY());
    await sendToBob(['pendant la panne']);
    // Only the user directory fails; the messages themselves can still be fetched, which is the
    // case where moving the cursor would lose them.
    server.fetchSpy.mockImplementation((input, init) =>
      String(input).endsWith('/users')
        ? Promise.resolve(new Response('panne', { status: 500 }))
        : realFetch(input, init),
    );
    await ticks(1);
    // The cursor must be the very same object, so the next pass asks again from the point before
    // the outage.
    expect(manager.lastSyncMap.get(KEY())).toBe(cursor);
    server.fetchSpy.mockImplementation(realFetch);
    await ticks(1);
    const list = await manager.loadInitialMessages(accounts.bob.id, accounts.alice.id, false);
    expect(texts(list)).toEqual(['pendant la panne']);
  });
});

describe('synchronising one conversation', () => {
  it('asks 100 messages without since on an initial load, then 50 from the cursor', async () => {
    await manager.initialize();
    const given = DateTime.fromMillisecondsSinceEpoch(clock.nowMs() - 3_600_000);
    await manager.syncConversation(accounts.bob.id, accounts.alice.id, { isInitialLoad: true, since: given });
    const cursor = manager.lastSyncMap.get(KEY());
    await manager.syncConversation(accounts.bob.id, accounts.alice.id);
    // The given `since` of one hour ago is dropped by the initial load, and the second query
    // starts from the cursor the first one left. An absent `since` is folded into null so both
    // forms compare equal.
    expect(queries.map((q) => ({ limit: q.limit, since: q.since ?? null }))).toEqual([
      { limit: 100, since: null },
      { limit: 50, since: cursor },
    ]);
  });

  it('makes one fetch for concurrent synchronisations of a conversation', async () => {
    await sendToBob(['un']);
    await manager.initialize();
    const results = await Promise.all([
      manager.syncConversation(accounts.bob.id, accounts.alice.id, { isInitialLoad: true }),
      manager.syncConversation(accounts.bob.id, accounts.alice.id),
      manager.syncConversation(accounts.bob.id, accounts.alice.id, { isInitialLoad: true }),
    ]);
    // An initial load and an incremental call share the running fetch too, and all three callers
    // receive its list.
    expect(syncFetches()).toBe(1);
    expect(results.map(texts)).toEqual([['un'], ['un'], ['un']]);
  });

  it('emits a fresh whole list on every change, and never re-adds a message hidden here', async () => {
    const [first] = await sendToBob(['un']);
    await manager.initialize();
    const stream = manager.getConversationStream(accounts.bob.id, accounts.alice.id);
    const events: (readonly DecryptedMessage[])[] = [];
    stream.listen((event) => events.push(event));
    // Waits for the empty list sent on listening, so that it is recorded before the first
    // synchronisation changes anything.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    await manager.syncConversation(accounts.bob.id, accounts.alice.id, { isInitialLoad: true });
    await SecureCacheService.instance.updateMessageDisplayable(first ?? '');
    await sendToBob(['deux']);
    await manager.syncConversation(accounts.bob.id, accounts.alice.id, { isInitialLoad: true });
    // Asking for the stream again sends the current list once more, which accounts for the fourth
    // event.
    manager.getConversationStream(accounts.bob.id, accounts.alice.id);
    await vi.waitFor(() => expect(events).toHaveLength(4));
    expect(events.map(texts)).toEqual([[], ['un'], ['un', 'deux'], ['un', 'deux']]);
    // Four distinct references prove that no emitted array is reused, so a listener can compare by
    // identity to detect a change.
    expect(new Set(events).size).toBe(4);
    await manager.syncConversation(accounts.bob.id, accounts.alice.id, { isInitialLoad: true });
    // Nothing new arrived, so this synchronisation must not emit.
    expect(events).toHaveLength(4);
  });

  it.each([
    { what: 'answers 500', answer: { status: 500, text: 'panne' } as const, waitMs: 0 },
    {
      what: 'sends JSON it cannot read',
      answer: { status: 200, text: '{"messages": [' } as const,
      waitMs: 0,
    },
    { what: 'hangs past the time-out', answer: 'hang' as const, waitMs: 15_000 },
  ])('keeps the stored messages and the cursor when the backend $what', async ({ answer, waitMs }) => {
    await sendToBob(['gardé']);
    await manager.initialize();
    await manager.syncConversation(accounts.bob.id, accounts.alice.id, { isInitialLoad: true });
    const cursor = manager.lastSyncMap.get(KEY());
    await server.useScripted();
    server.scripted.answer(`GET /messages/${accounts.bob.id}`, answer);
    // Registered before the synchronisation starts, so its request cannot be missed.
    const arrived = server.scripted.nextRequest();
    const running = manager.syncConversation(accounts.bob.id, accounts.alice.id);
    // The clock moves only after the request has arrived; in the hanging case an earlier advance
    // could pass before the time-out is running.
    await arrived;
    await clock.advance(waitMs);
    // The synchronisation resolves with the stored list instead of rejecting, and the checks below
    // confirm that neither the cursor nor the store changed.
    expect(texts(await running)).toEqual(['gardé']);
    expect(manager.lastSyncMap.get(KEY())).toBe(cursor);
    expect(texts(await loadConversationFromCache(KEY()))).toEqual(['gardé']);
  });
});

describe('the cleanup', () => {
  it('drops nothing while both memory caches are empty', async () => {
    await manager.initialize();
    await manager.syncConversation(accounts.bob.id, accounts.alice.id);
    // Stops the timers so that the hour passes without a pass or a scheduled cleanup; the cleanup
    // is then called directly with no active keys.
    manager.dispose();
    await clock.advance(60 * 60_000);
    (
      manager as unknown as { _cleanupInactiveConversations: (keys: Set<string>) => void }
    )._cleanupInactiveConversations(new Set());
    expect([...manager.lastSyncMap.keys()]).toEqual([KEY()]);
  });

  it('keeps the cursor of an open empty chat, so its first message still arrives', async () => {
    await manager.initialize();
    const events: (readonly DecryptedMessage[])[] = [];
    manager.getConversationStream(accounts.bob.id, accounts.alice.id).listen((e) => events.push(e));
    await manager.syncConversation(accounts.bob.id, accounts.alice.id);
    // Carol's message puts something in memory, so this cleanup is not the case of empty caches
    // tested above.
    await sendToBob(['ailleurs'], accounts.carol);
    await manager.syncConversation(accounts.bob.id, accounts.carol.id);
    // Ten quiet minutes, then one cleanup, with no pass in between.
    manager.dispose();
    await clock.advance(10 * 60_000);
    (
      manager as unknown as { _cleanupInactiveConversations: (keys: Set<string>) => void }
    )._cleanupInactiveConversations(new Set());
    await manager.initialize();
    await clock.advance(0, idle);
    // Carol's inactive conversation has lost its cursor, while alice's keeps its own despite
    // having no message, because its stream has a listener.
    expect([...manager.lastSyncMap.keys()]).toEqual([KEY()]);
    await sendToBob(['bonjour']);
    await ticks(1);
    // The listener was added before `dispose` and the second `initialize`, and must still receive
    // the message.
    await vi.waitFor(() => expect(events.map(texts).at(-1)).toEqual(['bonjour']));
  });
});

describe('after a restart', () => {
  it('shows the stored tail without a hole when one second holds more messages than the stored page', async () => {
    // Past every stamp of earlier tests, on a second boundary: the store keeps whole seconds.
    await clock.advance(3 * 3_600_000 + 1000 - (clock.nowMs() % 1000) + 100);
    const expected = Array.from({ length: 42 }, (_, i) => `rafale ${i}`);
    // The clock stands still while sending, so these 30 messages share one second and the
    // remaining 12 fall in the next.
    await sendToBob(expected.slice(0, 30));
    await clock.advance(1000);
    await sendToBob(expected.slice(30));
    await manager.initialize();
    await manager.syncConversation(accounts.bob.id, accounts.alice.id);
    manager.dispose();

    // A new manager starts with empty memory but the same store, which is what a restart leaves.
    manager = newManager();
    await manager.initialize();
    const events: (readonly DecryptedMessage[])[] = [];
    manager.getConversationStream(accounts.bob.id, accounts.alice.id).listen((e) => events.push(e));
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
    await manager.syncConversation(accounts.bob.id, accounts.alice.id);
    const shown = texts(events.at(-1) ?? []);
    expect(shown.length).toBeGreaterThan(0);
    // The length of the tail is left open, but it must be unbroken and end at the newest message:
    // 35 shown would have to be `rafale 7` to `rafale 41`.
    expect(shown).toEqual(expected.slice(-shown.length));
  });
});

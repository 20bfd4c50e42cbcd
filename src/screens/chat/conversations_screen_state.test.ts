/*
 * Tests the conversation list's state through its public surface and a few of its underscore
 * methods, without rendering anything. FakeServices stands for stores and server, FakeHost for
 * navigation and dialogs, and DrivenClock makes time move only when a test advances it. A test
 * first fills the fakes, then calls startedList, which mounts the state and lets the first reload
 * end, and finally acts and compares rows, messages or counters. Fakes and clock are made anew
 * before each test, so changes to them don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { userConversationCacheKey } from '../../models/conversation_cache_key';
import type { DecryptedMessage } from '../../models/decrypted_message';
import type { UserModel } from '../../models/user_model';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { clockSlot } from '../../platform/time/clock';
import { DrivenClock } from '../../testing/driven_clock';
import type { AppLifecycleObserver } from '../../tools/app_lifecycle';
import type { SnackBarRequest } from '../../tools/snack_bar_queue';
import { ME, message, user } from './conversation_list_fixtures';
import {
  _ConversationsScreenState,
  type ConversationsScreenHost,
  type ConversationsScreenServices,
  PINNED_CONVERSATIONS_KEY,
  REFRESH_INTERVAL_MS,
} from './conversations_screen_state';

/**
 * Gives a promise that the test settles by hand, to hold an operation at a chosen point. The
 * Promise executor runs at once, so `resolve` is already the real function when it is returned;
 * the empty one only gives the variable a first value.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Stores and servers in memory, with counters of what the list asked. */
class FakeServices implements ConversationsScreenServices {
  online = true;
  contacts: string[] = [];
  blocked: string[] = [];
  /**
   * Conversation keys come from two sources: these answer getActiveConversationKeys, while
   * managerKeys answers getAvailableConversations. Tests fill one or the other to cover both.
   */
  dbKeys: string[] = [];
  managerKeys: string[] = [];
  /** Cached conversation per other user id. */
  cached = new Map<string, DecryptedMessage[]>();
  secure = new Map<string, string>();
  hidden = new Set<string>();
  directory: UserModel[] = [];
  serverMessages: DecryptedMessage[] = [];
  saved = new Map<string, DecryptedMessage[]>();
  readIds = new Set<string>();
  /**
   * Counts calls of getAllUsers, which the tests use as the sign that a network step took place.
   */
  downloads = 0;
  contactReads = 0;
  /**
   * While this is set and pending, getContacts hangs, which keeps a reload running for as long as
   * a test needs.
   */
  holdContacts?: Promise<void>;
  failDelete = false;
  deleted: string[] = [];
  private readonly _connectivityListeners = new Set<(online: boolean) => void>();

  reportOnline(online: boolean): void {
    // Set before the listeners run, so one that asks isConnected gets the same answer as the value
    // it was handed.
    this.online = online;
    for (const listener of this._connectivityListeners) listener(online);
  }

  async initializeConnectivity() {}
  isConnected() {
    return this.online;
  }
  listenConnectivity(onValue: (online: boolean) => void) {
    this._connectivityListeners.add(onValue);
    return () => this._connectivityListeners.delete(onValue);
  }
  async disposeConnectivity() {}
  async initializeChatCache() {}
  async initializeSecureCache() {}
  addLifecycleObserver(_observer: AppLifecycleObserver) {
    return () => {};
  }
  async getContacts() {
    // Counted before the wait, so a read held at the gate is already included. With no gate,
    // awaiting undefined simply goes on.
    this.contactReads += 1;
    await this.holdContacts;
    // A copy, so nothing the state does to the result can alter the fake's own list.
    return [...this.contacts];
  }
  async getBlockedContacts() {
    return [...this.blocked];
  }
  async getActiveConversationKeys() {
    return this.dbKeys;
  }
  async getAvailableConversations() {
    return this.managerKeys;
  }
  async loadInitialMessages(_userId: string, other: string) {
    return this.cached.get(other) ?? [];
  }
  async readSecure(key: string) {
    // A Map answers undefined for a missing key; the contract wants null.
    return this.secure.get(key) ?? null;
  }
  async writeSecure(key: string, value: string) {
    this.secure.set(key, value);
  }
  async hiddenMessageIds(ids: readonly string[]) {
    return new Set(ids.filter((id) => this.hidden.has(id)));
  }
  async getAllUsers() {
    this.downloads += 1;
    return this.directory;
  }
  async reconcileContacts() {}
  async getLastSeen() {
    return new Map<string, number | null>();
  }
  async getDecryptedMessagesFull() {
    return this.serverMessages;
  }
  async saveConversationToCache(key: string, messages: readonly DecryptedMessage[]) {
    this.saved.set(key, [...messages]);
  }
  async getCachedProfilePics(ids: readonly string[]) {
    // Every id asked for gets an entry, with null for no picture. `as const` keeps each pair a
    // tuple, which the Map constructor needs.
    return new Map(ids.map((id) => [id, null] as const));
  }
  async refreshAllProfilePics() {}
  async getReadIds() {
    return new Set(this.readIds);
  }
  async markManyAsRead(ids: readonly string[]) {
    for (const id of ids) this.readIds.add(id);
  }
  async markConversationAsRead() {}
  async deleteConversation(_me: string, other: string) {
    // Fails before anything is recorded, so a refused delete leaves no trace in `deleted`.
    if (this.failDelete) throw new Error('disk full');
    this.deleted.push(other);
  }
  async removeContactData(userId: string) {
    // Later getContacts calls leave this id out, which is what keeps a deleted conversation from
    // returning on the next reload.
    this.contacts = this.contacts.filter((id) => id !== userId);
  }
  async clearCredentials() {}
}

class FakeHost implements ConversationsScreenHost {
  readonly texts = () => new AppLocalizationsEn();
  snacks: string[] = [];
  openedChats: string[] = [];
  confirms = true;
  loggedOut = false;
  /**
   * Every openChat on this host waits for this promise, so a chat stays open until the test
   * resolves it.
   */
  chatClosed = deferred();
  async openChat(user: UserModel) {
    this.openedChats.push(user.id);
    await this.chatClosed.promise;
  }
  async openDirectory() {}
  async openSettings() {}
  async chooseNewConversationUser(users: readonly UserModel[]) {
    // Picks the first user offered, or gives undefined for an empty list, as if nobody had been
    // chosen.
    return users[0];
  }
  async confirmDelete() {
    return this.confirms;
  }
  showSnackBar(request: SnackBarRequest) {
    // Keeps only the text. With the English localisation above, tests can compare it with literal
    // sentences.
    this.snacks.push(request.content);
  }
  replaceWithLogin() {
    this.loggedOut = true;
  }
}

let clock: DrivenClock;
let services: FakeServices;
let host: FakeHost;

beforeEach(() => {
  clock = new DrivenClock();
  // Has to be installed before a state is mounted, so that its refresh timer runs on the driven
  // clock.
  clockSlot.install(clock);
  services = new FakeServices();
  host = new FakeHost();
});

/** A mounted list whose first reload has ended. */
async function startedList(): Promise<_ConversationsScreenState> {
  const state = new _ConversationsScreenState(ME, services, host);
  state.mount();
  // Advancing by 0 ms lets the pending work finish without coming any closer to the next periodic
  // refresh.
  await clock.advance(0);
  return state;
}

/**
 * Rows and messages are read separately because their orders differ: the first test expects rows
 * with the latest conversation first but messages with the oldest first.
 */
const rowIds = (state: _ConversationsScreenState) => state._visibleConversationUsers.map((u) => u.id);
const shownIds = (state: _ConversationsScreenState) => state.messages.map((m) => m.model.id);

describe('loading the list', () => {
  it('shows every visible contact, with messages from the server, and writes them back', async () => {
    services.contacts = ['bob', 'carol', 'dave'];
    services.blocked = ['dave'];
    services.directory = [user(ME), user('bob', 'Bob'), user('carol', 'Carol'), user('dave'), user('erin')];
    services.serverMessages = [
      message({ id: '1', senderId: 'bob', at: 10 }),
      message({ id: '2', senderId: ME, receiverId: 'carol', at: 20 }),
      message({ id: '3', senderId: 'dave', at: 30 }),
      message({ id: '4', senderId: 'erin', at: 40 }),
      message({ id: '5', senderId: 'app_x', isAppMessage: true, appId: 'x', at: 50 }),
    ];
    const state = await startedList();
    expect(state.loadedOnce).toBe(true);
    // Carol's message at 20 is later than Bob's at 10, so she comes first. Dave is blocked, Erin
    // is no contact and the fifth message belongs to an app, so none of them gives a row.
    expect(rowIds(state)).toEqual(['carol', 'bob']);
    expect(state.users.map((u) => u.username)).toEqual(['Carol', 'Bob']);
    expect(shownIds(state)).toEqual(['1', '2']);
    expect([...services.saved.keys()]).toEqual([
      userConversationCacheKey(ME, 'bob'),
      userConversationCacheKey(ME, 'carol'),
    ]);
    expect(services.secure.get('user_info_bob')).toBe('{"id":"bob","username":"Bob","publicKey":"key-bob"}');
    // Erin has no row, yet her record is stored: the directory's user details are kept for people
    // outside the contacts too.
    expect(services.secure.has('user_info_erin')).toBe(true);
  });

  it('leaves messages hidden on this device out of rows, previews and counters', async () => {
    services.contacts = ['bob'];
    services.directory = [user('bob')];
    services.serverMessages = [
      message({ id: 'seen', senderId: 'bob', at: 1 }),
      message({ id: 'gone', senderId: 'bob', at: 2 }),
    ];
    services.hidden.add('gone');
    const state = await startedList();
    expect(shownIds(state)).toEqual(['seen']);
    // Two unread messages came from Bob, but the hidden one is not counted.
    expect(state.unreadCounts.get('bob')).toBe(1);
  });

  it('still shows the rows when the local database cannot say what is hidden', async () => {
    services.contacts = ['bob'];
    services.directory = [user('bob')];
    services.serverMessages = [message({ id: 'a', senderId: 'bob' })];
    // Replaces the method on this instance only; the next test gets a new FakeServices.
    services.hiddenMessageIds = async () => {
      throw new Error('database closed');
    };
    const state = await startedList();
    expect(shownIds(state)).toEqual(['a']);
  });

  it('counts unread messages received, leaving out those read on this device', async () => {
    services.contacts = ['bob'];
    services.directory = [user('bob')];
    services.serverMessages = [
      message({ id: 'a', senderId: 'bob', at: 1 }),
      message({ id: 'b', senderId: 'bob', at: 2 }),
      message({ id: 'c', senderId: 'bob', at: 3, read: true }),
      message({ id: 'd', senderId: ME, receiverId: 'bob', at: 4 }),
    ];
    services.readIds.add('a');
    const state = await startedList();
    // Of the four, 'a' was read on this device, 'c' is marked read by the server and 'd' was sent
    // by the user, which leaves 'b' alone: 1.
    expect(state.unreadCounts.get('bob')).toBe(1);
  });
});

describe('the cache snapshot', () => {
  // Each case offers one key for one contact whose cached message and user record both exist.
  // Whether they show up therefore depends on the key alone.
  it.each([
    { name: 'a key whose ids hold "_"', key: `conversation_cache_${ME}_bob_x`, other: 'bob_x', rows: [] },
    // The app's own id may even be a contact: its conversation still yields no row.
    { name: 'an app conversation', key: `conversation_cache_${ME}_app_bot`, other: 'bot', rows: [] },
    { name: 'a plain key', key: userConversationCacheKey(ME, 'bob'), other: 'bob', rows: ['bob'] },
  ])('$name', async ({ key, other, rows }) => {
    // Offline, so the caches are the only source and no download can fill in a name or a message.
    services.online = false;
    services.contacts = [other];
    services.dbKeys = [key];
    services.cached.set(other, [message({ id: 'x', senderId: other })]);
    services.secure.set(`user_info_${other}`, `{"id":"${other}","username":"Name","publicKey":"k"}`);
    const state = await startedList();
    // The fake holds a single message per conversation, so the number of messages equals the
    // number of conversations recognised.
    expect(state.messages.length).toBe(rows.length);
    // Every contact is a row; only a parsed key brings its messages and its name.
    expect(state.users.filter((u) => u.username === 'Name').map((u) => u.id)).toEqual(rows);
  });

  it('a damaged user record costs only the name', async () => {
    services.online = false;
    services.contacts = ['bob'];
    services.managerKeys = [userConversationCacheKey(ME, 'bob')];
    services.cached.set('bob', [message({ id: 'x', senderId: 'bob' })]);
    // Not valid JSON, so the record can't be parsed and the user id takes the place of the name,
    // while the cached message still appears.
    services.secure.set('user_info_bob', 'not json');
    const state = await startedList();
    expect(state.users.map((u) => [u.id, u.username])).toEqual([['bob', 'bob']]);
    expect(shownIds(state)).toEqual(['x']);
  });
});

describe('snapshots and re-entry', () => {
  it('an empty snapshot keeps the rows shown, and with nothing shown ends with no rows', async () => {
    services.contacts = [];
    const empty = await startedList();
    expect(empty.loadedOnce).toBe(true);
    expect(empty.users).toEqual([]);
    // Ends the first list before a second one starts on the same clock and services; otherwise its
    // periodic reload would go on beside the new one.
    empty.unmount();

    services.contacts = ['bob'];
    services.directory = [user('bob')];
    const state = await startedList();
    expect(rowIds(state)).toEqual(['bob']);
    services.contacts = [];
    // The directory is emptied together with the contacts, so neither the cache step nor the
    // network step has anything to offer.
    services.directory = [];
    await state._loadContactsAndData();
    expect(rowIds(state)).toEqual(['bob']);
  });

  it('drops a reload asked for while one runs; the caller does not wait', async () => {
    const state = await startedList();
    const reads = services.contactReads;
    const gate = deferred();
    // Holds the first reload inside its contact read, so it is certain to be running when the
    // second is asked for.
    services.holdContacts = gate.promise;
    const running = state._loadContactsAndData();
    let dropped = false;
    void state._loadContactsAndData().then(() => (dropped = true));
    await clock.advance(0);
    // The second call has already settled while the first is still held, which shows that it
    // neither waits nor queues.
    expect(dropped).toBe(true);
    gate.resolve();
    await running;
    // One cache read and the network step's read.
    expect(services.contactReads - reads).toBe(2);
  });

  it('reloads silently every 10 s while it lives, and stops when disposed', async () => {
    const state = await startedList();
    const downloads = services.downloads;
    await clock.advance(REFRESH_INTERVAL_MS);
    // One full interval brings exactly one more download. `loading` being false afterwards goes
    // with the silent kind of reload.
    expect(services.downloads).toBe(downloads + 1);
    expect(state.loading).toBe(false);
    state.unmount();
    // Three more intervals pass after unmounting and the count stays the same, so the timer is
    // gone.
    await clock.advance(3 * REFRESH_INTERVAL_MS);
    expect(services.downloads).toBe(downloads + 1);
  });

  it('offline at start reads only the caches, then downloads once the network comes back', async () => {
    services.online = false;
    services.contacts = ['bob'];
    services.directory = [user('bob', 'Bob')];
    const state = await startedList();
    expect(services.downloads).toBe(0);
    expect(state.online).toBe(false);
    // Only the connection changes here. No reload is asked for, so the download that follows must
    // come from the connectivity listener.
    services.reportOnline(true);
    await clock.advance(0);
    expect(state.online).toBe(true);
    expect(services.downloads).toBe(1);
    expect(state.users.map((u) => u.username)).toEqual(['Bob']);
  });
});

describe('the user actions', () => {
  beforeEach(() => {
    services.contacts = ['bob', 'carol'];
    services.directory = [user('bob'), user('carol')];
  });

  it('pins in order and stores the pins', async () => {
    const state = await startedList();
    await state._togglePinnedConversation('carol');
    // Carol moves ahead of Bob although neither has a message, so the pin alone decides the order.
    expect(rowIds(state)).toEqual(['carol', 'bob']);
    expect(preferencesSlot.get().getStringList(PINNED_CONVERSATIONS_KEY)).toEqual(['carol']);
  });

  it('marks the conversation read when its chat closes', async () => {
    services.serverMessages = [message({ id: 'u1', senderId: 'bob' })];
    const state = await startedList();
    expect(state.unreadCounts.get('bob')).toBe(1);
    state.onConversationOpened(state.users.find((u) => u.id === 'bob')!);
    // onConversationOpened returns without waiting for the chat, so the clock is advanced to let
    // it reach the pending openChat.
    await clock.advance(0);
    host.chatClosed.resolve();
    await clock.advance(0);
    expect(services.readIds).toEqual(new Set(['u1']));
    // The copy in memory is updated as well as the stored read ids, so the counter drops to 0
    // without a reload.
    expect(state.messages[0]?.model.read).toBe(true);
    expect(state.unreadCounts.get('bob')).toBe(0);
  });

  it('deletes a pinned conversation for good', async () => {
    services.serverMessages = [message({ id: 'b1', senderId: 'bob' })];
    const state = await startedList();
    // Pinned first, because the delete must also remove the id from the stored pins.
    await state._togglePinnedConversation('bob');
    await state._confirmDeleteConversation(state.users.find((u) => u.id === 'bob')!);
    expect(rowIds(state)).toEqual(['carol']);
    expect(state.messages).toEqual([]);
    expect(preferencesSlot.get().getStringList(PINNED_CONVERSATIONS_KEY)).toEqual([]);
    expect(host.snacks).toEqual(['Conversation and contact deleted']);
    // The server still offers Bob's message and the directory still lists him. The row stays away
    // because he is no longer among the contacts.
    await state._loadContactsAndData();
    expect(rowIds(state)).toEqual(['carol']);
  });

  it('a failing delete says so and keeps the row', async () => {
    services.failDelete = true;
    const state = await startedList();
    await state._confirmDeleteConversation(user('bob'));
    // The row remains because the stored conversation could not be removed, and the only message
    // shown is the one about the failure.
    expect(rowIds(state)).toContain('bob');
    expect(host.snacks).toEqual(['Unable to delete the conversation']);
  });

  it('logout keeps only the server address and the language', async () => {
    const prefs = preferencesSlot.get();
    await prefs.setString('serverUrl', 'http://127.0.0.1:9');
    await prefs.setString('app_language', 'fr');
    await prefs.setStringList(PINNED_CONVERSATIONS_KEY, ['bob']);
    // This and the pins are the entries that logging out has to remove.
    await prefs.setBool('show_timestamp', false);
    const state = await startedList();
    await state._logout();
    // Sorted before comparing, since the order in which the store lists its keys is not part of
    // what is tested.
    expect([...prefs.keys()].sort()).toEqual(['app_language', 'serverUrl']);
    expect(host.loggedOut).toBe(true);
  });
});

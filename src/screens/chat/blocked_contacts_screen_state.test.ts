/*
 * Tests how blocked ids become rows, and how the blocked contacts state loads and unblocks.
 * FakeSources stands in for both the block list and the user list, while the navigator is a real
 * one, so tests answer the confirmation by popping its route with true or false. The number of
 * user list fetches shows whether a reload took place: one for the first load, two after a
 * successful unblock. Messages are read from the shared snack bar queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { UserModel } from '../../models/user_model';
import { NavigatorState } from '../../navigation/navigator_state';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import {
  _BlockedContactsScreenState,
  type BlockedContactsSources,
  blockedRows,
} from './blocked_contacts_screen_state';

const ALICE = new UserModel('a', 'alice', 'pk-a');
const BOB = new UserModel('b', 'bob', 'pk-b');
const CAROL = new UserModel('c', 'carol', 'pk-c');

/** A block list in memory and a user list that answers as told. */
class FakeSources implements BlockedContactsSources {
  /**
   * A replaceable field, so a test can make the fetch fail while getAllUsers goes on counting
   * calls.
   */
  users: () => Promise<UserModel[]> = async () => [ALICE, BOB, CAROL];
  unblockFails = false;
  usersCalls = 0;

  constructor(public blocked: string[]) {}

  async getBlockedContacts(): Promise<string[]> {
    // Returns a copy, so the code under test cannot change the fake's list by editing the array it
    // received.
    return [...this.blocked];
  }

  getAllUsers(): Promise<UserModel[]> {
    // Counted before the answer, so a failing fetch is counted too.
    this.usersCalls += 1;
    return this.users();
  }

  async unblockContact(userId: string): Promise<void> {
    // Thrown before the list is changed, so a failed unblock leaves the block in place.
    if (this.unblockFails) throw new Error('secure store locked');
    this.blocked = this.blocked.filter((id) => id !== userId);
  }
}

function openScreen(sources: FakeSources) {
  // The home route gives the dialog something to sit on and to return to when it is popped.
  const navigator = new NavigatorState(new Map([['/', () => 'home']]));
  const state = new _BlockedContactsScreenState(
    { navigator, texts: () => new AppLocalizationsEn(), buildUnblockDialog: () => () => 'dialog' },
    sources,
  );
  state.mount();
  // A function, so each call reads the rows as they are at that moment, including after a reload.
  const names = (): string[] => state.blockedUsers.map((user) => user.username);
  return { state, navigator, names };
}

async function loaded(state: _BlockedContactsScreenState): Promise<void> {
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
}

describe('blockedRows', () => {
  // The cases fix two rules: known users follow the order of the user list, not that of the ids,
  // and unknown ids come after them. With ids x and b and users alice and bob, the rows are bob,
  // then x.
  it.each([
    { name: 'none blocked', blocked: [], users: [ALICE, BOB], expected: [] },
    {
      name: 'in the order of the user list',
      blocked: ['c', 'a'],
      users: [ALICE, BOB, CAROL],
      expected: ['alice', 'carol'],
    },
    {
      name: 'an id missing from the list, by its id',
      blocked: ['x', 'b'],
      users: [ALICE, BOB],
      expected: ['bob', 'x'],
    },
    { name: 'every id when the list is empty', blocked: ['b', 'a'], users: [], expected: ['b', 'a'] },
  ])('$name', ({ blocked, users, expected }) => {
    // Compares usernames, which for an id without a user is the id itself.
    expect(blockedRows(blocked, users).map((user) => user.username)).toEqual(expected);
  });
});

describe('_BlockedContactsScreenState', () => {
  it('loads, then shows the blocked users; with none blocked the user list is still fetched', async () => {
    const sources = new FakeSources([]);
    const { state, names } = openScreen(sources);
    expect(state.isLoading).toBe(true);
    await loaded(state);
    // The count of 1 shows that an empty block list does not spare the fetch.
    expect([names(), sources.usersCalls]).toEqual([[], 1]);
  });

  it('a network error shows "Error: " in red and keeps the list empty', async () => {
    const sources = new FakeSources(['a']);
    sources.users = () => Promise.reject(new TypeError('fetch failed'));
    const { state, names } = openScreen(sources);
    await loaded(state);
    expect(names()).toEqual([]);
    // The content is the localized prefix followed by the error as a string, which includes its
    // class name.
    expect(SnackBarQueue.instance.current).toMatchObject({
      content: 'Error: TypeError: fetch failed',
      backgroundColor: 'error.main',
    });
  });

  it('cancelling the confirmation keeps the block and reloads nothing', async () => {
    const sources = new FakeSources(['b']);
    const { state, navigator, names } = openScreen(sources);
    await loaded(state);
    // Not awaited yet, because the promise stays pending until the dialog is answered; awaiting
    // here would hang the test.
    const unblocking = state._unblockUser(BOB);
    // The dialog is already on top without any wait, which is what lets the next line pop it and
    // not the home route.
    expect(navigator.currentRoute.kind).toBe('dialog');
    navigator.pop(false);
    await unblocking;
    expect([names(), sources.blocked, sources.usersCalls]).toEqual([['bob'], ['b'], 1]);
  });

  it('confirming unblocks, says so in green and reloads the list', async () => {
    const sources = new FakeSources(['b', 'c']);
    const { state, navigator, names } = openScreen(sources);
    await loaded(state);
    const unblocking = state._unblockUser(BOB);
    navigator.pop(true);
    await unblocking;
    // The name disappears because the reload read the shortened block list, hence the second
    // fetch.
    expect([names(), sources.blocked, sources.usersCalls]).toEqual([['carol'], ['c'], 2]);
    expect(SnackBarQueue.instance.current).toMatchObject({
      content: 'bob has been unblocked',
      backgroundColor: 'success.main',
    });
  });

  it('an id the server does not know can be unblocked too', async () => {
    const sources = new FakeSources(['ghost']);
    const { state, navigator, names } = openScreen(sources);
    await loaded(state);
    expect(names()).toEqual(['ghost']);
    // The row is taken from the state, since a user built from a bare id has no constant here.
    const unblocking = state._unblockUser(state.blockedUsers[0]!);
    navigator.pop(true);
    await unblocking;
    expect([names(), sources.blocked]).toEqual([[], []]);
  });

  it('a failing unblock shows nothing and reloads nothing', async () => {
    const sources = new FakeSources(['b']);
    sources.unblockFails = true;
    const { state, navigator, names } = openScreen(sources);
    await loaded(state);
    const unblocking = state._unblockUser(BOB);
    navigator.pop(true);
    // The error is passed on to the caller of _unblockUser and not turned into a message, so the
    // test has to expect the rejection.
    await expect(unblocking).rejects.toThrow('secure store locked');
    // One fetch is the initial load, and bob is still listed because the rejection came before any
    // reload.
    expect([names(), sources.usersCalls, SnackBarQueue.instance.current]).toEqual([['bob'], 1, undefined]);
  });
});

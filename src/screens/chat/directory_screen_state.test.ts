/*
 * Tests the directory search state without a server or real time. A driven clock moves the
 * debounce forward by exact amounts, and a fake directory keeps each search open until the test
 * answers or fails it, so the tests decide the order in which answers arrive. Snack bar requests
 * land in an array. The usual sequence is: change the text, advance the clock by the debounce,
 * settle the search, advance by 0, then check the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { UserModel } from '../../models/user_model';
import { clockSlot } from '../../platform/time/clock';
import { DrivenClock } from '../../testing/driven_clock';
import type { SnackBarRequest } from '../../tools/snack_bar_queue';
import { ME, user } from './conversation_list_fixtures';
import {
  _DirectoryScreenState,
  type DirectoryScreenServices,
  SEARCH_DEBOUNCE_MS,
} from './directory_screen_state';

/**
 * An open search: `answer` and `fail` are the resolve and reject functions of the very promise the
 * state is awaiting.
 */
interface PendingSearch {
  readonly query: string;
  answer(users: UserModel[]): void;
  fail(error: Error): void;
}

/** A directory whose answers the test releases, in any order. */
class FakeDirectory implements DirectoryScreenServices {
  readonly searches: PendingSearch[] = [];
  contacts = new Set<string>();
  /**
   * Counts lookups, so a test can tell a fresh question to the contact store from a flag that was
   * merely remembered.
   */
  contactChecks = 0;
  failAdd = false;

  searchUsers(query: string): Promise<UserModel[]> {
    return new Promise((resolve, reject) => this.searches.push({ query, answer: resolve, fail: reject }));
  }
  async isContact(userId: string) {
    this.contactChecks += 1;
    return this.contacts.has(userId);
  }
  async addContact(userId: string) {
    if (this.failAdd) throw new Error('store locked');
    this.contacts.add(userId);
  }
}

let clock: DrivenClock;
let directory: FakeDirectory;
let snacks: SnackBarRequest[];
let state: _DirectoryScreenState;

beforeEach(() => {
  clock = new DrivenClock();
  // Must come before the first text change, because the state fetches its clock from the slot when
  // it schedules the debounce.
  clockSlot.install(clock);
  directory = new FakeDirectory();
  snacks = [];
  state = new _DirectoryScreenState(ME, directory, {
    texts: () => new AppLocalizationsEn(),
    showSnackBar: (request) => snacks.push(request),
  });
  // The state drops search answers unless it is mounted, so without this call no result would ever
  // show.
  state.mount();
});

const queries = () => directory.searches.map((s) => s.query);
const shown = () => state.results.map((u) => u.id);

describe('the search', () => {
  // The text changes at 0 ms and the cursor moves at 499 ms, which restarts the wait. At 998 ms
  // nothing has been sent yet; the search starts at 999 ms, 500 ms after the cursor move.
  it('waits 500 ms after the last change, a cursor move included', async () => {
    state.onSearchTextChanged('bob');
    await clock.advance(SEARCH_DEBOUNCE_MS - 1);
    state.onSelectionChanged();
    await clock.advance(SEARCH_DEBOUNCE_MS - 1);
    expect(queries()).toEqual([]);
    await clock.advance(1);
    expect(queries()).toEqual(['bob']);
  });

  // Surrounding spaces don't count: " bo " has four characters but trims to two and sends nothing,
  // while " bob " trims to three and is sent as "bob".
  it.each([
    { text: ' bo ', searched: [], hasSearchableText: false },
    { text: ' bob ', searched: ['bob'], hasSearchableText: true },
  ])('"$text" searches $searched', async ({ text, searched, hasSearchableText }) => {
    state.onSearchTextChanged(text);
    await clock.advance(SEARCH_DEBOUNCE_MS);
    expect(queries()).toEqual(searched);
    expect(state.hasSearchableText).toBe(hasSearchableText);
  });

  it('never lists the signed-in user, and marks contacts', async () => {
    directory.contacts.add('bob2');
    state.onSearchTextChanged('bob');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    directory.searches[0]?.answer([user('bob1'), user(ME), user('bob2')]);
    // No timer is due here; the step gives the awaits on the answer and on each contact check time
    // to finish before the expectations run.
    await clock.advance(0);
    expect(shown()).toEqual(['bob1', 'bob2']);
    expect(state.contactFlags).toEqual(
      new Map([
        ['bob1', false],
        ['bob2', true],
      ]),
    );
    expect(state.searching).toBe(false);
  });

  it('shows only the latest search when answers arrive out of order', async () => {
    state.onSearchTextChanged('bob');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    state.onSearchTextChanged('bobby');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    // "bob" is the first generation and "bobby" the second. The second is answered first and
    // shown; the late first answer no longer matches the current generation, so it can't replace
    // the list.
    const [older, newer] = directory.searches;
    newer?.answer([user('bobby')]);
    await clock.advance(0);
    older?.answer([user('bob'), user('bobby')]);
    await clock.advance(0);
    expect(shown()).toEqual(['bobby']);
    expect(state.searching).toBe(false);
  });

  it('a failed search keeps the previous results and says why in red', async () => {
    state.onSearchTextChanged('bob');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    directory.searches[0]?.answer([user('bob')]);
    await clock.advance(0);
    state.onSearchTextChanged('bobx');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    directory.searches[1]?.fail(new Error('offline'));
    await clock.advance(0);
    expect(shown()).toEqual(['bob']);
    // The first "Error: " is the localized prefix, the second comes from `String(error)` on an
    // Error object.
    expect(snacks).toEqual([{ content: 'Error: Error: offline', backgroundColor: 'error.main' }]);
  });
});

describe('adding a contact', () => {
  it('marks the card at once and asks again at the next search', async () => {
    state.onSearchTextChanged('bob');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    directory.searches[0]?.answer([user('bob', 'Bob')]);
    await clock.advance(0);
    // Called directly instead of through `onAddPressed`, which returns nothing to await.
    await state._addContact(user('bob', 'Bob'));
    expect(state.contactFlags.get('bob')).toBe(true);
    expect(snacks.map((s) => s.content)).toEqual(['Bob added to contacts']);
    const checks = directory.contactChecks;
    // The added space still counts as a change and starts a second search for "bob". One user is
    // found, so exactly one more contact check is expected, even though the flag is already true.
    state.onSearchTextChanged('bob ');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    directory.searches[1]?.answer([user('bob', 'Bob')]);
    await clock.advance(0);
    expect(directory.contactChecks).toBe(checks + 1);
  });

  it('a failing contact store shows nothing', async () => {
    directory.failAdd = true;
    await state._addContact(user('bob'));
    // Undefined, not false: no search has run, and the failed add returns before it touches the
    // flags.
    expect(state.contactFlags.get('bob')).toBeUndefined();
    expect(snacks).toEqual([]);
  });
});

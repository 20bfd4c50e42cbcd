/*
 * Tests the conversation screen's state object without rendering anything. A fake store records
 * the calls it receives and lets a test push snapshots, inject failures and settle a page request
 * by hand, while printed lines and snack bars are collected in arrays. A typical test opens a
 * mounted state, triggers onFirstFrame or onScrolled as the screen would, and compares the
 * recorded calls with the visible state. The active conversation service and the lifecycle
 * instance are the real shared ones, so what a test leaves in them carries over to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppContact } from '../../models/app_contact';
import { DecryptedMessage } from '../../models/decrypted_message';
import { MessageModel } from '../../models/message_model';
import { DateTime } from '../../platform/date_time/date_time';
import type { FakePageLifecycle } from '../../platform/page_lifecycle/fake_page_lifecycle';
import { pageLifecycleSlot } from '../../platform/page_lifecycle/page_lifecycle';
import { BroadcastStream } from '../../platform/streams/broadcast_stream';
import * as ActiveConversationService from '../../services/active_conversation_service';
import { AppLifecycle } from '../../tools/app_lifecycle';
import {
  _AppConversationScreenState,
  formatLastActivity,
  MARK_READ_FAILED,
  SYNC_FAILED,
} from './app_conversation_screen_state';
import { makeAppIntegration } from './fake_app_integrations_api';

const APP = 'app_1';
const contact = AppContact.fromAppIntegration(makeAppIntegration({ id: APP }));

/**
 * The receiver is the opposite side of the sender. All messages share one timestamp, so the order
 * expected in the tests comes from their position in the snapshot.
 */
function message(id: string, senderId: string): DecryptedMessage {
  const model = new MessageModel({
    id,
    senderId,
    receiverId: senderId === APP ? 'alice' : APP,
    encryptedContent: 'x',
    timestamp: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
    isAppMessage: true,
  });
  return new DecryptedMessage(model, `text ${id}`, false);
}

/**
 * Calls of all kinds go into one list, so a test can check their order as well as their number.
 * Options are logged as JSON, which makes the order of their keys part of the expected text.
 */
class FakeStore {
  readonly stream = new BroadcastStream<readonly DecryptedMessage[]>();
  readonly calls: string[] = [];
  syncFailure: Error | undefined;
  readFailure: Error | undefined;
  olderPage: { resolve: () => void; reject: (error: Error) => void } | undefined;

  getConversationStream(userId: string, appId: string, options?: { isAppConversation?: boolean }) {
    this.calls.push(`stream ${userId} ${appId} ${JSON.stringify(options)}`);
    return this.stream;
  }

  async syncConversation(userId: string, appId: string, options?: object) {
    this.calls.push(`sync ${userId} ${appId} ${JSON.stringify(options)}`);
    // The call is logged before the failure is thrown, so failed attempts are recorded too.
    if (this.syncFailure) throw this.syncFailure;
    return [];
  }

  async markConversationAsRead(userId: string, appId: string, options?: object) {
    this.calls.push(`read ${userId} ${appId} ${JSON.stringify(options)}`);
    if (this.readFailure) throw this.readFailure;
  }

  loadOlderMessages(userId: string, appId: string, options?: object) {
    this.calls.push(`older ${userId} ${appId} ${JSON.stringify(options)}`);
    // The promise stays pending until the test settles it through olderPage, which makes the
    // loading phase observable. A further request replaces the earlier handle.
    return new Promise<DecryptedMessage[]>((resolve, reject) => {
      this.olderPage = { resolve: () => resolve([]), reject };
    });
  }
}

let store: FakeStore;
let printed: string[];
let snackBars: string[];
beforeEach(() => {
  store = new FakeStore();
  printed = [];
  snackBars = [];
});

/** Delivers a snapshot, as the store's stream does, in a later microtask. */
async function emit(messages: DecryptedMessage[]): Promise<void> {
  store.stream.add(messages);
  // Yields one microtask turn so that the snapshot has been delivered before the caller checks the
  // state.
  await Promise.resolve();
}

/**
 * Returns a state that is already mounted but has not had its first frame; tests that need the
 * sync call onFirstFrame themselves. Failures can be set on the store before or after opening,
 * because they are read when the method is called.
 */
function open(): _AppConversationScreenState {
  const state = new _AppConversationScreenState('alice', contact, {
    store,
    backgrounds: { getEffectiveBackground: async () => null },
    activeConversation: ActiveConversationService,
    lifecycle: AppLifecycle.instance,
    // Fixed to English, which is why the snack bar test expects an English text.
    texts: () => new AppLocalizationsEn(),
    showSnackBar: (content) => snackBars.push(content),
    pushNamed: () => {},
    debugPrint: (line) => printed.push(line),
  });
  state.mount();
  return state;
}

describe('start', () => {
  it('becomes the active conversation, then after the first frame syncs once and marks read twice', async () => {
    const state = open();
    expect(ActiveConversationService.isConversationActive('alice', APP)).toBe(true);
    state.onFirstFrame();
    await vi.waitFor(() => expect(store.calls.filter((c) => c.startsWith('read'))).toHaveLength(2));
    // Asks for the initial sync a second time and waits for it; the list below still holds a
    // single sync entry, so the repeat did nothing.
    await state._startInitialSync();
    expect(store.calls).toEqual([
      'stream alice app_1 {"isAppConversation":true}',
      'sync alice app_1 {"limit":100,"isInitialLoad":true,"isAppMessage":true}',
      'read alice app_1 {"isAppConversation":true}',
      'read alice app_1 {"isAppConversation":true}',
    ]);
  });

  it('only prints failures of the sync and the read marking, keeping the messages shown', async () => {
    store.syncFailure = new Error('offline');
    store.readFailure = new Error('locked');
    const state = open();
    await emit([message('m1', APP)]);
    state.onFirstFrame();
    await vi.waitFor(() => expect(printed).toHaveLength(2));
    // Both sides are sorted because the two failures may be printed in either order.
    expect(printed.sort()).toEqual([`${MARK_READ_FAILED}locked`, `${SYNC_FAILED}offline`].sort());
    // Neither failure reaches the user as a snack bar, and the message delivered earlier is still
    // there.
    expect([snackBars, state.itemCount]).toEqual([[], 1]);
  });
});

describe('rows', () => {
  it('puts the newest message at index 0 and tells the application from the user', async () => {
    const state = open();
    expect(state.messages.kind).toBe('waiting');
    await emit([message('m1', APP), message('m2', 'alice')]);
    expect(
      [state.itemAt(0), state.itemAt(1)].map(
        (i) => i.kind === 'message' && [i.message.model.id, i.isFromApp],
      ),
    ).toEqual([
      ['m2', false],
      ['m1', true],
    ]);
  });

  it('lowers the first item index by the number of older messages prepended', async () => {
    const state = open();
    await emit([message('m2', APP)]);
    const before = state.firstItemIndex;
    await emit([message('m0', APP), message('m1', APP), message('m2', APP), message('m3', APP)]);
    // The old first message m2 now has m0 and m1 in front, which gives 2; m3 comes after it and
    // must not count.
    expect(before - state.firstItemIndex).toBe(2);
  });
});

describe('older pages', () => {
  it('start only at the oldest end, once at a time, with the loading row at index 0', async () => {
    const state = open();
    await emit([message('m1', APP)]);
    // 1.5 is still too far from the top to load, while 0.5 below is close enough, so the end need
    // not be hit exactly.
    state.onScrolled(1.5);
    expect(state.isLoadingMore).toBe(false);
    state.onScrolled(0.5);
    // Comes while the first request is still pending and must not send another.
    state.onScrolled(0);
    expect(store.calls.filter((c) => c.startsWith('older'))).toEqual([
      'older alice app_1 {"isAppMessage":true}',
    ]);
    expect([state.itemCount, state.itemAt(0).kind, state.itemAt(1).kind]).toEqual([
      2,
      'loadingMore',
      'message',
    ]);
    // Resolves with an empty page: loading must end even when no older message was found.
    store.olderPage?.resolve();
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    expect(snackBars).toEqual([]);
  });

  it('a failed page shows the snack bar and allows a new attempt', async () => {
    const state = open();
    // No snapshot has arrived yet, so this also shows that paging does not wait for the first
    // messages.
    state.onScrolled(0);
    store.olderPage?.reject(new Error('timeout'));
    await vi.waitFor(() => expect(state.isLoadingMore).toBe(false));
    expect(snackBars).toEqual(['Error loading messages: timeout']);
    state.onScrolled(0);
    expect(store.calls.filter((c) => c.startsWith('older'))).toHaveLength(2);
  });
});

describe('leaving', () => {
  it('clears only its own active conversation', () => {
    const state = open();
    // Another chat takes over before this one is unmounted; clearing without a check on leaving
    // would wipe out bob's entry.
    ActiveConversationService.setActiveConversation('alice', 'bob');
    state.unmount();
    expect(ActiveConversationService.isConversationActive('alice', 'bob')).toBe(true);
    const again = open();
    again.unmount();
    expect(ActiveConversationService.isConversationActive('alice', APP)).toBe(false);
  });

  it('stops following the stream', async () => {
    const state = open();
    state.unmount();
    // Sent after unmounting, so a subscription left open would move the state from 'waiting' to a
    // message list.
    await emit([message('m1', APP)]);
    expect(state.messages.kind).toBe('waiting');
  });
});

it('keeps the foreground flag up to date through background and resume', () => {
  // A chat opened and closed before leaves the flag set.
  ActiveConversationService.setAppInForeground(true);
  // The cast relies on the test setup having put the fake into the slot; its set method plays the
  // browser hiding and showing the page.
  const page = pageLifecycleSlot.get() as FakePageLifecycle;
  const state = open();
  page.set({ isVisible: false });
  // A hidden page makes the conversation count as inactive although it is still the one open;
  // showing the page restores it without reopening.
  expect(ActiveConversationService.isConversationActive('alice', APP)).toBe(false);
  page.set({ isVisible: true });
  expect(ActiveConversationService.isConversationActive('alice', APP)).toBe(true);
  state.unmount();
  page.set({ isVisible: false });
  // Returning to the foreground after unmounting must not bring the closed conversation back as
  // active.
  page.set({ isVisible: true });
  expect(ActiveConversationService.isConversationActive('alice', APP)).toBe(false);
});

it('formats the last activity as dd/MM/yyyy HH:mm in local time', () => {
  // Single digits are padded to two places. Building the date from local parts keeps the result
  // the same in any time zone.
  expect(formatLastActivity(DateTime.local(2026, 3, 7, 9, 5))).toBe('07/03/2026 09:05');
});

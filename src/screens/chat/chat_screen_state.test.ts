/*
 * Drives a `_ChatScreenState` without a user interface and checks its loading, read marking,
 * paging, scrolling, sending, media choice and menu actions. `beforeEach` installs a hand-moved
 * clock and fresh recorders, `open` mounts a state over them, and `emit` pushes a snapshot through
 * the store's stream. Nothing timed happens until a test advances the clock, so the order of
 * emits, advances and calls is part of each case. The fakes record what the state asked of them in
 * module variables and in `FakeStore`, and the assertions read those records beside the state's
 * own fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DecryptedMessage } from '../../models/decrypted_message';
import { MessageModel } from '../../models/message_model';
import { MessageStatus } from '../../models/message_status';
import { StickerReference } from '../../models/sticker_reference';
import { UserModel } from '../../models/user_model';
import { setDebugPrint } from '../../platform/console/debug_print';
import { DateTime } from '../../platform/date_time/date_time';
import { FakeMediaPicker } from '../../platform/media_picker/fake_media_picker';
import { RecordingLocalNotifications } from '../../platform/notifications/recording_local_notifications';
import { BroadcastStream } from '../../platform/streams/broadcast_stream';
import { clockSlot } from '../../platform/time/clock';
import { SendMessageError } from '../../services/chat_cache_manager/queue/send_message_error';
import type { WebRTCServiceV3 } from '../../services/webrtc/webrtc_service_v3';
import { DrivenClock } from '../../testing/driven_clock';
import { facadeOverFakes } from '../../testing/fake_call_facade';
import { AppLifecycleState } from '../../tools/app_lifecycle';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import type { ChatScreenServices, ChatStore } from './chat_screen_services';
import { _ChatScreenState, type ChatScreenHost } from './chat_screen_state';
import type { ChatScrollMetrics, ChatScrollPosition } from './chat_scroll_adapter';
import { chatTextsOf } from './chat_texts';

const ME = 'me';
const PEER = 'peer';
/**
 * Months count from 0, so this is noon UTC on 1 January 2026; the clock starts here and message
 * times are offsets from it.
 */
const T0 = Date.UTC(2026, 0, 1, 12);

/**
 * Builds an unread incoming message unless told otherwise. Unread matters: such a message makes
 * the state mark the conversation as read, so tests about other things pass `read: true` to keep
 * that out of their records.
 */
function message(
  id: string,
  {
    from = PEER,
    secondsAfter = 0,
    read = false,
    status = null as MessageStatus | null,
    text = `text ${id}`,
  } = {},
): DecryptedMessage {
  // The receiver is whichever side did not send, so passing `from: ME` alone gives a consistent
  // outgoing message. `secondsAfter: 5` becomes 5000 ms past `T0`.
  const model = new MessageModel({
    id,
    senderId: from,
    receiverId: from === PEER ? ME : PEER,
    encryptedContent: text,
    timestamp: DateTime.fromMillisecondsSinceEpoch(T0 + secondsAfter * 1000),
    read,
  });
  return new DecryptedMessage(model, text, true, null, status);
}

/** The store as the chat sees it, with its stream driven by the test. */
class FakeStore {
  readonly stream = new BroadcastStream<readonly DecryptedMessage[]>();
  /**
   * Holds the names of only some store calls, in order; synchronisations and sends have lists of
   * their own.
   */
  readonly calls: string[] = [];
  syncs: { isInitialLoad?: boolean }[] = [];
  reachedEnd = false;
  /**
   * Replaced by a promise the test resolves itself when a page load has to stay open while other
   * things happen.
   */
  olderPage: Promise<DecryptedMessage[]> = Promise.resolve([]);
  /**
   * Null means the send succeeds; anything else is thrown as it stands.
   */
  sendError: unknown = null;
  mediaError: unknown = null;
  sent: string[] = [];
  sentMedia: { caption: string; name: string; mediaType: string }[] = [];

  /**
   * Arrow functions keep `this` bound to the `FakeStore`, so the state can call them through
   * `store` and the test still sees the records.
   */
  readonly store: ChatStore = {
    initialize: async () => {},
    getConversationStream: () => this.stream,
    // A call without options is recorded as `{}`, which is how a plain synchronisation is told
    // from the first one with its `isInitialLoad`.
    syncConversation: async (_u: string, _o: string, options = {}) => {
      this.syncs.push(options);
      return [];
    },
    markConversationAsRead: async () => {
      this.calls.push('markConversationAsRead');
    },
    // The promise is read at the moment of the call, so a test must set `olderPage` before it
    // triggers the load.
    loadOlderMessages: () => {
      this.calls.push('loadOlderMessages');
      return this.olderPage;
    },
    hasReachedEndOfHistory: () => this.reachedEnd,
    sendMessageOptimistic: async (content: string) => {
      // Throws before recording, so a refused message never appears in `sent`.
      if (this.sendError !== null) throw this.sendError;
      this.sent.push(content);
    },
    sendMediaMessageOptimistic: async (caption: string, file: Blob, mediaType: string) => {
      if (this.mediaError !== null) throw this.mediaError;
      this.sentMedia.push({ caption, name: (file as File).name, mediaType });
    },
    retryFailedMessage: async (id: string) => {
      this.calls.push(`retry ${id}`);
    },
    setMessageReaction: async () => {},
    hideMessageForDisplay: async () => {},
  } as unknown as ChatStore;
}

/**
 * A host whose choosers answer `undefined`, as if the user had closed them, and whose block
 * question is answered yes. Tests that need another answer spread this object and replace the one
 * callback.
 */
const host = (): ChatScreenHost => ({
  texts: () => chatTextsOf('en'),
  // A frame is a zero timeout on the installed clock, so `clock.advance(0)` is enough to draw it.
  // The slot is read at the call, which picks up the clock of the current test.
  afterNextFrame: (callback) => clockSlot.get().setTimeout(callback, 0),
  confirmBlock: async () => true,
  chooseImageSource: async () => undefined,
  chooseSticker: async () => undefined,
  openConversationSettings: async () => undefined,
  openGlobalSettings: async () => undefined,
  openStory: () => {},
  pickJournalDate: async () => undefined,
  closeChat: () => {},
  showIncomingCallDialog: async () => undefined,
  popTopRoute: () => {},
  pushActiveCallScreen: async () => {},
});

let clock: DrivenClock;
let fake: FakeStore;
let readMarks: string[][];
let receipts: string[][];
let logLines: string[];
let foreground: boolean[];
/**
 * Captured when the state subscribes and cleared when it unsubscribes, so tests can play the
 * platform and report lifecycle changes.
 */
let lifecycleObserver: { didChangeAppLifecycleState(s: AppLifecycleState): void } | undefined;
let picker: FakeMediaPicker;
let callFacade: WebRTCServiceV3;

/**
 * Reads the module variables, so it works only after `beforeEach` has filled them. `blockContact`,
 * `openStickerService` and `ensureDecrypted` have no fake here; a test that reaches one passes it
 * in `overrides`, which are spread last and therefore win.
 */
function services(overrides: Partial<ChatScreenServices> = {}): Partial<ChatScreenServices> {
  return {
    store: fake.store,
    activeConversation: {
      setActiveConversation: () => {},
      clearActiveConversation: () => {},
      setAppInForeground: (value) => foreground.push(value),
    },
    addLifecycleObserver: (observer) => {
      lifecycleObserver = observer;
      return () => (lifecycleObserver = undefined);
    },
    // Copies the ids, so a list changed afterwards cannot alter the record. Each call adds one
    // inner array, which lets tests count markings as well as ids.
    markManyAsRead: async (ids) => void readMarks.push([...ids]),
    markMessagesAsReadOnServer: async (_me, ids) => void receipts.push([...ids]),
    getCachedProfilePic: async () => null,
    background: {
      getConversationBackground: async () => null,
      getGlobalBackground: async () => null,
      pickAndSetConversationBackground: async () => null,
      clearConversationBackground: async () => {},
    },
    settings: {
      getStorySeparator: async () => 'none',
      isTimelineEnabled: async () => true,
      isTimelineTimesEnabled: async () => true,
    },
    translation: { areModelsInstalled: async () => false },
    getOwnPublicKey: async () => null,
    // The byte capacity that the composer cases are built around: 245 bytes pass and 246 do not.
    maxPlaintextBytesForPublicKeys: () => 245,
    fileLogger: {
      // The three levels write to one list, with the error text appended for `error`, so a single
      // search covers them all.
      info: async (_m: string, line: string) => void logLines.push(line),
      debug: async (line: string) => void logLines.push(line),
      error: async (_m: string, line: string, error?: unknown) =>
        void logLines.push(`${line} ${String(error)}`),
    },
    mediaPicker: () => picker,
    fitImageToJpeg: async () => new Uint8Array([1, 2, 3]),
    callFacade: () => callFacade,
    callProvider: { isInitialized: async () => false, restartSignalPolling: async () => {} },
    localNotifications: () => new RecordingLocalNotifications(),
    ...overrides,
  };
}

/**
 * Mounts the state but does not move the clock. Callers advance by 0 before emitting, so that the
 * asynchronous part of opening has finished and the stream is being listened to.
 */
function open(overrides: Partial<ChatScreenServices> = {}): _ChatScreenState {
  const state = new _ChatScreenState(ME, new UserModel(PEER, 'Bob', 'PEM'), host(), services(overrides));
  state.mount();
  return state;
}

/**
 * Advancing by 0 lets the delivery and the work it starts settle without reaching any later timer,
 * such as the read marking at 500 ms.
 */
async function emit(snapshot: readonly DecryptedMessage[]): Promise<void> {
  fake.stream.add(snapshot);
  await clock.advance(0);
}

/**
 * Position 0 is the newest end of the list and `maxScrollExtent` the oldest, so larger `pixels`
 * means further back in history.
 */
const metrics = (pixels: number, maxScrollExtent = 1000): ChatScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent,
});

beforeEach(() => {
  clock = new DrivenClock(T0);
  // Must come before a state is opened, because timers are taken from whatever clock the slot
  // holds.
  clockSlot.install(clock);
  fake = new FakeStore();
  readMarks = [];
  receipts = [];
  logLines = [];
  foreground = [];
  lifecycleObserver = undefined;
  picker = new FakeMediaPicker();
  callFacade = facadeOverFakes().facade;
});

describe('the chat snapshots and the one background synchronisation', () => {
  // An empty first snapshot means nothing is stored locally, so the one synchronisation is an
  // initial load; one cached message is enough to make it an ordinary one.
  it.each([
    { first: [] as DecryptedMessage[], isInitialLoad: true },
    { first: [message('a', { read: true })], isInitialLoad: false },
  ])(
    'first snapshot of $first.length message(s) → one sync with isInitialLoad $isInitialLoad',
    async ({ first, isInitialLoad }) => {
      const state = open();
      await clock.advance(0);
      await emit(first);
      // Later snapshots must not start another synchronisation, whatever they hold.
      await emit([message('b', { read: true })]);
      await emit([message('b', { read: true }), message('c', { read: true })]);
      expect(fake.syncs).toEqual([{ isInitialLoad }]);
      expect(state._isLoading).toBe(false);
      // A snapshot replaces the list and is not merged into it: `a` from the first one is gone.
      expect(state._messages.map((m) => m.model.id)).toEqual(['b', 'c']);
    },
  );

  it('keeps its own copy of a snapshot the store changes later', async () => {
    const state = open();
    await clock.advance(0);
    const list = [message('a')];
    await emit(list);
    // Changes the very array that was emitted; a state that had kept the reference would now show
    // two messages.
    list.push(message('b'));
    expect(state._messages).toHaveLength(1);
  });

  it('changes nothing after dispose, even when an older page or a sync ends later', async () => {
    const state = open();
    await clock.advance(0);
    await emit([message('a', { read: true })]);
    // The `!` is needed because the compiler cannot see that the promise constructor runs its
    // callback at once and assigns the variable.
    let finishPage!: (list: DecryptedMessage[]) => void;
    fake.olderPage = new Promise((resolve) => (finishPage = resolve));
    // 990 of 1000 is close enough to the oldest end to start a page load, which then hangs on the
    // open promise.
    state.onScrollUpdate(metrics(990));
    expect(state._isLoadingMore).toBe(true);
    const versionAtClose = state.getVersion();
    // Closes the chat with three things outstanding: the page load, the stream and the 500 ms read
    // marking. Each is then given its chance to finish.
    state.unmount();
    finishPage([]);
    await emit([message('z')]);
    await clock.advance(5000);
    // Still true because the end of the load may not write to a closed state; false here would
    // mean that it did.
    expect(state._isLoadingMore).toBe(true);
    expect(state._messages.map((m) => m.model.id)).toEqual(['a']);
    // An unchanged version shows that no update was announced to the view after closing.
    expect(state.getVersion()).toBe(versionAtClose);
    expect(fake.calls).not.toContain('markConversationAsRead');
  });
});

describe('read marking', () => {
  it('waits while the app is in the background and marks the whole conversation on resume', async () => {
    const state = open();
    await clock.advance(0);
    // Hidden before the snapshot arrives, so neither the unread message nor the opening timer may
    // mark anything.
    lifecycleObserver?.didChangeAppLifecycleState(AppLifecycleState.hidden);
    await emit([message('a', { read: true }), message('b'), message('mine', { from: ME })]);
    // Goes past the 500 ms marking that follows opening, to show that it too is held back.
    await clock.advance(600);
    expect(fake.calls).not.toContain('markConversationAsRead');
    expect(state._isInForeground).toBe(false);

    lifecycleObserver?.didChangeAppLifecycleState(AppLifecycleState.resumed);
    await clock.advance(0);
    expect(fake.calls.filter((c) => c === 'markConversationAsRead')).toHaveLength(1);
    // The local tracker gets all incoming ids, `a` included although it was read already; the
    // message sent by `ME` is left out.
    expect(readMarks).toEqual([['a', 'b']]);
    // The server is told only about `b`, the one incoming message that was still unread.
    expect(receipts).toEqual([['b']]);
    // One entry each for mounting, hiding and resuming.
    expect(foreground).toEqual([true, false, true]);
  });

  it('marks 500 ms after opening and on a snapshot holding an unread incoming message', async () => {
    open();
    await clock.advance(0);
    await emit([message('a')]);
    expect(readMarks).toEqual([['a']]);
    await clock.advance(500);
    // The snapshot marks at once and the opening timer marks again at 500 ms, so the same id
    // arriving twice is expected.
    expect(readMarks).toEqual([['a'], ['a']]);
  });
});

describe('paging of older messages', () => {
  it('two triggers during one load make one request, and none once the end is reached', async () => {
    const state = open();
    await clock.advance(0);
    await emit([message('a', { read: true })]);
    let finishPage!: (list: DecryptedMessage[]) => void;
    fake.olderPage = new Promise((resolve) => (finishPage = resolve));
    state.onScrollUpdate(metrics(960));
    // Arrives while the first load is open, so the loading flag has to swallow it.
    state.onScrollUpdate(metrics(1000));
    expect(fake.calls.filter((c) => c === 'loadOlderMessages')).toHaveLength(1);
    // Set before the page resolves, so that the end is already known when the state finishes the
    // load.
    fake.reachedEnd = true;
    finishPage([]);
    await clock.advance(0);
    expect(state.hasReachedEnd).toBe(true);
    state.onScrollUpdate(metrics(1000));
    expect(fake.calls.filter((c) => c === 'loadOlderMessages')).toHaveLength(1);
  });

  it('asks nothing below the trigger line, and tracks the bottom within 20 px', async () => {
    const state = open();
    await clock.advance(0);
    // One pixel under the trigger: with an extent of 1000, 949 asks for nothing, while 960 in the
    // test above does.
    state.onScrollUpdate(metrics(949));
    expect(fake.calls).not.toContain('loadOlderMessages');
    expect(state._isAtBottom).toBe(false);
    // The 20 px limit is inclusive, so a list resting slightly off the end still counts as being
    // at the bottom.
    state.onScrollEnd(metrics(20));
    expect(state._isAtBottom).toBe(true);
  });
});

describe('following the newest message', () => {
  // Stands in for a drawn list and returns the log of its movements. The metrics stay at 0
  // whatever is asked, so a test that wants the reader elsewhere reports it through
  // `onScrollUpdate`.
  function attachList(state: _ChatScreenState): string[] {
    const moves: string[] = [];
    const position: ChatScrollPosition = {
      metrics: metrics(0),
      jumpTo: (px) => moves.push(`jump ${px}`),
      animateTo: (px) => moves.push(`animate ${px}`),
      revealMessage: () => false,
    };
    state._scrollController.attach(position);
    return moves;
  }

  it('scrolls on first load three times, the last by a jump', async () => {
    const state = open();
    const moves = attachList(state);
    await clock.advance(0);
    await emit([message('a', { read: true })]);
    await clock.advance(2000);
    // All three aim at 0, the newest end; the closing jump lands there without an animation.
    expect(moves).toEqual(['animate 0', 'animate 0', 'jump 0']);
  });

  it('leaves a reader who scrolled up where they are', async () => {
    const state = open();
    const moves = attachList(state);
    await clock.advance(0);
    await emit([message('a', { read: true })]);
    await clock.advance(16);
    // The reader moves to 300, well past the 20 px limit, after the first scroll and before the
    // later ones. Both the remaining opening scrolls and the one for the new message must then be
    // dropped.
    state.onScrollUpdate(metrics(300));
    await clock.advance(2000);
    await emit([message('a', { read: true }), message('b', { secondsAfter: 5 })]);
    await clock.advance(100);
    expect(moves).toEqual(['animate 0']);
  });

  // No position is attached, so each scroll attempt finds nothing to move.
  it('gives up after five retries when no list is drawn', async () => {
    const state = open();
    await clock.advance(0);
    await emit([]);
    await clock.advance(5000);
    // An empty timer queue proves that the retries ended; an endless chain would leave one
    // pending.
    expect(clock.pendingTimeouts).toBe(0);
    expect(state._isAtBottom).toBe(true);
  });
});

describe('composer submission', () => {
  /** A submission, with the clock moved past its yield. */
  async function submit(state: _ChatScreenState): Promise<void> {
    // Kept unawaited at first: the submission waits on the clock, and awaiting it before the
    // advance would never return.
    const running = state._submitMessageInput();
    await clock.advance(0);
    await running;
  }

  async function typed(state: _ChatScreenState, text: string): Promise<void> {
    state._messageController.value = { text, selectionStart: text.length, selectionEnd: text.length };
    await clock.advance(0);
  }

  // The limit counts UTF-8 bytes. An `a` takes one byte, so 245 fit and 246 do not; the Thai
  // letter takes three, so 82 of them make 246 bytes although they are far fewer characters.
  it.each([
    { name: 'exactly the capacity', text: 'a'.repeat(245), sent: true },
    { name: 'one byte more', text: 'a'.repeat(246), sent: false },
    { name: 'a Thai text over the capacity', text: 'ก'.repeat(82), sent: false },
  ])('$name → sent: $sent', async ({ text, sent }) => {
    const state = open();
    await typed(state, text);
    await submit(state);
    expect(fake.sent).toEqual(sent ? [text] : []);
    // A refused text stays in the composer for the user to shorten; only a sent one is cleared.
    expect(state._messageController.value.text).toBe(sent ? '' : text);
  });

  // A failing capacity calculation removes the limit and does not block sending, so 1000 bytes go
  // through.
  it('accepts any length when the capacity cannot be computed', async () => {
    const state = open({
      maxPlaintextBytesForPublicKeys: () => {
        throw new Error('no key');
      },
    });
    await typed(state, 'a'.repeat(1000));
    await submit(state);
    expect(fake.sent).toHaveLength(1);
  });

  // The caption obeys the same byte limit as a plain text, and the refusal keeps the chosen media
  // in place.
  it('blocks a media message whose caption is over the capacity', async () => {
    const state = open();
    state._handleKeyboardContentInserted({ mimeType: 'image/png', bytes: new Uint8Array([1]) });
    await typed(state, 'a'.repeat(246));
    await submit(state);
    expect(fake.sentMedia).toEqual([]);
    expect(state._selectedMedia).not.toBeNull();
  });

  it('sends once when send is pressed twice at once', async () => {
    const state = open();
    await typed(state, 'hello');
    const first = state._submitMessageInput();
    // Called before the clock moves, so the first submission is still under way and its sending
    // flag must turn this one away.
    const second = state._submitMessageInput();
    await clock.advance(0);
    await Promise.all([first, second]);
    expect(fake.sent).toEqual(['hello']);
    // The flag has to be released at the end, or the composer could not send again.
    expect(state._isSending).toBe(false);
  });

  // An unqueued failure puts the text back, since it would be lost otherwise. A queued one leaves
  // the composer empty, because restoring it would invite the user to send the same message twice.
  // The error is shown in both cases.
  it.each([
    { queued: false, composer: 'hello' },
    { queued: true, composer: '' },
  ])(
    'a store failure with queued $queued leaves "$composer" in the composer',
    async ({ queued, composer }) => {
      const state = open();
      fake.sendError = new SendMessageError('database closed', queued, null);
      await typed(state, 'hello');
      await submit(state);
      expect(state._messageController.value.text).toBe(composer);
      expect(SnackBarQueue.instance.current?.content).toBe('Error sending: database closed');
    },
  );

  it('never writes the message text into any log sink', async () => {
    const printed: string[] = [];
    // Redirected before the state opens, so that lines printed while opening are searched as well.
    setDebugPrint((line) => printed.push(line ?? ''));
    const state = open();
    await typed(state, 'secret words');
    await submit(state);
    // Takes the failure path too, where the error is logged; the incoming message below covers the
    // receiving path.
    fake.sendError = new SendMessageError('refused', true, null);
    await typed(state, 'other secret');
    await submit(state);
    await emit([message('x', { text: 'incoming secret' })]);
    for (const line of [...logLines, ...printed]) expect(line).not.toMatch(/secret/);
    // Shows that logging really took place; with no lines at all the loop above would pass without
    // proving anything.
    expect(logLines).toContain("Début de l'envoi d'un message");
  });

  it('puts file, type and caption back when the store refuses the media', async () => {
    const state = open();
    fake.mediaError = new Error('disk full');
    // The upper-case type must be recognised as GIF all the same, giving the `.gif` ending and the
    // `gif` media type.
    state._handleKeyboardContentInserted({ mimeType: 'IMAGE/GIF', bytes: new Uint8Array([1]) });
    await typed(state, ' look ');
    await submit(state);
    expect(state._selectedMedia?.name).toMatch(/^yom_keyboard_media_\d+\.gif$/);
    expect(state._selectedMediaType).toBe('gif');
    // The caption comes back trimmed: ` look ` was typed and `look` is restored.
    expect(state._messageController.value.text).toBe('look');
    expect(SnackBarQueue.instance.current?.content).toBe('❌ Error sending image: disk full');
  });
});

describe('media choice', () => {
  // The MIME type decides both the file ending and the media type: WebP is treated as a sticker,
  // while PNG and JPEG carry no special type.
  it.each([
    { mimeType: 'image/png', name: /\.png$/, type: null },
    { mimeType: 'image/webp', name: /\.webp$/, type: 'sticker' },
    { mimeType: 'image/jpg', name: /\.jpg$/, type: null },
  ])('a pasted $mimeType is chosen as $type', ({ mimeType, name, type }) => {
    const state = open();
    state._handleKeyboardContentInserted({ mimeType, bytes: new Uint8Array([1, 2]) });
    expect(state._selectedMedia?.name).toMatch(name);
    expect(state._selectedMediaType).toBe(type);
  });

  // Three reasons to refuse: a type that is not supported, empty content and no content at all.
  // Each leaves the selection empty and tells the user.
  it.each([
    { mimeType: 'image/svg+xml', bytes: new Uint8Array([1]) },
    { mimeType: 'image/png', bytes: new Uint8Array([]) },
    { mimeType: 'image/png', bytes: null },
  ])('refuses $mimeType with $bytes.length byte(s)', ({ mimeType, bytes }) => {
    const state = open();
    state._handleKeyboardContentInserted({ mimeType, bytes });
    expect(state._selectedMedia).toBeNull();
    expect(SnackBarQueue.instance.current?.content).toBe(
      'Ce contenu du clavier ne peut pas être importé dans la conversation.',
    );
  });

  // Durations are in microseconds and the limit is inclusive: 10,000,000 is exactly 10 seconds and
  // passes, one millisecond more does not.
  it.each([
    { micros: 10_000_000, chosen: true },
    { micros: 10_001_000, chosen: false },
  ])('a video of $micros µs is chosen: $chosen', async ({ micros, chosen }) => {
    const state = open();
    const video = new File([new Uint8Array([1])], 'clip.mp4');
    picker.videos.push(video);
    picker.durations.set('clip.mp4', micros);
    await state._pickVideo();
    expect(state._selectedMedia).toBe(chosen ? video : null);
    expect(SnackBarQueue.instance.current?.content).toBe(
      chosen ? undefined : 'The video must be under 10 seconds.',
    );
  });

  // A length that is unknown or not finite cannot be compared with the limit, so the video is
  // dropped without a message.
  it.each([{ micros: null }, { micros: Number.POSITIVE_INFINITY }])(
    'ignores a video whose length reads $micros',
    async ({ micros }) => {
      const state = open();
      picker.videos.push(new File([], 'clip.webm'));
      if (micros !== null) picker.durations.set('clip.webm', micros);
      await state._pickVideo();
      expect(state._selectedMedia).toBeNull();
      expect(SnackBarQueue.instance.current).toBeUndefined();
    },
  );

  it('fits a camera picture as JPEG and takes a gallery file unchanged', async () => {
    const fit = vi.fn(async () => new Uint8Array([9]));
    const state = open({ fitImageToJpeg: fit });
    const gallery = new File([new Uint8Array([1])], 'anim.gif', { type: 'image/gif' });
    // The picker hands out its images in the order they were pushed, so the camera gets `shot.png`
    // and the gallery the GIF.
    picker.images.push(new File([new Uint8Array([1])], 'shot.png'), gallery);
    await state._pickImage('camera');
    expect(fit).toHaveBeenCalledWith(new Uint8Array([1]), 1200, 85);
    // The ending follows the new JPEG content and no longer the name the camera gave.
    expect(state._selectedMedia?.name).toBe('shot.jpg');
    await state._pickImage('gallery');
    // `toBe` checks for the same `File` object: re-encoding a gallery file as JPEG would lose the
    // animation of a GIF.
    expect(state._selectedMedia).toBe(gallery);
    expect(state._selectedMediaType).toBeNull();
  });
});

describe('message actions and the menu', () => {
  // A retry needs a failed status and a text that is not an encoded sticker reference, so of the
  // three taps only `f` gets through.
  it('a tap retries a failed text but not a failed sticker or a sent text', async () => {
    const state = open();
    const sticker = new StickerReference('yom', 'a'.repeat(32), 'b'.repeat(64), 'Pack').encode();
    state.onRowTapped(message('f', { from: ME, status: MessageStatus.FAILED }));
    state.onRowTapped(message('s', { from: ME, status: MessageStatus.SENT }));
    state.onRowTapped(message('k', { from: ME, status: MessageStatus.FAILED, text: sticker }));
    await clock.advance(0);
    expect(fake.calls.filter((c) => c.startsWith('retry'))).toEqual(['retry f']);
  });

  it('blocking closes the chat only after a yes', async () => {
    let answer: boolean | undefined;
    const closed: string[] = [];
    const blocked: string[] = [];
    // Built by hand because `open` can replace services but not host callbacks. `confirmBlock`
    // reads `answer` at each call, so one state can go through all three replies.
    const state = new _ChatScreenState(
      ME,
      new UserModel(PEER, 'Bob', 'PEM'),
      { ...host(), confirmBlock: async () => answer, closeChat: () => closed.push('closed') },
      services({ blockContact: async (id) => void blocked.push(id) }),
    );
    state.mount();
    // `answer` is still `undefined` here, as when the dialog is dismissed; it must count as a no.
    await state._blockUser();
    answer = false;
    await state._blockUser();
    answer = true;
    await state._blockUser();
    expect(blocked).toEqual([PEER]);
    expect(closed).toEqual(['closed']);
    expect(SnackBarQueue.instance.current?.content).toBe('Bob has been blocked');
  });

  it('settings closed without a change start no synchronisation', async () => {
    let changed: boolean | undefined;
    const state = new _ChatScreenState(
      ME,
      new UserModel(PEER, 'Bob', 'PEM'),
      { ...host(), openConversationSettings: async () => changed },
      services(),
    );
    state.mount();
    await clock.advance(0);
    await emit([message('a', { read: true })]);
    // The first snapshot has already caused its one synchronisation; clearing the list leaves only
    // what the menu starts.
    fake.syncs = [];
    state.onMenuSelected('conversation_settings');
    await clock.advance(0);
    expect(fake.syncs).toEqual([]);
    changed = true;
    state.onMenuSelected('conversation_settings');
    await clock.advance(0);
    // `{}` shows that the synchronisation after a change is an ordinary one, not marked as an
    // initial load.
    expect(fake.syncs).toEqual([{}]);
  });
});

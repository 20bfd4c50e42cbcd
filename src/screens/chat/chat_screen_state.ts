/*
 * Holds the state and behaviour of one conversation while its screen is open, and asks a host
 * object for dialogs, pages and the next frame. Messages enter through a single store subscription
 * whose snapshots replace the held list whole; sending, reacting, hiding, paging and syncing go
 * out through the store and do not edit that list themselves. The first snapshot also starts one
 * background sync, and later ones may trigger read marking and scrolling to the newest message.
 * Most work is asynchronous, so steps that follow an await check that the screen is still mounted
 * before they change its state. Flags such as the at-bottom, loading and sending ones tie the
 * parts together and keep the same work from running twice.
 */
import type { DecryptedMessage } from '../../models/decrypted_message';
import { MessageStatus } from '../../models/message_status';
import { StickerReference } from '../../models/sticker_reference';
import type { UserModel } from '../../models/user_model';
import { debugPrint } from '../../platform/console/debug_print';
import { DateTime } from '../../platform/date_time/date_time';
import { utf8ByteLength } from '../../platform/encoding/text_codecs';
import type { ImageSource } from '../../platform/media_picker/media_picker';
import type { Subscription } from '../../platform/streams/broadcast_stream';
import { clockSlot, delay, type TimerHandle } from '../../platform/time/clock';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import { SendMessageError } from '../../services/chat_cache_manager/queue/send_message_error';
import { callerFrames } from '../../services/chat_cache_manager/streams/conversation_stream_manager';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { Log } from '../../services/logging/log';
import { LogModule } from '../../services/logging/log_module';
import { isDisplayablePlainText } from '../../services/message_decryption_service';
import * as ProfilePicService from '../../services/profile_pic_service';
import type { StickerService } from '../../services/stickers/sticker_service';
import { type AppLifecycleObserver, AppLifecycleState } from '../../tools/app_lifecycle';
import { errorText } from '../../tools/error_text';
import { FocusNode } from '../../tools/focus_node';
import { ScreenState } from '../../tools/screen_state';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { stackOf } from '../../tools/stack_of';
import { ValueNotifier } from '../../tools/value_notifier';
import { ChatCallHooks } from './chat_call_hooks';
import { type ChatScreenServices, resolveChatScreenServices } from './chat_screen_services';
import {
  ChatScrollController,
  type ChatScrollMetrics,
  isAtBottomOf,
  isNearOldestEnd,
} from './chat_scroll_adapter';
import type { ChatTexts } from './chat_texts';
import { jumpToJournalDate } from './journal_navigation';
import { isShortVideo, keyboardMediaFileName, keyboardMediaKindOf } from './keyboard_media';
import { newChatMessages } from './new_chat_messages';
import { recentEmojis, rememberEmoji } from './recent_emojis';
import {
  type TextEditingValue,
  Utf8ByteLengthLimitingTextInputFormatter,
} from './utf8_byte_length_limiting_text_input_formatter';

const FILE_MODULE = 'ChatScreen';
const MODULE = LogModule.chatScreen;
/**
 * Wait before the first read marking after opening; a snapshot with unread incoming messages or a
 * return to the foreground triggers marking without it.
 */
export const READ_MARK_DELAY_MS = 500;
export const SCROLL_ANIMATION_MS = 180;
const SCROLL_ATTEMPTS = 5;
/**
 * The first load scrolls three times: at once, after 500 ms, and 1000 ms after that, so the last
 * step comes about 1500 ms after the first.
 */
const FIRST_LOAD_FOLLOW_UP_MS = 500;
const FIRST_LOAD_LAST_STEP_MS = 1000;
/**
 * Applies to camera shots only; an image from another source is kept as the picker returned it.
 */
const CAMERA_MAX_SIZE = 1200;
const CAMERA_JPEG_QUALITY = 85;
const SHORT_SNACK_BAR_MS = 4000;
/** The jump button shows only over more shown messages than this. */
export const JUMP_BUTTON_MIN_MESSAGES = 10;

/**
 * Video sits beside the image sources because it takes a different path: its own picker call, then
 * a length check before it is accepted.
 */
export type ImageSourceChoice = ImageSource | 'video';

/** What the chat state asks of its view: dialogs, pages and the frame clock. */
export interface ChatScreenHost {
  /**
   * A function rather than a value, so a notice shown late uses the texts current at that moment.
   */
  readonly texts: () => ChatTexts;
  /** Runs `callback` once the next frame is drawn. */
  afterNextFrame(callback: () => void): void;
  /**
   * Blocking goes ahead on an explicit true; false and undefined both leave the contact as it is.
   */
  confirmBlock(name: string): Promise<boolean | undefined>;
  /**
   * Undefined means nothing was chosen, and the media already selected stays selected.
   */
  chooseImageSource(): Promise<ImageSourceChoice | undefined>;
  chooseSticker(openService: () => Promise<StickerService>): Promise<StickerReference | undefined>;
  /** Answers true when the page reports a change. */
  openConversationSettings(user: UserModel): Promise<boolean | undefined>;
  /**
   * The answer is ignored: the background is reloaded once this resolves, whatever it says.
   */
  openGlobalSettings(): Promise<unknown>;
  openStory(storyMedia: readonly DecryptedMessage[], storySeparator: string): void;
  /**
   * Receives the whole held list, not the list filtered down to this pair.
   */
  pickJournalDate(messages: readonly DecryptedMessage[]): Promise<Date | undefined>;
  closeChat(): void;
  /** The answer dialog, which a tap outside does not close: true for Answer. */
  showIncomingCallDialog(callerName: string): Promise<boolean | undefined>;
  /** Closes the top route, the answer dialog when it shows, with `false`. */
  popTopRoute(): void;
  /** Resolves once the active-call screen is popped. */
  pushActiveCallScreen(peerName: string, remoteStream: PeerStream | undefined): Promise<void>;
}

export type ChatMenuValue =
  | 'block'
  | 'set_conversation'
  | 'clear_conversation'
  | 'global_settings'
  | 'story'
  | 'jump_to_date'
  | 'conversation_settings'
  | 'refresh';

/**
 * Videos are not in the set, so they are left out of the story even when they have a file.
 */
const STORY_MEDIA_TYPES: ReadonlySet<string> = new Set(['image', 'gif', 'sticker']);

/**
 * Needs a story type and at least one non-empty place to find the media. An image with a null path
 * and local id "a1" passes; with a null path and an empty local id it does not.
 */
export function _isStoryMediaMessage(message: DecryptedMessage): boolean {
  const { mediaType, mediaPath, localMediaId } = message.model;
  return (
    mediaType !== null &&
    STORY_MEDIA_TYPES.has(mediaType) &&
    ((mediaPath ?? '') !== '' || (localMediaId ?? '') !== '')
  );
}

const EMPTY_TEXT: TextEditingValue = { text: '', selectionStart: 0, selectionEnd: 0 };
/**
 * Places the caret after the last character with nothing selected, so typing goes on at the end:
 * "abc" gives 3 and 3.
 */
const collapsed = (text: string): TextEditingValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
});

interface DisplayTextEntry {
  readonly signature: string;
  /**
   * Settles to the text already held when decryption rejects, so the view needs no failure branch.
   */
  readonly future: Promise<string>;
}

/** The conversation with one contact: its snapshots, paging, read marking, sending and menu. */
export class _ChatScreenState extends ScreenState implements AppLifecycleObserver {
  readonly _messageController = new ValueNotifier<TextEditingValue>(EMPTY_TEXT);
  readonly _scrollController = new ChatScrollController();
  readonly _focusNode = new FocusNode();
  _messages: readonly DecryptedMessage[] = [];
  /** Keyed by message id; the signature tells whether the shown text or the content changed. */
  readonly _displayTextFutures = new Map<string, DisplayTextEntry>();
  /** One stable row key per shown message. */
  readonly _messageKeys = new Map<string, string>();
  /**
   * Gates read marking: while it is false, messages still arrive but are not marked as read.
   */
  _isInForeground = true;
  _showEmojiPicker = false;
  _storySeparator = 'none';
  _timelineEnabled = true;
  _timelineTimesEnabled = true;
  /**
   * While a file is held here, a submission sends it and uses the composer's text as its caption.
   */
  _selectedMedia: File | null = null;
  /**
   * Null beside a selected file means a plain image; sendWithImage fills in 'image' for it.
   */
  _selectedMediaType: 'video' | 'gif' | 'sticker' | null = null;
  _backgroundImagePath: string | null = null;
  /**
   * Tells the conversation's own background from the global one, since the path field may hold
   * either.
   */
  _hasConversationBackground = false;
  _selectedUserProfilePic: string | null = null;
  /** The contact's cached picture, when it decodes. */
  contactPictureBytes: Uint8Array | null = null;
  /**
   * Null until the capacity is computed, and still null if that fails; no length limit is applied
   * to typing, submitting or stickers meanwhile.
   */
  _maxMessagePlaintextBytes: number | null = null;
  _messagesSubscription: Subscription | null = null;
  _isLoading = true;
  /**
   * Allows one older page at a time; both the scroll handler and the loader check it.
   */
  _isLoadingMore = false;
  /** The older page being loaded, so a journal jump waits for it rather than asking for another. */
  _olderPage: Promise<void> | undefined;
  _isSyncing = false;
  _isSending = false;
  _initialSyncStarted = false;
  /**
   * Starts true so that the first snapshot is followed down to the newest message before any
   * scroll update has arrived.
   */
  _isAtBottom = true;
  /**
   * Cleared by the first follow to the bottom, so the delayed extra scrolls are set up once.
   */
  _isFirstLoad = true;
  /**
   * The view's copy of the store's answer; once it is true, scroll updates stop asking for older
   * pages.
   */
  hasReachedEnd = false;
  _isJumpingToDate = false;
  _journalSelectedDay: Date | null = null;
  _translationModelsInstalled = false;
  /** The emoji panel's suggestions, most recent first. */
  recentEmojis: readonly string[] = [];
  /**
   * Set only while an input method is composing; it is the base against which the byte limit is
   * applied when composition ends.
   */
  private _valueBeforeComposition: TextEditingValue | null = null;
  /** The story media of the last build, handed to the story view. */
  private _lastStoryMedia: readonly DecryptedMessage[] = [];

  private readonly _services: ChatScreenServices;
  readonly call: ChatCallHooks;
  /**
   * Timers that have not fired yet, kept so that dispose can cancel them all.
   */
  private readonly _timers = new Set<TimerHandle>();
  private _removeLifecycleObserver: (() => void) | undefined;

  constructor(
    readonly currentUserId: string,
    readonly user: UserModel,
    private readonly _host: ChatScreenHost,
    services: Partial<ChatScreenServices> = {},
  ) {
    super();
    // Must come before the call hooks are built, as they read three of these services during
    // construction.
    this._services = resolveChatScreenServices(services);
    this.call = this._callHooks();
  }

  private _callHooks(): ChatCallHooks {
    // Inside a getter of an object literal, `this` is that literal, so the getters need another
    // name for the state; the arrow functions keep the outer `this`.
    const state = this;
    const host = this._host;
    return new ChatCallHooks(
      {
        // A getter, so the hooks read the present value on each access instead of the one from
        // construction time, when the screen was not yet in use.
        get mounted() {
          return state.mounted;
        },
        get isInForeground() {
          return state._isInForeground;
        },
        currentUserId: this.currentUserId,
        contact: this.user,
        texts: () => this._texts,
        // Goes through the guarded redraw, so a call event that arrives after the screen has
        // closed changes nothing.
        rebuild: (change) => this._safeSetState(change),
        showIncomingCallDialog: (callerName) => host.showIncomingCallDialog(callerName),
        popTopRoute: () => host.popTopRoute(),
        pushActiveCallScreen: (peerName, stream) => host.pushActiveCallScreen(peerName, stream),
        showErrorMessage: (text) => this._showSnackBar(text, undefined, 'error.main'),
      },
      {
        facade: this._services.callFacade,
        provider: this._services.callProvider,
        notifications: this._services.localNotifications,
      },
    );
  }

  private get _store() {
    return this._services.store;
  }

  private get _texts(): ChatTexts {
    return this._host.texts();
  }

  // ---- life cycle ----

  protected override initState(): void {
    this.recentEmojis = recentEmojis();
    // Adding the observer returns the function that removes it; dispose calls it.
    this._removeLifecycleObserver = this._services.addLifecycleObserver(this);
    // Foreground state and active conversation are announced before any loading begins, so they
    // hold from the start; dispose clears the active conversation again.
    this._services.activeConversation.setAppInForeground(true);
    this._services.activeConversation.setActiveConversation(this.currentUserId, this.user.id);
    // The five loaders start side by side and none is awaited, so a slow or failing one holds up
    // neither the others nor the message stream. The second item of each pair is the label given
    // to the log helper.
    for (const [load, what] of [
      [() => this._loadSelectedUserProfilePic(), 'photo de profil'],
      [() => this._loadBackgroundImage(), 'fond de conversation'],
      [() => this._loadConversationDisplaySettings(), "réglages d'affichage"],
      [() => this._loadTranslationModelsStatus(), 'modèles de traduction'],
      [() => this._loadMaxMessagePlaintextBytes(), 'limite RSA'],
    ] as const)
      fireAndForget(load(), MODULE, what);
    fireAndForget(this.initializeChat(), MODULE, 'initialisation du chat');
    // If no messages have arrived by then, this marking finds nothing to do; the snapshot handler
    // covers the later arrival.
    this._schedule(READ_MARK_DELAY_MS, () => fireAndForget(this.markMessagesAsRead(), MODULE, 'lecture'));
    void this.call.start();
  }

  /**
   * Stops the sources of callbacks first (call state, message stream, lifecycle observer, timers)
   * and only then disposes the controllers those callbacks would use. A source added to the class
   * needs its stop before the controllers too.
   */
  override dispose(): void {
    this._services.activeConversation.clearActiveConversation(this.currentUserId, this.user.id);
    this.call.cancelStateSubscription();
    this._messagesSubscription?.cancel();
    this._messagesSubscription = null;
    this._removeLifecycleObserver?.();
    this._removeLifecycleObserver = undefined;
    const clock = clockSlot.get();
    for (const timer of this._timers) clock.clearTimeout(timer);
    this._timers.clear();
    this._messageController.dispose();
    this._scrollController.dispose();
    this._focusNode.dispose();
    // The held remote stream goes with the hooks' tear-down, which also ends any call.
    this.call.tearDown();
    super.dispose();
  }

  /** Changes and redraws only while the screen is shown. */
  _safeSetState(change: () => void = () => {}): void {
    // After the screen is gone the change itself is skipped, not just the redraw. Code that must
    // run regardless of mounting cannot be placed inside the callback.
    if (!this.mounted) return;
    this.setState(change);
  }

  private _schedule(delayMs: number, run: () => void): void {
    const clock = clockSlot.get();
    const timer = clock.setTimeout(() => {
      // A timer that has fired leaves the set, so the set holds only timers that can still be
      // cancelled.
      this._timers.delete(timer);
      run();
    }, delayMs);
    this._timers.add(timer);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Every state other than resumed counts as background, including the brief ones in between.
    const isInForeground = state === AppLifecycleState.resumed;
    this._isInForeground = isInForeground;
    this._services.activeConversation.setAppInForeground(isInForeground);
    debugPrint(`📱 [Lifecycle] App state changed: ${state}, isInForeground=${isInForeground}`);
    // Catches up on messages that arrived in the background, which markMessagesAsRead skipped
    // because the flag was false.
    if (isInForeground) fireAndForget(this.markMessagesAsRead(), MODULE, 'lecture');
  }

  // ---- loaders ----

  async _loadSelectedUserProfilePic(): Promise<void> {
    const picture = await this._services.getCachedProfilePic(this.user.id);
    this._safeSetState(() => {
      this._selectedUserProfilePic = picture;
      // Decoded in the same change as the raw value, so a redraw never pairs the picture of one
      // load with the bytes of another.
      this.contactPictureBytes = ProfilePicService.decode(picture);
    });
  }

  async _loadBackgroundImage(): Promise<void> {
    const { background } = this._services;
    const own = await background.getConversationBackground(this.currentUserId, this.user.id);
    // The conversation's own background wins, and the global one is asked for only when there is
    // none. With own null and global "g.png", the path becomes "g.png" while the own-background
    // flag stays false.
    const path = own ?? (await background.getGlobalBackground());
    this._safeSetState(() => {
      this._backgroundImagePath = path;
      this._hasConversationBackground = own !== null;
    });
  }

  async _loadConversationDisplaySettings(): Promise<void> {
    const { settings } = this._services;
    const separator = await settings.getStorySeparator();
    const timelineEnabled = await settings.isTimelineEnabled();
    const timesEnabled = await settings.isTimelineTimesEnabled();
    this._safeSetState(() => {
      this._storySeparator = separator;
      this._timelineEnabled = timelineEnabled;
      // Times depend on the timeline: with the timeline off and times on, the stored result is
      // still false.
      this._timelineTimesEnabled = timelineEnabled && timesEnabled;
    });
  }

  async _loadTranslationModelsStatus(): Promise<void> {
    let installed: boolean;
    try {
      installed = await this._services.translation.areModelsInstalled();
    } catch {
      // A failed check counts as not installed, so the loader itself does not reject.
      installed = false;
    }
    this._safeSetState(() => (this._translationModelsInstalled = installed));
  }

  async _loadMaxMessagePlaintextBytes(): Promise<void> {
    try {
      const ownKey = await this._services.getOwnPublicKey();
      // The capacity is worked out over both sides' keys, not the contact's alone. A missing own
      // key and blank keys are dropped, so the list may hold two keys, one or none.
      const keys = [this.user.publicKey, ...(ownKey === null ? [] : [ownKey])].filter(
        (key) => key.trim() !== '',
      );
      const capacity = this._services.maxPlaintextBytesForPublicKeys(keys);
      this._safeSetState(() => (this._maxMessagePlaintextBytes = capacity));
    } catch (error) {
      // The capacity stays null after a failure, which leaves the composer without a limit instead
      // of blocking it.
      debugPrint(`📱 [ChatScreen] Impossible de calculer la limite RSA du message: ${String(error)}`);
    }
  }

  /** The composer's byte limit while the capacity is known. */
  get composerFormatter(): Utf8ByteLengthLimitingTextInputFormatter | null {
    // Builds a formatter on each read, so a capacity that arrives while the user is typing applies
    // from the next edit.
    const capacity = this._maxMessagePlaintextBytes;
    return capacity === null ? null : new Utf8ByteLengthLimitingTextInputFormatter(capacity);
  }

  // ---- stream ----

  async initializeChat(): Promise<void> {
    this._traceInitialLoading('initialize-chat-start');
    void Log.debug(MODULE, "Début de l'initialisation du chat");
    void Log.debug(MODULE, 'Initialisation du ChatCacheManager...');
    try {
      // The store must finish initialising before its conversation stream is opened.
      await this._store.initialize();
      void Log.debug(MODULE, 'ChatCacheManager initialisé avec succès');
      // The screen may close during the wait. Subscribing then would leave a subscription behind,
      // because dispose has already run and would not cancel it.
      if (!this.mounted) return;
      this._messagesSubscription = this._store
        .getConversationStream(this.currentUserId, this.user.id)
        .listen((snapshot) => this._onSnapshot(snapshot));
      this._traceInitialLoading('stream-subscribed-waiting-for-cache');
    } catch (error) {
      debugPrint(`❌ [ChatScreen] Erreur lors de l'initialisation du chat: ${String(error)}`);
      debugPrint(stackOf(error));
      // Ends the loading state with an empty list; without this the screen would go on showing
      // that it is loading.
      this._safeSetState(() => {
        this._isLoading = false;
        this._messages = [];
      });
    }
  }

  private _onSnapshot(incoming: readonly DecryptedMessage[]): void {
    if (!this.mounted) return;
    // The store may hand out a list it later changes in place: keep a copy of our own.
    const snapshot = [...incoming];
    // Compares with the previous list, so it has to run before the held messages are replaced
    // below. The result is used for the trace only.
    const added = newChatMessages(this._messages, snapshot);
    if (added.length > 0)
      debugPrint(
        `📱 [ChatScreen] ${added.length} nouveau(x) message(s): ${added
          .map((m) => `${m.model.id} (${m.model.senderId} → ${m.model.receiverId})`)
          .join(', ')}`,
      );
    this._traceInitialLoading('stream-emission-before-render', { messageCount: snapshot.length });
    this.setState(() => {
      this._messages = snapshot;
      this._isLoading = false;
    });
    // Logged after the next frame, so the trace separates the arrival of a snapshot from the
    // moment it is drawn.
    this._host.afterNextFrame(() =>
      this._traceInitialLoading('messages-rendered', { messageCount: snapshot.length }),
    );
    // Called for every snapshot, but only the first has an effect; whether that one held messages
    // decides what kind of sync is asked for.
    this._startInitialSync(snapshot.length > 0);
    // Marking starts only when an incoming message is unread, so a snapshot in which all are read
    // does not start another round.
    if (snapshot.some((m) => this._isIncoming(m) && !m.model.read))
      fireAndForget(this.markMessagesAsRead(), MODULE, 'lecture');
    // Waits for the frame that lays out the new rows, since the scroll range before it does not
    // include them. The at-bottom flag is checked again then, as the user may have scrolled away
    // meanwhile.
    if (this._isFirstLoad || this._isAtBottom) this._host.afterNextFrame(() => this._followNewest());
  }

  /**
   * Scrolls to the newest message, and on the first load repeats it twice to catch rows whose
   * height settles later. Each step checks the at-bottom flag again, so a user who scrolls up in
   * between is not pulled back down.
   */
  private _followNewest(): void {
    if (!this.mounted || !this._isAtBottom) return;
    this._scrollToBottom();
    if (!this._isFirstLoad) return;
    // Cleared before the timers are set, so another snapshot within those 1500 ms does not start a
    // second chain.
    this._isFirstLoad = false;
    this._schedule(FIRST_LOAD_FOLLOW_UP_MS, () => {
      if (!this.mounted || !this._isAtBottom) return;
      this._scrollToBottom();
      this._schedule(FIRST_LOAD_LAST_STEP_MS, () => {
        if (this.mounted && this._isAtBottom) this._scrollToBottom({ immediate: true });
      });
    });
  }

  _startInitialSync(hadMessages: boolean): void {
    // The flag is never reset, so there is one automatic sync per screen; a snapshot that results
    // from the sync itself stops here.
    if (this._initialSyncStarted) {
      this._traceInitialLoading('initial-sync-skipped-already-started');
      return;
    }
    this._initialSyncStarted = true;
    this._traceInitialLoading('initial-sync-background-start');
    void this._runInitialSync(hadMessages);
  }

  async _runInitialSync(hadMessages: boolean): Promise<void> {
    try {
      // An empty first snapshot gives isInitialLoad true; one message or more gives false.
      const list = await this._store.syncConversation(this.currentUserId, this.user.id, {
        isInitialLoad: !hadMessages,
      });
      this._traceInitialLoading('initial-sync-background-complete', { messageCount: list.length });
    } catch (error) {
      // A failed sync is only traced: the messages already shown stay, and the loading flag was
      // cleared by the snapshot.
      debugPrint(`⚠️ [ChatOpenTrace] synchronisation initiale non bloquante échouée: ${String(error)}`);
      debugPrint(stackOf(error));
    }
  }

  _traceInitialLoading(source: string, { messageCount }: { messageCount?: number } = {}): void {
    // The clock is read through its slot, like the timers, so a replaced clock governs the trace
    // as well. The printed conversationId is the contact's id, and a call without a count prints
    // "-".
    const timestamp = DateTime.fromMillisecondsSinceEpoch(clockSlot.get().nowMs()).toIso8601String();
    debugPrint(
      `🧭 [ChatOpenTrace] timestamp=${timestamp} conversationId=${this.user.id} source=${source} messageCount=${messageCount ?? '-'} stack=${callerFrames()}`,
    );
  }

  private _isIncoming(message: DecryptedMessage): boolean {
    // Checks both ends, so a message between other people is never counted as incoming here.
    return message.model.receiverId === this.currentUserId && message.model.senderId === this.user.id;
  }

  // ---- read marking ----

  async markMessagesAsRead(): Promise<void> {
    // Reading means the screen is open and the app is in front; either one missing leaves the
    // messages unread.
    if (!this.mounted || !this._isInForeground) return;
    const incoming = this._messages.filter((m) => this._isIncoming(m) && m.model.id !== '');
    const allIds = [...new Set(incoming.map((m) => m.model.id))];
    if (allIds.length === 0) return;
    // Both id lists are gathered before the first await, while the read flags are as they were on
    // entry. With incoming a (read), b (unread) and b again, all ids are [a, b] and unread ids are
    // [b]: the local marking gets the first list, the server the second.
    const unreadIds = [...new Set(incoming.filter((m) => !m.model.read).map((m) => m.model.id))];
    await this._store.markConversationAsRead(this.currentUserId, this.user.id);
    await this._services.markManyAsRead(allIds);
    // The server receipts are not awaited, so the redraw below does not depend on the network and
    // a failed request does not undo the local marking.
    fireAndForget(
      this._services.markMessagesAsReadOnServer(this.currentUserId, unreadIds, this.user.id),
      MODULE,
      'accusés de lecture',
    );
    // An empty change: it only redraws, so that rows pick up the new read state.
    this._safeSetState();
  }

  // ---- scrolling and paging ----

  /** A scroll update of the list: paging near the oldest end, and the bottom flag. */
  readonly onScrollUpdate = (metrics: ChatScrollMetrics): void => {
    // The local flags are tested before the store is asked, which keeps frequent scroll updates
    // cheap while a page is loading or after the end is known.
    if (isNearOldestEnd(metrics) && !this._isLoadingMore && !this.hasReachedEnd) {
      if (this._store.hasReachedEndOfHistory(this.currentUserId, this.user.id)) {
        this._setReachedEnd();
        debugPrint("📱 [ChatScreen] Fin de l'historique atteinte, pas de chargement supplémentaire");
      } else {
        fireAndForget(this.loadOlderMessages(), MODULE, 'messages anciens');
      }
    }
    this._trackBottom(metrics);
  };

  readonly onScrollEnd = (metrics: ChatScrollMetrics): void => this._trackBottom(metrics);

  private _trackBottom(metrics: ChatScrollMetrics): void {
    const atBottom = isAtBottomOf(metrics);
    // Redraws only when the flag flips, not on every scroll update.
    if (atBottom !== this._isAtBottom) this._safeSetState(() => (this._isAtBottom = atBottom));
  }

  private _setReachedEnd(): void {
    if (!this.hasReachedEnd) this._safeSetState(() => (this.hasReachedEnd = true));
  }

  async loadOlderMessages(): Promise<void> {
    // The store's answer decides here rather than the local flag, which may lag behind. The checks
    // of the scroll handler are repeated because a journal jump calls this method directly.
    const atEnd = this._store.hasReachedEndOfHistory(this.currentUserId, this.user.id);
    if (this._isLoadingMore || atEnd) {
      debugPrint(
        `📱 [ChatScreen] loadOlderMessages annulé: _isLoadingMore=${this._isLoadingMore}, hasReachedEnd=${atEnd}`,
      );
      if (atEnd) this._setReachedEnd();
      return;
    }
    this._safeSetState(() => (this._isLoadingMore = true));
    const page = this._store.loadOlderMessages(this.currentUserId, this.user.id);
    // Both outcomes become a plain completion, so a journal jump waiting on it never sees a
    // rejection; the failure is handled by the try block below, which awaits the page itself.
    const settled = page.then(
      () => {},
      () => {},
    );
    this._olderPage = settled;
    void settled.then(() => {
      // Clears the field only if it still holds this page, so a late callback cannot wipe out a
      // newer load.
      if (this._olderPage === settled) this._olderPage = undefined;
    });
    try {
      await page;
      // Asked again after the page has arrived, since that page may have been the last one.
      const reached = this._store.hasReachedEndOfHistory(this.currentUserId, this.user.id);
      if (!this.mounted) return;
      this.setState(() => {
        this._isLoadingMore = false;
        this.hasReachedEnd = reached;
      });
      if (reached)
        debugPrint(
          "📱 [ChatScreen] ✅ Fin de l'historique atteinte pour la conversation - plus de chargements automatiques",
        );
    } catch (error) {
      debugPrint(`❌ Erreur lors du chargement des messages anciens: ${String(error)}`);
      // Paging is released after a failure, so the next scroll near the oldest end tries again.
      this._safeSetState(() => (this._isLoadingMore = false));
    }
  }

  /** Brings the newest message into view, waiting up to five times for the list to be there. */
  _scrollToBottom({ immediate = false }: { immediate?: boolean } = {}): void {
    if (!this.mounted) return;
    this._scrollAttempt(0, immediate);
  }

  readonly onJumpToBottomPressed = (): void => this._scrollToBottom();

  /**
   * One try plus at most five retries, with waits of 50, 100, 150, 200 and 250 ms, so it gives up
   * after about 750 ms. A list that is not attached yet and a scroll that throws both lead to a
   * retry.
   */
  private _scrollAttempt(attempt: number, immediate: boolean): void {
    const retry = (): void => {
      if (attempt < SCROLL_ATTEMPTS)
        this._schedule((attempt + 1) * 50, () => this._scrollAttempt(attempt + 1, immediate));
    };
    const position = this._scrollController.position;
    if (!this.mounted || position === undefined) {
      retry();
      return;
    }
    try {
      // The newest message sits at the smallest scroll offset, so going to the bottom means going
      // to the minimum extent, not the maximum.
      const target = position.metrics.minScrollExtent;
      if (immediate) position.jumpTo(target);
      else position.animateTo(target, SCROLL_ANIMATION_MS);
      // Set as soon as the scroll begins, without waiting for the animation, so a snapshot that
      // arrives meanwhile is still followed.
      this._safeSetState(() => (this._isAtBottom = true));
    } catch (error) {
      debugPrint(`❌ [ChatScreen] Erreur lors du scroll vers le bas: ${String(error)}`);
      retry();
    }
  }

  /**
   * The sync the user asks for, with its own busy flag. A failure is logged and clears the flag
   * without rejecting; the scroll to the newest message follows success only.
   */
  async syncMessages(): Promise<void> {
    await this._logInfo('Début de la synchronisation manuelle des messages');
    this._safeSetState(() => (this._isSyncing = true));
    try {
      await this._store.syncConversation(this.currentUserId, this.user.id);
      await this._logInfo('Synchronisation des messages réussie');
      if (!this.mounted) return;
      this.setState(() => (this._isSyncing = false));
      this._scrollToBottom();
    } catch (error) {
      await this._logError('Erreur lors de la synchronisation des messages', error);
      this._safeSetState(() => (this._isSyncing = false));
    }
  }

  // ---- what the view shows ----

  /** The messages of this pair, oldest first. */
  get shownMessages(): readonly DecryptedMessage[] {
    const me = this.currentUserId;
    const other = this.user.id;
    // Filters anew on each read and keeps the snapshot's order, so two reads give two different
    // arrays.
    return this._messages.filter(
      ({ model }) =>
        (model.senderId === me && model.receiverId === other) ||
        (model.senderId === other && model.receiverId === me),
    );
  }

  get showsJumpButton(): boolean {
    // Ten shown messages are not enough; with the list away from the bottom, the button appears
    // from the eleventh.
    return !this._isAtBottom && this.shownMessages.length > JUMP_BUTTON_MIN_MESSAGES;
  }

  /** Drops what belongs to messages no longer shown, and remembers the story media of this build. */
  prepareBuild(shown: readonly DecryptedMessage[]): void {
    // A message that disappears and comes back is decrypted again, as its entry is gone by then.
    this._pruneDisplayTextFutureCache(shown);
    const ids = new Set(shown.map((m) => m.model.id));
    // Row keys depend on the id alone, so a key that is dropped and made again comes out the same.
    for (const id of [...this._messageKeys.keys()]) if (!ids.has(id)) this._messageKeys.delete(id);
    this._lastStoryMedia = shown.filter(_isStoryMediaMessage);
  }

  rowKeyOf(message: DecryptedMessage): string {
    const id = message.model.id;
    let key = this._messageKeys.get(id);
    if (key === undefined) {
      key = `message-${id}`;
      this._messageKeys.set(id, key);
    }
    return key;
  }

  _pruneDisplayTextFutureCache(shown: readonly DecryptedMessage[]): void {
    const ids = new Set(shown.map((m) => m.model.id));
    for (const id of [...this._displayTextFutures.keys()])
      if (!ids.has(id)) this._displayTextFutures.delete(id);
  }

  /** The text shown at once; a message that needs decrypting at display time also gets a future. */
  displayTextOf(message: DecryptedMessage): { readonly text: string; readonly future?: Promise<string> } {
    // Text that can be shown as it is gets no future, so such a row needs no second draw. For
    // other messages the held text serves until the future settles.
    if (isDisplayablePlainText(message)) return { text: message.decryptedText };
    return { text: message.decryptedText, future: this._displayTextFutureFor(message) };
  }

  _displayTextFutureFor(message: DecryptedMessage): Promise<string> {
    const { id, encryptedContent } = message.model;
    // A change in the shown text or the encrypted content starts a new decryption. With "x|c1"
    // cached, another build with "x|c1" gets the same promise, while "y|c1" gets a new one.
    // Without the cache every redraw would decrypt each of these rows again.
    const signature = `${message.decryptedText}|${encryptedContent}`;
    const cached = this._displayTextFutures.get(id);
    if (cached !== undefined && cached.signature === signature) return cached.future;
    const future = this._services
      .ensureDecrypted(message, this.currentUserId)
      .catch(() => message.decryptedText);
    this._displayTextFutures.set(id, { signature, future });
    return future;
  }

  /** A tap on a row retries a failed text; a failed sticker is not retried. */
  readonly onRowTapped = (message: DecryptedMessage): void => {
    if (message.status !== MessageStatus.FAILED) return;
    if (StickerReference.tryParse(message.decryptedText) !== null) return;
    void this.retryFailedMessage(message.model.id);
  };

  // ---- composer ----

  /** A text edit typed by the user, passed through the byte limit. */
  readonly onComposerEdited = (next: TextEditingValue): void => {
    // The old value is read before the new one is stored, since the limiter compares the two.
    this._messageController.value = this._limitedEdit(this._messageController.value, next);
  };

  private _limitedEdit(before: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const formatter = this.composerFormatter;
    return formatter === null ? next : formatter.formatEditUpdate(before, next);
  }

  readonly onCompositionStarted = (): void => {
    // Edits made during composition overwrite the controller, so the last value from before it has
    // to be saved here.
    this._valueBeforeComposition = this._messageController.value;
  };

  /** An edit while an input method composes is taken as it is; the limit applies once it ends. */
  readonly onComposingEdited = (next: TextEditingValue): void => {
    this._messageController.value = next;
  };

  readonly onCompositionEnded = (next: TextEditingValue): void => {
    // Falls back to the current value when no start was reported, so an end on its own is still
    // limited.
    const before = this._valueBeforeComposition ?? this._messageController.value;
    this._valueBeforeComposition = null;
    this._messageController.value = this._limitedEdit(before, next);
  };

  readonly onComposerTapped = (): void => {
    if (this._showEmojiPicker) this.setState(() => (this._showEmojiPicker = false));
  };

  readonly onEmojiButtonPressed = (): void => {
    this._focusNode.unfocus();
    this.setState(() => (this._showEmojiPicker = !this._showEmojiPicker));
  };

  /** An emoji from the panel goes at the end, past the byte limit; the submission checks it. */
  readonly onEmojiSelected = (emoji: string, unified: string): void => {
    this._messageController.value = collapsed(this._messageController.value.text + emoji);
    // The emoji is already in the text at this point; remembering it is a side task whose answer,
    // the list to keep, replaces the suggestions.
    fireAndForget(
      rememberEmoji(unified).then((kept) => this._safeSetState(() => (this.recentEmojis = kept))),
      MODULE,
      'emojis récents',
    );
  };

  readonly onSendPressed = (): void => void this._submitMessageInput();

  /**
   * Passes the text of the key event along, so the send does not depend on the composer's value
   * having caught up.
   */
  readonly onKeyboardSend = (text: string): void => {
    if (this._isSending) return;
    void this._submitMessageInput({ submittedText: text });
  };

  async _submitMessageInput({ submittedText }: { submittedText?: string } = {}): Promise<void> {
    if (this._isSending) {
      debugPrint('📱 [ChatScreen] Envoi déjà en cours, nouvel appui ignoré');
      return;
    }
    // Gives way for one timer turn before the composer is read, so an edit already waiting in the
    // event queue can land first.
    await delay(0, clockSlot.get());
    // Two quick presses can both pass the first check. After the pause the first sets the flag
    // with no further wait, so the second finds it true here and stops.
    if (this._isSending) {
      debugPrint('📱 [ChatScreen] Envoi déjà en cours, nouvel appui ignoré');
      return;
    }
    const text = (submittedText ?? this._messageController.value.text).trim();
    const capacity = this._maxMessagePlaintextBytes;
    // Counts UTF-8 bytes, not characters: "ééé" is 3 characters but 6 bytes, too long for a
    // capacity of 5. The text stays in the composer so that it can be shortened.
    if (text !== '' && capacity !== null && utf8ByteLength(text) > capacity) {
      debugPrint('📱 [ChatScreen] Message trop long pour le chiffrement RSA');
      return;
    }
    // Media may go without a caption, but an empty text with no media sends nothing.
    if (this._selectedMedia === null && text === '') return;
    this._safeSetState(() => (this._isSending = true));
    try {
      if (this._selectedMedia !== null) await this.sendWithImage();
      else await this.send(text);
    } finally {
      // In a finally block so that an error which escapes the send does not leave the composer
      // stuck in its sending state.
      this._safeSetState(() => (this._isSending = false));
    }
  }

  async send(text: string): Promise<void> {
    await this._logInfo("Début de l'envoi d'un message");
    if (text === '') return;
    // Emptied before the store is called, so the user can start the next message at once; the
    // failure branch brings the text back where needed.
    this._messageController.value = EMPTY_TEXT;
    await this._logDebug(`Envoi d'un message de ${this.currentUserId} à ${this.user.id}`);
    try {
      await this._store.sendMessageOptimistic(text, this.user.id, this.currentUserId);
      await this._logInfo('Message envoyé avec succès');
      this._scrollToBottom();
    } catch (error) {
      await this._logError("Erreur lors de l'envoi du message", error);
      if (!this.mounted) return;
      // A message never queued is lost unless its text comes back; a queued one stays on screen as failed.
      const wasQueued = !(error instanceof SendMessageError) || error.queued;
      // Restores only into an empty composer, so anything typed since the send is kept. An error
      // that is not a SendMessageError counts as queued and therefore restores nothing.
      if (!wasQueued && this._messageController.value.text === '')
        this._messageController.value = collapsed(text);
      this._showSnackBar(this._texts.errorSending + errorText(error));
    }
  }

  async sendWithImage(): Promise<void> {
    const file = this._selectedMedia;
    if (file === null) return;
    const mediaType = this._selectedMediaType ?? 'image';
    // Read before the composer is emptied below, and kept for the failure branch.
    const caption = this._messageController.value.text.trim();
    this.setState(() => {
      this._selectedMedia = null;
      this._selectedMediaType = null;
    });
    this._messageController.value = EMPTY_TEXT;
    try {
      await this._store.sendMediaMessageOptimistic(
        caption,
        file,
        mediaType,
        this.user.id,
        this.currentUserId,
      );
      if (this.mounted) this._scrollToBottom();
    } catch (error) {
      if (!this.mounted) return;
      // Puts file, type and caption back so that the user can press send again without picking the
      // file a second time.
      this.setState(() => {
        this._selectedMedia = file;
        // Reverses the default chosen above: 'image' turns back into null, the way a plain image
        // is held while selected.
        this._selectedMediaType = mediaType === 'image' ? null : (mediaType as 'video' | 'gif' | 'sticker');
      });
      this._messageController.value = collapsed(caption);
      this._showSnackBar(`❌ ${this._texts.errorSendingImage}${errorText(error)}`);
    }
  }

  readonly onRemoveSelectedMedia = (): void =>
    this.setState(() => {
      this._selectedMedia = null;
      this._selectedMediaType = null;
    });

  readonly onPhotoButtonPressed = (): void =>
    fireAndForget(this._showImageSourceDialog(), MODULE, 'choix de la source');

  async _showImageSourceDialog(): Promise<void> {
    const choice = await this._host.chooseImageSource();
    // Nothing was chosen or the screen closed while the dialog was open, so no picker is started.
    if (choice === undefined || !this.mounted) return;
    if (choice === 'video') await this._pickVideo();
    else await this._pickImage(choice);
  }

  async _pickImage(source: ImageSource): Promise<void> {
    const picked = await this._services.mediaPicker().pickImage(source);
    if (picked === null) return;
    let file = picked;
    // Camera shots are scaled down and encoded as JPEG before they are selected.
    if (source === 'camera') {
      const bytes = new Uint8Array(await picked.arrayBuffer());
      const fitted = await this._services.fitImageToJpeg(bytes, CAMERA_MAX_SIZE, CAMERA_JPEG_QUALITY);
      // When the picture cannot be fitted, the earlier selection stays.
      if (fitted === null) return;
      // Only the last extension is replaced, to match the new format: "a.b.png" becomes "a.b.jpg",
      // and a name without a dot just gains ".jpg".
      file = new File([fitted as BlobPart], `${picked.name.replace(/\.[^.]*$/, '')}.jpg`, {
        type: 'image/jpeg',
      });
    }
    this._safeSetState(() => {
      this._selectedMedia = file;
      this._selectedMediaType = null;
    });
  }

  async _pickVideo(): Promise<void> {
    const picked = await this._services.mediaPicker().pickVideo();
    if (picked === null) return;
    const durationMicros = await this._readVideoDuration(picked);
    // A video of unknown length is dropped without a notice; only one known to be too long gets
    // the message below.
    if (durationMicros === null || !this.mounted) return;
    if (!isShortVideo(durationMicros)) {
      this._showSnackBar(this._texts.videoTooLong);
      return;
    }
    this.setState(() => {
      this._selectedMedia = picked;
      this._selectedMediaType = 'video';
    });
  }

  /** Microseconds; none when the file cannot be opened or its length is not a number. */
  async _readVideoDuration(file: File): Promise<number | null> {
    const micros = await this._services.mediaPicker().readVideoDurationMicros(file);
    // Media elements may report NaN or Infinity as a length; both become null here, so callers
    // test for a single value.
    return micros !== null && Number.isFinite(micros) ? micros : null;
  }

  /** An image pasted or dropped into the composer. */
  readonly _handleKeyboardContentInserted = (content: {
    mimeType: string;
    bytes: Uint8Array | null;
  }): void => {
    const kind = keyboardMediaKindOf(content.mimeType);
    // An unsupported type, absent bytes and zero bytes all get the same notice, and the present
    // selection is left alone.
    if (kind === undefined || content.bytes === null || content.bytes.length === 0) {
      this._showSnackBar(this._texts.keyboardContentRefused, SHORT_SNACK_BAR_MS);
      return;
    }
    // The clock counts milliseconds while the name is built from microseconds, hence the factor: 5
    // ms is passed as 5000.
    const name = keyboardMediaFileName(clockSlot.get().nowMs() * 1000, kind.extension);
    // The type is stored in lower case, so "IMAGE/GIF" is kept as "image/gif".
    const file = new File([content.bytes as BlobPart], name, { type: content.mimeType.toLowerCase() });
    this._safeSetState(() => {
      this._selectedMedia = file;
      this._selectedMediaType = kind.mediaType;
    });
  };

  readonly onStickerButtonPressed = (): void => fireAndForget(this._chooseSticker(), MODULE, 'sticker');

  async _chooseSticker(): Promise<void> {
    this._focusNode.unfocus();
    if (this._showEmojiPicker) this.setState(() => (this._showEmojiPicker = false));
    const reference = await this._host.chooseSticker(
      this._services.openStickerService as () => Promise<StickerService>,
    );
    // Nothing picked, or the screen closed while the picker was open.
    if (reference === undefined || !this.mounted) return;
    try {
      const service = await this._services.openStickerService();
      // A sticker that cannot be sent ends here with no message to the user.
      if (!(await service.canSend(reference))) return;
      // A sticker travels as text: its encoded reference goes through the same store call as a
      // typed message, which is why the same byte limit applies. Tapping a failed row relies on
      // this too, as it parses the text to recognise a sticker.
      const encoded = reference.encode();
      const capacity = this._maxMessagePlaintextBytes;
      // Thrown inside the try so that the catch below reports it like any other failed send.
      if (capacity !== null && utf8ByteLength(encoded) > capacity)
        throw new Error('Sticker reference exceeds recipient encryption capacity');
      await this._store.sendMessageOptimistic(encoded, this.user.id, this.currentUserId);
      // Comes after the send, so a sticker whose send failed is not remembered.
      await service.remember(reference);
      if (this.mounted) this._scrollToBottom();
    } catch (error) {
      if (this.mounted) this._showSnackBar(this._texts.errorSending + errorText(error));
    }
  }

  // ---- message actions ----

  readonly onHideMessage = (id: string): void => void this.hideMessageForDisplay(id);

  /**
   * Hands the promise back so that the view can wait for it; a store failure ends as a snack bar
   * inside and not as a rejection.
   */
  readonly onReactToMessage = (id: string, emoji: string | null): Promise<void> =>
    this.reactToMessage(id, emoji);

  /**
   * Logs around the attempt and reports a failure with a snack bar; the row's new status is not
   * set here but has to come with a snapshot.
   */
  async retryFailedMessage(id: string): Promise<void> {
    await this._logInfo(`Tentative de renvoi du message: ${id}`);
    try {
      await this._store.retryFailedMessage(id);
      await this._logInfo(`Renvoi du message initié avec succès: ${id}`);
    } catch (error) {
      await this._logError('Erreur lors du renvoi du message', error);
      if (this.mounted) this._showSnackBar(this._texts.errorResending + errorText(error));
    }
  }

  async reactToMessage(id: string, emoji: string | null): Promise<void> {
    try {
      await this._store.setMessageReaction(this.currentUserId, emoji, id, this.user.id);
    } catch (error) {
      debugPrint(`❌ [ChatScreen] Erreur lors de la réaction: ${String(error)}`);
      if (this.mounted) this._showSnackBar(this._texts.reactionFailed, SHORT_SNACK_BAR_MS);
    }
  }

  async hideMessageForDisplay(id: string): Promise<void> {
    try {
      await this._store.hideMessageForDisplay(this.currentUserId, this.user.id, id);
    } catch (error) {
      debugPrint(`❌ [ChatScreen] Erreur lors du masquage: ${String(error)}`);
      if (this.mounted) this._showSnackBar(this._texts.hideFailed, SHORT_SNACK_BAR_MS);
    }
  }

  // ---- menu ----

  readonly onMenuSelected = (value: ChatMenuValue): void =>
    fireAndForget(this._runMenuEntry(value), MODULE, `menu ${value}`);

  private async _runMenuEntry(value: ChatMenuValue): Promise<void> {
    switch (value) {
      case 'block':
        return this._blockUser();
      case 'set_conversation':
        return this._pickConversationBackground();
      case 'clear_conversation':
        return this._clearConversationBackground();
      case 'global_settings':
        // Resolves when the settings page is done; the global background may have changed there,
        // so it is read again.
        await this._host.openGlobalSettings();
        return this._loadBackgroundImage();
      case 'story':
        // Uses the media gathered by the last prepareBuild, so the story shows what the screen
        // last drew.
        this._host.openStory(this._lastStoryMedia, this._storySeparator);
        return;
      case 'jump_to_date':
        return this._pickJournalDate();
      case 'conversation_settings': {
        const changed = await this._host.openConversationSettings(this.user);
        // Only an explicit true reloads; closing the page any other way leaves everything as it
        // is.
        if (changed !== true || !this.mounted) return;
        await this._loadBackgroundImage();
        await this._loadConversationDisplaySettings();
        // Not awaited, so the menu entry is finished once the settings are applied; the sync
        // handles its own errors.
        void this.syncMessages();
        return;
      }
      case 'refresh':
        void this.syncMessages();
        return;
    }
  }

  async _pickConversationBackground(): Promise<void> {
    let path: string | null;
    try {
      path = await this._services.background.pickAndSetConversationBackground(
        this.currentUserId,
        this.user.id,
      );
    } catch (error) {
      debugPrint(`❌ [ChatScreen] Erreur lors du choix du fond: ${String(error)}`);
      return;
    }
    // No path means nothing was picked, and the current background stays.
    if (path === null || !this.mounted) return;
    this.setState(() => {
      this._backgroundImagePath = path;
      this._hasConversationBackground = true;
    });
    this._showSnackBar(this._texts.wallpaperSaved);
  }

  async _clearConversationBackground(): Promise<void> {
    await this._services.background.clearConversationBackground(this.currentUserId, this.user.id);
    // Reloading lets the global background, if there is one, take the place of the one just
    // removed.
    await this._loadBackgroundImage();
    if (this.mounted) this._showSnackBar(this._texts.wallpaperRemoved);
  }

  async _blockUser(): Promise<void> {
    const confirmed = await this._host.confirmBlock(this.user.username);
    // Also covers undefined, the answer of a dialog closed without a choice.
    if (confirmed !== true) return;
    try {
      await this._services.blockContact(this.user.id);
    } catch (error) {
      debugPrint(`❌ [ChatScreen] Erreur lors du blocage: ${String(error)}`);
      // The chat stays open after a failed block, because closing it would suggest that the
      // contact had been blocked.
      return;
    }
    if (!this.mounted) return;
    this._showSnackBar(this._texts.blocked(this.user.username), undefined, 'error.main');
    this._host.closeChat();
  }

  readonly onPickJournalDate = (): void => fireAndForget(this._pickJournalDate(), MODULE, 'date du journal');

  async _pickJournalDate(): Promise<void> {
    const date = await this._host.pickJournalDate(this._messages);
    if (date === undefined || !this.mounted) return;
    await this._jumpToJournalDate(date);
  }

  readonly onJumpToJournalDay = (day: Date): void => {
    // A tap on another day is ignored while a jump is running, as two jumps would scroll against
    // each other.
    if (!this._isJumpingToDate) fireAndForget(this._jumpToJournalDate(day), MODULE, 'saut du journal');
  };

  private _jumpToJournalDate(date: Date): Promise<void> {
    // The jump may load several pages, so it receives getters that read the state afresh at each
    // step. Plain values would freeze the message list and the end flag as they were when the jump
    // began.
    const state = this;
    const scroll = this._scrollController;
    return jumpToJournalDate(
      {
        get mounted() {
          return state.mounted;
        },
        get messages() {
          return state._messages;
        },
        get shownMessages() {
          return state.shownMessages;
        },
        get hasReachedEnd() {
          return state.hasReachedEnd;
        },
        get runningOlderPage() {
          return state._olderPage;
        },
        loadOlderMessages: () => state.loadOlderMessages(),
        get isJumpingToDate() {
          return state._isJumpingToDate;
        },
        setJumpingToDate: (isJumping) => state._safeSetState(() => (state._isJumpingToDate = isJumping)),
        scrollMetrics: () => scroll.position?.metrics,
        // The controller's call is not awaited, so the end of the scroll is measured by waiting
        // the same duration on the clock. With no list attached it only waits.
        animateTo: async (offset, durationMs) => {
          scroll.position?.animateTo(offset, durationMs);
          await delay(durationMs, clockSlot.get());
        },
        revealMessage: async (messageId, durationMs, alignment) => {
          // False when no list is attached or the row could not be revealed; the answer then comes
          // back without a wait, so the caller can try something else.
          const revealed = scroll.position?.revealMessage(messageId, alignment) ?? false;
          if (revealed) await delay(durationMs, clockSlot.get());
          return revealed;
        },
        finishJump: (day) =>
          state._safeSetState(() => {
            state._journalSelectedDay = day;
            // Marks the view as away from the newest message, so that the next snapshot does not
            // pull the user back from the chosen day.
            state._isAtBottom = false;
          }),
      },
      date,
    );
  }

  // ---- logging ----

  private _logInfo(message: string): Promise<void> {
    return this._writeLog((logger) => logger.info(FILE_MODULE, message));
  }

  private _logDebug(message: string): Promise<void> {
    return this._writeLog((logger) => logger.debug(message));
  }

  private _logError(message: string, error: unknown): Promise<void> {
    return this._writeLog((logger) => logger.error(FILE_MODULE, message, error, stackOf(error)));
  }

  /** The file log is best effort: a failed write never fails what is being logged. */
  private async _writeLog(write: (logger: ChatScreenServices['fileLogger']) => Promise<void>): Promise<void> {
    try {
      // Awaited inside the try, so a write that rejects later is caught as well as one that throws
      // at once.
      await write(this._services.fileLogger);
    } catch (error) {
      debugPrint(`📱 [ChatScreen] Écriture du journal impossible: ${String(error)}`);
    }
  }

  private _showSnackBar(content: string, durationMs?: number, backgroundColor?: string): void {
    // Options that were not given are left out of the object instead of being passed as undefined,
    // which leaves the choice of default to the queue.
    void SnackBarQueue.instance.showSnackBar({
      content,
      ...(durationMs !== undefined && { durationMs }),
      ...(backgroundColor !== undefined && { backgroundColor }),
    });
  }
}

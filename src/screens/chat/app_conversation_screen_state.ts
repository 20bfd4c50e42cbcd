/*
 * Keeps one application conversation on screen up to date, read-only, from mount to disposal.
 * Mounting marks the conversation as active and subscribes to the store's stream; the view then
 * reports its first frame, which starts a sync and a read mark. Results of store calls are not
 * used directly: messages reach the state only as whole snapshots from the stream. Each snapshot
 * also adjusts the first index, so that older rows added above do not move the view. Disposal
 * clears the active conversation, then undoes the subscriptions.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppContact } from '../../models/app_contact';
import type { DecryptedMessage } from '../../models/decrypted_message';
import type { DateTime } from '../../platform/date_time/date_time';
import type { Subscription } from '../../platform/streams/broadcast_stream';
import type { ChatCacheManager } from '../../services/chat_cache_manager/chat_cache_manager';
import type { ConversationBackgroundService } from '../../services/conversation_background_service';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { LogModule } from '../../services/logging/log_module';
import { type AppLifecycle, AppLifecycleState } from '../../tools/app_lifecycle';
import { formatHm } from '../../tools/date_patterns';
import { errorText } from '../../tools/error_text';
import { ScreenState } from '../../tools/screen_state';
import { APP_INTEGRATIONS_ROUTE } from './app_conversations_screen_state';

// Texts the conversation shows in French whatever the language.
export const READ_ONLY_NOTICE = 'Les messages des applications sont en lecture seule';
export const SYNC_FAILED = '❌ Erreur lors de la synchronisation application: ';
export const MARK_READ_FAILED = '❌ Erreur lors du marquage des messages comme lus: ';
const INITIAL_SYNC_LIMIT = 100;
/** Fractional scroll positions stop a hair short of the extent. */
const OLDEST_END_TOLERANCE_PX = 1;

export interface AppConversationScreenDependencies {
  /**
   * Narrowed to the four methods used here, so a small plain object can stand in for the whole
   * cache manager.
   */
  readonly store: Pick<
    ChatCacheManager,
    'getConversationStream' | 'syncConversation' | 'markConversationAsRead' | 'loadOlderMessages'
  >;
  readonly backgrounds: Pick<ConversationBackgroundService, 'getEffectiveBackground'>;
  readonly activeConversation: {
    setActiveConversation(currentUserId: string, otherUserId: string): void;
    clearActiveConversation(currentUserId: string, otherUserId: string): void;
    setAppInForeground(value: boolean): void;
  };
  readonly lifecycle: Pick<AppLifecycle, 'addObserver'>;
  /**
   * A function rather than a value, so an error shown late uses the language current at that
   * moment.
   */
  readonly texts: () => AppLocalizations;
  readonly showSnackBar: (content: string) => void;
  readonly pushNamed: (name: string) => void;
  readonly debugPrint: (line: string) => void;
}

/** The message list before its first snapshot, then the newest snapshot, oldest first. */
export type AppConversationMessages =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'messages'; readonly messages: readonly DecryptedMessage[] };

/** One row of the reversed list: index 0 is the newest end. */
export type AppConversationItem =
  | { readonly kind: 'loadingMore' }
  | { readonly kind: 'message'; readonly message: DecryptedMessage; readonly isFromApp: boolean };

/** Virtuoso keeps the view still when older rows come in above, given a first index that falls by their count. */
const FIRST_ITEM_INDEX_START = 1_000_000_000;

/** "HH:mm" in local time. */
export function formatMessageTime(time: DateTime): string {
  return formatHm(time.toLocal());
}

/** "dd/MM/yyyy HH:mm" in local time. */
export function formatLastActivity(time: DateTime): string {
  // Day and month are padded to two digits, so day 5 of month 3 gives "05/03". Both are read after
  // the conversion to local time, because the calendar day can differ from the stored one.
  const local = time.toLocal();
  const day = String(local.day).padStart(2, '0');
  const month = String(local.month).padStart(2, '0');
  return `${day}/${month}/${local.year} ${formatHm(local)}`;
}

/** How many messages came in before the previous first one. */
function prependedCount(previous: readonly DecryptedMessage[], next: readonly DecryptedMessage[]): number {
  // The old first message serves as the anchor: with [c, d] before and [a, b, c, d] after, it is
  // found at index 2, so two rows came in above. An empty previous list has no anchor and counts
  // as 0, and so does an anchor that is gone from the new snapshot, where findIndex gives -1.
  const first = previous[0];
  if (first === undefined) return 0;
  const index = next.findIndex((message) => message.model.id === first.model.id);
  return Math.max(index, 0);
}

/** The read-only conversation with one integrated application. */
export class _AppConversationScreenState extends ScreenState {
  private _isLoadingMore = false;
  private _initialSyncStarted = false;
  private _backgroundImagePath: string | null = null;
  private _messages: AppConversationMessages = { kind: 'waiting' };
  private _firstItemIndex = FIRST_ITEM_INDEX_START;
  /**
   * Filled by initState and emptied by dispose; whatever is subscribed in this class must leave
   * its undo step here.
   */
  private readonly _disposers: (() => void)[] = [];

  constructor(
    readonly userId: string,
    readonly contact: AppContact,
    private readonly _deps: AppConversationScreenDependencies,
  ) {
    super();
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  get backgroundImagePath(): string | null {
    return this._backgroundImagePath;
  }

  get messages(): AppConversationMessages {
    return this._messages;
  }

  get firstItemIndex(): number {
    return this._firstItemIndex;
  }

  get itemCount(): number {
    if (this._messages.kind === 'waiting') return 0;
    // While older messages load, one extra row stands for the progress indicator; itemAt must
    // shift its index by the same amount.
    return this._messages.messages.length + (this._isLoadingMore ? 1 : 0);
  }

  /** Row `index` of the reversed list, counted from the newest end. */
  itemAt(index: number): AppConversationItem {
    const messages = this._messages.kind === 'messages' ? this._messages.messages : [];
    // The loading row takes index 0 and pushes each message up by one. With three messages while
    // loading, index 1 becomes 0 and reads messages[2], the newest, and index 3 becomes 2 and
    // reads messages[0], the oldest.
    if (this._isLoadingMore) {
      if (index === 0) return { kind: 'loadingMore' };
      index -= 1;
    }
    const message = messages[messages.length - 1 - index];
    if (message === undefined) throw new RangeError(`No row ${index}`);
    return { kind: 'message', message, isFromApp: message.model.senderId === this.contact.id };
  }

  protected override initState(): void {
    const { userId, contact } = this;
    const { activeConversation, lifecycle, store } = this._deps;
    // Set by hand at the start, because the observer below writes the flag only when a lifecycle
    // change is reported.
    activeConversation.setAppInForeground(true);
    this._disposers.push(
      lifecycle.addObserver({
        // Any state other than resumed counts as being in the background.
        didChangeAppLifecycleState: (state) =>
          activeConversation.setAppInForeground(state === AppLifecycleState.resumed),
      }),
    );
    activeConversation.setActiveConversation(userId, contact.id);
    fireAndForget(this._loadBackground(), LogModule.ui, 'Fond de conversation');
    const subscription: Subscription = store
      .getConversationStream(userId, contact.id, { isAppConversation: true })
      .listen((snapshot) => this._onSnapshot(snapshot));
    this._disposers.push(() => subscription.cancel());
  }

  /** Run by the view once its first frame is on screen; neither step is awaited. */
  readonly onFirstFrame = (): void => {
    // Both methods catch their own errors, so dropping the promises leaves no rejection unhandled.
    // The read mark does not wait for the sync: it covers what is already stored, and the sync
    // marks again when it ends.
    void this._startInitialSync();
    void this._markAsRead();
  };

  /** `distanceToOldestEnd` is how far the view is from the top of the list, in pixels. */
  readonly onScrolled = (distanceToOldestEnd: number): void => {
    // Distances of 0.4 or 1 load a page, 1.5 does not. Scroll events may repeat at the end of the
    // list; _loadOlderMessages ignores them while a page is on its way.
    if (distanceToOldestEnd <= OLDEST_END_TOLERANCE_PX) void this._loadOlderMessages();
  };

  readonly onManageApplications = (): void => this._deps.pushNamed(APP_INTEGRATIONS_ROUTE);

  private _onSnapshot(snapshot: readonly DecryptedMessage[]): void {
    this.setState(() => {
      // The first snapshot has nothing to compare with, so the index keeps its starting value.
      if (this._messages.kind === 'messages') {
        // Must run before _messages is replaced, since the count compares the old list with the
        // new one. Twenty older rows take the index from 1,000,000,000 to 999,999,980, and
        // messages added at the newest end leave it alone.
        this._firstItemIndex -= prependedCount(this._messages.messages, snapshot);
      }
      this._messages = { kind: 'messages', messages: snapshot };
    });
  }

  private async _loadBackground(): Promise<void> {
    const path = await this._deps.backgrounds.getEffectiveBackground(this.contact.id, this.userId);
    // The screen may have been closed during the await, and a null path leaves the field at null.
    if (!this.mounted || path === null) return;
    this.setState(() => (this._backgroundImagePath = path));
  }

  async _startInitialSync(): Promise<void> {
    // The flag is set before the first await and is not reset, so a second call does nothing,
    // whether the first is still running, done or failed.
    if (this._initialSyncStarted) return;
    this._initialSyncStarted = true;
    try {
      await this._deps.store.syncConversation(this.userId, this.contact.id, {
        limit: INITIAL_SYNC_LIMIT,
        isInitialLoad: true,
        isAppMessage: true,
      });
      // Repeated here to cover the messages the sync has just brought in. A failure in it is
      // printed under its own prefix and does not reach the catch below.
      await this._markAsRead();
    } catch (error) {
      this._deps.debugPrint(`${SYNC_FAILED}${errorText(error)}`);
    }
  }

  async _markAsRead(): Promise<void> {
    try {
      await this._deps.store.markConversationAsRead(this.userId, this.contact.id, {
        isAppConversation: true,
      });
    } catch (error) {
      this._deps.debugPrint(`${MARK_READ_FAILED}${errorText(error)}`);
    }
  }

  async _loadOlderMessages(): Promise<void> {
    // One page at a time: the flag is raised before the await, so calls made meanwhile return at
    // once.
    if (this._isLoadingMore) return;
    this.setState(() => (this._isLoadingMore = true));
    try {
      await this._deps.store.loadOlderMessages(this.userId, this.contact.id, { isAppMessage: true });
    } catch (error) {
      // The load may outlive the screen; after disposal neither the snack bar nor setState may be
      // touched.
      if (this.mounted) {
        this._deps.showSnackBar(`${this._deps.texts().appConversationLoadMessagesError}${errorText(error)}`);
      }
    } finally {
      if (this.mounted) this.setState(() => (this._isLoadingMore = false));
    }
  }

  override dispose(): void {
    this._deps.activeConversation.clearActiveConversation(this.userId, this.contact.id);
    // splice(0) empties the array while handing over its contents, so a second call would find
    // nothing to undo. Reversed, the stream subscription is cancelled before the lifecycle
    // observer is removed.
    for (const dispose of this._disposers.splice(0).reverse()) dispose();
    super.dispose();
  }
}

/*
 * Keeps decrypted conversations in two in-memory maps, user and app, each guarded by its own
 * mutex, and publishes changes through per-conversation streams. A gate opened by initialisation
 * holds back the loads, syncs and sends until the queue of earlier runs is loaded; a timer then
 * visits the known conversations and fetches those that are due. Fetched messages are filtered,
 * merged into memory, saved and published, in that order. Outgoing messages go to storage and the
 * queue first, then on screen, then to the server. Work that takes a cache lock must not start
 * inside that same lock, since the mutex is not reentrant.
 */
import { Mutex } from 'async-mutex';
import { parseConversationCacheKey } from '../../models/conversation_cache_key';
import type { DecryptedMessage } from '../../models/decrypted_message';
import { MessageReaction } from '../../models/message_reaction';
import { MessageStatus } from '../../models/message_status';
import { debugPrint } from '../../platform/console/debug_print';
import { DateTime } from '../../platform/date_time/date_time';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import type { BroadcastStream } from '../../platform/streams/broadcast_stream';
import { clockSlot, delay, type TimerHandle } from '../../platform/time/clock';
import { errorText } from '../../tools/error_text';
import { ReadTracker } from '../../tools/read_tracker';
import { registerSingletonReset } from '../../tools/singletons';
import { stackOf } from '../../tools/stack_of';
import * as MessagesApi from '../api_service/messages_api';
import { AuthService } from '../auth_service';
import { FileLogger } from '../logging/file_logger';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { MediaBundle } from '../media_bundle';
import * as MediaProcessing from '../media_processing_service';
import { SecureCacheService } from '../secure_cache_service';
import { SecureMediaService } from '../secure_media_service';
import { _showAppNotificationsForNewMessages } from './app_message_notifications';
import * as MessageSender from './queue/message_sender';
import type { PendingMessage } from './queue/pending_message';
import { processPendingMessage, type QueueConversations } from './queue/pending_message_processor';
import * as PendingMessagesStorage from './queue/pending_messages_storage';
import { SendMessageError } from './queue/send_message_error';
import {
  getConversationCacheKey,
  loadConversationFromCache,
  loadOlderConversationFromCache,
  saveConversationToCache,
} from './storage/conversation_storage';
import { CacheCleanupService } from './streams/cache_cleanup_service';
import {
  type ConversationSnapshot,
  ConversationStreamManager,
  callerFrames,
} from './streams/conversation_stream_manager';
import { displayableFlags, mergeFetched } from './sync/conversation_merge';
import { ConversationSyncDiagnosticsService } from './sync/conversation_sync_diagnostics_service';
import { ConversationSynchronizer, type FetchMessages } from './sync/conversation_synchronizer';
import { HistoryTracker } from './sync/history_tracker';

const MODULE = LogModule.chatCacheManager;
const FILE_TAG = 'ChatCacheManager';
/**
 * Doubles as the timer period and as the minimum gap between two attempts on a watched
 * conversation, so changing it moves both.
 */
export const SYNC_INTERVAL_MS = 2500;
/** An unwatched conversation is fetched at most this often. */
export const UNWATCHED_SYNC_GAP_MS = 30_000;
/** An unwatched conversation whose cursor is older than this many whole minutes is left alone. */
export const IDLE_MINUTES = 30;
/**
 * Applied after a sync that returned normally. Conversations skipped by the checks cost no pause,
 * so a pass over many idle keys ends quickly.
 */
export const PAUSE_BETWEEN_CONVERSATIONS_MS = 200;
/** The first incremental fetch of a conversation without a cursor looks this far back. */
export const DEFAULT_LOOKBACK_MS = 300_000;
const CACHE_PREFERENCE_PREFIX = 'conversation_cache_';
/** Media types that get a thumbnail of their own. */
const THUMBNAIL_TYPES: ReadonlySet<string> = new Set(['image', 'sticker', 'gif']);

const details = (error: unknown) => ({ error, stackTrace: stackOf(error) });
/**
 * Time is read through the clock slot, as the timers and pauses are, so a replaced clock governs
 * the gaps, the idle check and the lookback together.
 */
const nowOf = (): DateTime => DateTime.fromMillisecondsSinceEpoch(clockSlot.get().nowMs());

/** The outgoing queue's messages left by earlier runs. */
export type PendingQueueLoader = () => Promise<readonly PendingMessage[]>;

/**
 * Both parts can be replaced for an instance built directly; the shared instance is built without
 * options and so takes the defaults.
 */
export interface ChatCacheManagerOptions {
  readonly fetchMessages?: FetchMessages;
  readonly loadPendingMessages?: PendingQueueLoader;
}

export interface SyncOptions {
  readonly isAppMessage?: boolean;
  readonly isInitialLoad?: boolean;
  /** Accepted for callers that pass it; the fetch size follows `isInitialLoad`. */
  readonly limit?: number;
  /**
   * A non-null value wins over everything else. With null, an initial load passes null on to the
   * synchronizer, and any other sync starts from the conversation's cursor or the default
   * lookback.
   */
  readonly since?: DateTime | null;
}

/**
 * The state of initialisation. Only the pending form carries `settle`, so a gate that has been
 * settled cannot be settled again, and the promise is carried over unchanged so that those already
 * waiting on it are released.
 */
type Gate =
  | { readonly state: 'pending'; readonly promise: Promise<void>; readonly settle: (error?: unknown) => void }
  | { readonly state: 'ready'; readonly promise: Promise<void> }
  | { readonly state: 'failed'; readonly promise: Promise<void>; readonly error: unknown };

/**
 * Builds a gate whose promise is settled from outside. The Promise constructor runs its callback
 * synchronously, so both functions are assigned before the gate is returned, which is what the `!`
 * declarations rely on.
 */
function pendingGate(): Gate {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Initialisation can fail while nobody is waiting, and that would surface as an unhandled
  // rejection. This handler covers only its own derived promise: callers awaiting the gate still
  // receive the error.
  promise.catch(() => {});
  return {
    state: 'pending',
    promise,
    settle: (error) => (error === undefined ? resolve() : reject(error)),
  };
}

/**
 * The process-wide in-memory cache of conversations, kept current with the server by a periodic
 * pass and published as one stream per conversation.
 */
export class ChatCacheManager {
  private static _instance?: ChatCacheManager;

  /**
   * User conversations, by cache key. A missing key means "not loaded", which leads to a read from
   * the store or a first fill, while an empty list counts as loaded; the two must not be confused.
   */
  private readonly _conversationCache = new Map<string, DecryptedMessage[]>();
  private readonly _appConversationCache = new Map<string, DecryptedMessage[]>();
  /**
   * Kept in step with the stored rows by `_enqueue`, which writes the row before adding here.
   * Entries are mutable: a failed send changes the status on the object itself, and
   * `retryFailedMessage` looks for that status.
   */
  private readonly _pendingQueue: PendingMessage[] = [];
  private readonly _pendingMessagesLock = new Mutex();
  /**
   * Held across network and storage waits during a sync or an older-page load, so other locked
   * work on user conversations waits meanwhile. App conversations have their own lock and are not
   * held up by it.
   */
  private readonly _cacheLock = new Mutex();
  private readonly _appCacheLock = new Mutex();
  /**
   * The running sync of each conversation by key, so that callers arriving meanwhile share its
   * result instead of fetching again.
   */
  private readonly _ongoingSyncs = new Map<string, Promise<DecryptedMessage[]>>();
  private readonly _synchronizer: ConversationSynchronizer;
  private readonly _historyTracker: HistoryTracker;
  private readonly _streamManager = new ConversationStreamManager();
  private readonly _cleanupService = new CacheCleanupService();
  /**
   * When the periodic pass last tried a conversation, whether or not the try succeeded. This is
   * separate from the sync cursor, which says how far the messages reach; syncs requested directly
   * are not recorded here.
   */
  private readonly _lastSyncAttempts = new Map<string, DateTime>();
  private _isInitialized = false;
  /**
   * The initialisation in flight, shared by concurrent callers and set back to null once it
   * settles.
   */
  private _initializing: Promise<void> | null = null;
  private _ready: Gate = pendingGate();
  /**
   * Tracked apart from `_isInitialized` because initialisation can run twice, first offline and
   * then with a session, and the stored rows must enter the queue once.
   */
  private _queueLoaded = false;
  private _syncTimer?: TimerHandle;
  private _cleanupTimer?: TimerHandle;
  private readonly _loadPendingMessages: PendingQueueLoader;

  constructor({ fetchMessages, loadPendingMessages }: ChatCacheManagerOptions = {}) {
    // The synchronizer and the history tracker receive the same fetch function, so replacing it
    // covers both recent syncs and older pages.
    this._synchronizer = new ConversationSynchronizer(fetchMessages);
    this._historyTracker = new HistoryTracker(fetchMessages);
    this._loadPendingMessages = loadPendingMessages ?? PendingMessagesStorage.loadPendingMessages;
  }

  static get instance(): ChatCacheManager {
    if (ChatCacheManager._instance === undefined) {
      const created = new ChatCacheManager();
      ChatCacheManager._instance = created;
      // The reset closes over the instance created here, so its timers are stopped before the
      // reference is dropped and the next access builds a new manager with empty caches.
      registerSingletonReset(() => {
        created.dispose();
        ChatCacheManager._instance = undefined;
      });
    }
    return ChatCacheManager._instance;
  }

  /** The cursor of every conversation the periodic pass visits. */
  get lastSyncMap(): ReadonlyMap<string, DateTime> {
    return this._synchronizer.lastSyncMap;
  }

  /** The outgoing queue, oldest first. */
  get pendingQueue(): readonly PendingMessage[] {
    // This is the live array, read-only by type alone: a holder sees later additions and removals.
    return this._pendingQueue;
  }

  /** Stops both timers; the app never calls it, tests do. */
  dispose(): void {
    const clock = clockSlot.get();
    clock.clearInterval(this._syncTimer);
    clock.clearInterval(this._cleanupTimer);
    // Clearing the handles matters as much as stopping the timers: they are started with `??=`,
    // and `initialize` treats a missing sync timer as work still to do, so a later call can start
    // both again.
    this._syncTimer = undefined;
    this._cleanupTimer = undefined;
  }

  /** Waited on by every operation that reads or changes the caches. */
  waitUntilReady(): Promise<void> {
    // Rejects when initialisation failed. A caller that took the promise before a retry keeps the
    // old rejected one; a new call after the retry has begun gets the fresh gate.
    return this._ready.promise;
  }

  initialize(): Promise<void> {
    // Offline initialisation sets the flag but starts no sync timer, so both are tested: a call
    // after login passes this check, runs again and starts the timer.
    if (this._isInitialized && this._syncTimer !== undefined) return this._ready.promise;
    if (this._initializing !== null) return this._initializing;
    // A failed initialisation does not doom the process: the retry gets a fresh gate.
    if (this._ready.state === 'failed') this._ready = pendingGate();
    // The async method runs synchronously up to its first await and then returns, so
    // `_initializing` is set before another caller can get in and start a second run.
    const running = this._initializeOnce();
    this._initializing = running;
    const clear = (): void => {
      // The identity check keeps a late callback from clearing a newer run.
      if (this._initializing === running) this._initializing = null;
    };
    // Clearing on both outcomes lets a failed run be retried. Passing `clear` as the rejection
    // handler also keeps this side chain from raising an unhandled rejection, while the promise
    // returned to the caller still rejects.
    running.then(clear, clear);
    return running;
  }

  private _settleGate(error?: unknown): void {
    const gate = this._ready;
    // The first outcome of a gate stands. After an offline start has opened it, a later online run
    // leaves it open, whatever that run's result.
    if (gate.state !== 'pending') return;
    gate.settle(error);
    this._ready =
      error === undefined
        ? { state: 'ready', promise: gate.promise }
        : { state: 'failed', promise: gate.promise, error };
  }

  private async _initializeOnce(): Promise<void> {
    try {
      await AuthService.loadJwtFromStorage();
      const token = AuthService.jwtInMemory;
      const userId = await AuthService.getCurrentUserId();
      // Both the token and the user id are needed for an online start. With either missing, the
      // queue and the cleanup timer still start, but periodic syncing does not.
      if (token === null || userId === null) {
        void Log.info(MODULE, '⏸️ Aucun JWT ou userId valide : initialisation en mode hors ligne');
        await this._initializeOfflineMode();
        return;
      }
      void Log.info(MODULE, `Initialisation du gestionnaire de cache pour l'utilisateur ${userId}...`);
      // The queue is loaded before the gate opens, and sends wait on the gate, so rows from
      // earlier runs come before new messages and the queue stays oldest first.
      await this._loadQueueOnce();
      void Log.info(
        MODULE,
        `⏰ Démarrage timer de synchronisation: intervalle=${Math.trunc(SYNC_INTERVAL_MS / 1000)}s`,
      );
      // `??=` keeps a repeated initialisation from starting a second timer. The timer does not
      // wait for a pass to end, so passes can overlap; the attempt times recorded in `_visit` keep
      // an overlapping pass from repeating a recent fetch.
      this._syncTimer ??= clockSlot
        .get()
        .setInterval(() => void this._syncAllConversations(), SYNC_INTERVAL_MS);
      this._startCleanupTimer();
      this._isInitialized = true;
      this._settleGate();
      void Log.info(MODULE, `Gestionnaire de cache initialisé avec succès pour ${userId}`);
    } catch (error) {
      void Log.error(MODULE, "Erreur lors de l'initialisation", details(error));
      this._settleGate(error);
    }
    // Returning the gate's promise makes a failure recorded by `_settleGate` reach the caller of
    // `initialize`, although the catch block has already logged it.
    return this._ready.promise;
  }

  private async _initializeOfflineMode(): Promise<void> {
    try {
      void Log.info(MODULE, 'Initialisation en mode hors ligne...');
      await this._loadQueueOnce();
      this._startCleanupTimer();
      this._isInitialized = true;
      this._settleGate();
      void Log.info(MODULE, 'Gestionnaire de cache initialisé en mode hors ligne');
    } catch (error) {
      void Log.error(MODULE, "Erreur lors de l'initialisation hors ligne", details(error));
      this._settleGate(error);
    }
  }

  private async _loadQueueOnce(): Promise<void> {
    if (this._queueLoaded) return;
    const rows = await this._loadPendingMessages();
    await this._pendingMessagesLock.runExclusive(() => {
      this._pendingQueue.push(...rows);
      // Set only after the rows have arrived, so a load that raised is tried again by the next
      // initialisation.
      this._queueLoaded = true;
    });
  }

  private _startCleanupTimer(): void {
    // The service hands over a set of keys to keep at each run, and the callback adds to that same
    // set before anything is removed.
    this._cleanupTimer ??= this._cleanupService.startCleanupTimer((keys) =>
      this._cleanupInactiveConversations(keys),
    );
  }

  private _cacheOf(isApp: boolean): Map<string, DecryptedMessage[]> {
    return isApp ? this._appConversationCache : this._conversationCache;
  }

  /**
   * Must be called with the same flag as `_cacheOf`: changing one map under the other map's lock
   * gives no protection.
   */
  private _lockOf(isApp: boolean): Mutex {
    return isApp ? this._appCacheLock : this._cacheLock;
  }

  // ---- periodic pass ----

  private async _syncAllConversations(): Promise<void> {
    const map = this._synchronizer.lastSyncMap;
    if (map.size === 0) {
      void Log.debug(MODULE, '⏸️ Aucune conversation à synchroniser (lastSyncMap vide)');
      return;
    }
    void Log.info(
      MODULE,
      `🔄 Synchronisation périodique à ${nowOf().toLocal().toIso8601String()}: ${map.size} conversations`,
    );
    // The entries are copied first because each visit awaits and syncing can change the cursor
    // map. Visits run one after another, so a pass has at most one sync of its own under way.
    for (const [key, cursor] of [...map]) await this._visit(key, cursor);
  }

  private async _visit(key: string, cursor: DateTime): Promise<void> {
    const parts = parseConversationCacheKey(key);
    // A key that cannot be parsed gives no pair of users to fetch for, so it is logged and passed
    // over without stopping the rest of the pass.
    if (parts === null) {
      void Log.warning(MODULE, `Format de clé de conversation invalide: ${key}`);
      return;
    }
    const now = nowOf();
    const elapsedMs = now.differenceMs(cursor);
    // Truncated to whole minutes, so the idle limit has some slack: a cursor 30 min 59 s old gives
    // 30, which is not above 30, and is still synced, while one 31 min old is left alone if
    // unwatched.
    const minutes = Math.trunc(elapsedMs / 60_000);
    const watched = this._streamManager.hasActiveListeners(key);
    void Log.debug(MODULE, `Analyse de synchronisation pour ${key}:`);
    void Log.debug(MODULE, `- Utilisateurs: ${parts.userId} et ${parts.otherId}`);
    void Log.debug(MODULE, `- Dernière synchronisation: ${cursor.toIso8601String()}`);
    void Log.debug(MODULE, `- Temps écoulé: ${minutes} minutes`);
    void Log.debug(MODULE, `- Écouteurs actifs: ${watched}`);
    // Being watched shortens the gap. A conversation last tried 10,000 ms ago is skipped while
    // unwatched, since 10,000 is below 30,000, but is due once someone listens, since 10,000 is
    // not below 2,500.
    const gapMs = watched ? SYNC_INTERVAL_MS : UNWATCHED_SYNC_GAP_MS;
    const attempt = this._lastSyncAttempts.get(key);
    if (attempt !== undefined && now.differenceMs(attempt) < gapMs) {
      void Log.debug(MODULE, `Synchronisation ignorée pour ${key}: dernière tentative trop récente`);
      return;
    }
    // Listeners override idleness: an open chat goes on being fetched however old its last message
    // is.
    if (minutes > IDLE_MINUTES && !watched) {
      void Log.info(MODULE, `Conversation inactive depuis ${minutes} minutes, synchronisation ignorée`);
      return;
    }
    // Recorded before the first await, so an overlapping pass sees it, and before the outcome is
    // known, so a failing conversation waits out the same gap as a healthy one. Visits ended by
    // the checks above leave the old time in place.
    this._lastSyncAttempts.set(key, now);
    void Log.info(
      MODULE,
      watched
        ? 'Synchronisation car écouteurs actifs'
        : `Synchronisation car conversation récente (${minutes} min)`,
    );
    try {
      const userId = await AuthService.getCurrentUserId();
      if (userId === null) {
        void Log.warning(
          MODULE,
          `Impossible de récupérer l'utilisateur connecté pour la conversation ${key}`,
        );
        return;
      }
      // The cursor map can hold keys that do not involve the signed-in user. Fetching them with
      // this session would ask for somebody else's conversation, so they are skipped.
      if (parts.userId !== userId && parts.otherId !== userId) {
        void Log.debug(MODULE, `Conversation d'un autre utilisateur ignorée: ${key}`);
        return;
      }
      // The signed-in user can stand on either side of the key; the other side is the
      // correspondent.
      const otherId = parts.userId === userId ? parts.otherId : parts.userId;
      void Log.info(
        MODULE,
        `Synchronisation périodique de la conversation entre ${userId} (connecté) et ${otherId}`,
      );
      // The cursor was copied at the start of the pass. With null, `_defaultSince` asks the
      // synchronizer for the cursor again once the lock is held.
      const inMemory = this._cacheOf(parts.isAppConversation).has(key);
      await this.syncConversation(userId, otherId, {
        isAppMessage: parts.isAppConversation,
        since: inMemory ? cursor : null,
      });
      await delay(PAUSE_BETWEEN_CONVERSATIONS_MS, clockSlot.get());
    } catch (error) {
      // Caught per conversation, so one failed fetch does not keep the remaining ones in the pass
      // from being visited.
      void Log.error(MODULE, 'Erreur lors de la synchronisation périodique', details(error));
    }
  }

  // ---- streams and cleanup ----

  /** Listening makes the conversation watched; every event is a fresh list, oldest first. */
  getConversationStream(
    userId: string,
    otherUserId: string,
    { isAppConversation = false }: { isAppConversation?: boolean } = {},
  ): BroadcastStream<ConversationSnapshot> {
    // The stream manager receives the live map and a loader for the first snapshot. The loader
    // waits for the gate and takes the cache lock itself, so it must not be called by code already
    // holding that lock.
    return this._streamManager.getConversationStream(
      userId,
      otherUserId,
      this._cacheOf(isAppConversation),
      (user, other) => this.loadInitialMessages(user, other, isAppConversation),
      isAppConversation,
    );
  }

  /**
   * The first snapshot of a stream: the memory list, else the newest stored messages, which then
   * become the memory list and make the conversation known to the periodic pass.
   */
  async loadInitialMessages(
    userId: string,
    otherUserId: string,
    isAppConversation: boolean,
  ): Promise<DecryptedMessage[]> {
    await this.waitUntilReady();
    const key = getConversationCacheKey(userId, otherUserId, { isAppConversation });
    void Log.info(
      MODULE,
      `🧭 [ChatOpenTrace] timestamp=${nowOf().toIso8601String()} conversationId=${otherUserId} source=cache-manager-local-load stack=${callerFrames()}`,
    );
    if (AuthService.jwtInMemory === null)
      void Log.info(MODULE, '⏸️ Mode hors ligne : chargement depuis le cache local uniquement');
    // The spread gives the listener its own array, so sorting or editing it does not alter the
    // cached list; the message objects are shared.
    return this._lockOf(isAppConversation).runExclusive(async () => [
      ...(await this._loadLocal(userId, otherUserId, key, isAppConversation)),
    ]);
  }

  /** The stored page before the oldest message in memory, else one page from the server. */
  async loadOlderMessages(
    userId: string,
    otherUserId: string,
    { isAppMessage = false }: { isAppMessage?: boolean } = {},
  ): Promise<DecryptedMessage[]> {
    await this.waitUntilReady();
    const key = getConversationCacheKey(userId, otherUserId, { isAppConversation: isAppMessage });
    const cache = this._cacheOf(isAppMessage);
    // The lock covers the whole operation, the server call included, so no other locked work can
    // replace the list between reading `current` and storing the longer one.
    return this._lockOf(isAppMessage).runExclusive(async () => {
      const current = cache.get(key);
      // With nothing in memory there is no oldest message to page back from, so the newest stored
      // messages are loaded instead; the next call can then go further back.
      if (current === undefined) return [...(await this._loadLocal(userId, otherUserId, key, isAppMessage))];
      const oldest = current[0];
      // A loaded but empty list, for example after its last message was hidden, gives no timestamp
      // to page from.
      if (oldest === undefined) return [];
      // A stored message may share the oldest timestamp with one already in memory, so duplicates
      // are excluded by id rather than by time alone.
      const present = new Set(current.map((m) => m.model.id));
      const stored = (await loadOlderConversationFromCache(key, oldest.model.timestamp)).filter(
        (m) => !present.has(m.model.id),
      );
      if (stored.length > 0) {
        // The sort is stable, so messages with equal timestamps keep their relative order, stored
        // ones first. This branch does not save, because its additions have just been read from
        // the store.
        const list = [...stored, ...current].sort((a, b) => a.model.timestamp.compareTo(b.model.timestamp));
        cache.set(key, list);
        this._streamManager.notifyListeners(key, list);
        return list;
      }
      const result = await this._historyTracker.loadOlderMessages(
        userId,
        otherUserId,
        key,
        current,
        isAppMessage,
      );
      // Growth is the sign that the server had older messages. With no growth, memory, store and
      // listeners are left as they are.
      if (result.length > current.length) {
        cache.set(key, result);
        await saveConversationToCache(key, result);
        this._streamManager.notifyListeners(key, result);
      }
      return result;
    });
  }

  /** Runs under the lock of the conversation's kind. */
  private async _loadLocal(
    userId: string,
    otherUserId: string,
    key: string,
    isApp: boolean,
  ): Promise<DecryptedMessage[]> {
    void Log.info(
      MODULE,
      `Chargement des messages initiaux entre ${userId} et ${otherUserId} (type: ${isApp ? 'application' : 'utilisateur'})`,
    );
    // An existing entry is returned as it is, even when empty, and the store is not read. Callers
    // receive the cached array itself, which is why they spread it before handing it out.
    const cached = this._cacheOf(isApp).get(key);
    if (cached !== undefined) {
      void Log.info(MODULE, `Utilisation du cache en mémoire (${cached.length} messages)`);
      return cached;
    }
    void Log.debug(MODULE, 'Tentative de chargement depuis le cache local');
    const stored = await loadConversationFromCache(key);
    // Queued messages belong to user conversations, so app lists get none. Passing `stored` lets
    // those already in the store be left out instead of shown twice.
    const list = isApp ? stored : [...stored, ...this._queuedDisplays(key, stored)];
    if (list.length === 0) {
      void Log.info(
        MODULE,
        'Pas de cache local: émission immédiate d’une conversation vide; la synchronisation réseau sera lancée séparément',
      );
      // Nothing is put in memory here, so the key stays "not loaded" and the next sync takes the
      // first-fill path, which also adds queued messages.
      return [];
    }
    void Log.info(MODULE, `Utilisation du cache local (${list.length} messages)`);
    this._cacheOf(isApp).set(key, list);
    // Taken from the stored messages alone. Queued messages carry local times, and letting them
    // set the cursor could carry it past server messages not yet fetched. The whole list is
    // scanned, so the result does not depend on its order.
    const latest = stored.reduce<DateTime | null>(
      (newest, m) => (newest === null || !m.model.timestamp.isBefore(newest) ? m.model.timestamp : newest),
      null,
    );
    // Null when the list holds queued messages only; the conversation is then in memory, but this
    // load gives it no cursor.
    if (latest !== null) {
      this._synchronizer.updateLastSyncTimestamp(key, latest);
      void Log.debug(
        MODULE,
        `Timestamp mis à jour avec le message le plus récent: ${latest.toIso8601String()}`,
      );
    }
    return list;
  }

  /**
   * Queued messages of the conversation missing from `present`: the rows of an earlier run come
   * back on screen as failed sends, so the user can retry them.
   */
  private _queuedDisplays(key: string, present: readonly DecryptedMessage[]): DecryptedMessage[] {
    const ids = new Set(present.map((m) => m.model.id));
    // The key is built without the app flag, so a queued message can match only a user
    // conversation. Building it from sender and receiver ties the message to the same key that
    // `_showQueued` uses.
    return this._pendingQueue
      .filter((m) => !ids.has(m.id) && getConversationCacheKey(m.senderId, m.receiverId) === key)
      .map((m) =>
        m.status === MessageStatus.PENDING ? m.decryptedMessage : MessageSender.updateMessageDisplay(m),
      );
  }

  hasReachedEndOfHistory(userId: string, otherUserId: string, isAppConversation = false): boolean {
    return this._historyTracker.hasReachedEndOfHistory(
      getConversationCacheKey(userId, otherUserId, { isAppConversation }),
    );
  }

  /**
   * Combines the sync cursor with the presence of listeners; the cleanup service makes the
   * decision.
   */
  private _isActiveConversation(key: string): boolean {
    return this._cleanupService.isActiveConversation(key, this._synchronizer.lastSyncMap, (k) =>
      this._streamManager.hasActiveListeners(k),
    );
  }

  private _cleanupInactiveConversations(activeKeys: Set<string>): void {
    // With both maps empty the run ends here, so cursors, streams and attempt times are left alone
    // too.
    if (this._conversationCache.size === 0 && this._appConversationCache.size === 0) return;
    void Log.debug(MODULE, 'Nettoyage des conversations inactives...');
    // The active keys of both kinds are gathered before either lock is requested. The second block
    // also prunes state common to both kinds, so it needs the complete set, not just the app keys.
    for (const key of [...this._conversationCache.keys(), ...this._appConversationCache.keys()])
      if (this._isActiveConversation(key)) activeKeys.add(key);
    void this._cacheLock.runExclusive(() => {
      const removed = ChatCacheManager._removeInactive(this._conversationCache, activeKeys);
      void Log.debug(MODULE, `${removed} conversations utilisateur inactives supprimées du cache`);
    });
    void this._appCacheLock.runExclusive(() => {
      const removed = ChatCacheManager._removeInactive(this._appConversationCache, activeKeys);
      void Log.debug(MODULE, `${removed} conversations application inactives supprimées du cache`);
      // A watched conversation keeps its cursor even when it is not in memory, so an open chat
      // that is still empty goes on receiving.
      const keptCursors = new Set(activeKeys);
      // The key set is widened for the cursors alone: without a cursor the periodic pass would no
      // longer visit the conversation. History, streams and attempt times are pruned with the
      // narrower set.
      for (const key of this._synchronizer.lastSyncMap.keys())
        if (this._streamManager.hasActiveListeners(key)) keptCursors.add(key);
      this._synchronizer.cleanupInactiveConversations(keptCursors);
      this._historyTracker.cleanupInactiveConversations(activeKeys);
      this._streamManager.cleanupInactiveStreams(activeKeys);
      for (const key of [...this._lastSyncAttempts.keys()])
        if (!activeKeys.has(key)) this._lastSyncAttempts.delete(key);
    });
  }

  private static _removeInactive(cache: Map<string, unknown>, activeKeys: ReadonlySet<string>): number {
    // The keys to drop are collected first and deleted afterwards. Only memory is affected; a
    // removed conversation can be loaded from the store again.
    const inactive = [...cache.keys()].filter((key) => !activeKeys.has(key));
    for (const key of inactive) cache.delete(key);
    return inactive.length;
  }

  // ---- outgoing messages ----

  /** What the queue processor may touch, without any of this manager's locks. */
  private get _queueConversations(): QueueConversations {
    // Built afresh on each access around the live user map. The processor can call
    // `syncConversation`, which takes the user cache lock, so sends are started outside that lock:
    // awaiting one inside it would wait forever.
    return {
      caches: this._conversationCache,
      emit: (key) => {
        const list = this._conversationCache.get(key);
        if (list !== undefined) this._streamManager.notifyListeners(key, list);
      },
      syncConversation: (userId, otherUserId) => this.syncConversation(userId, otherUserId),
    };
  }

  private async _dropFromQueue(pendingId: string): Promise<void> {
    await this._pendingMessagesLock.runExclusive(() => {
      // Walks backwards because `splice` shifts the later entries down; going forwards would skip
      // the element after a removed one. Every entry with the id goes, and an unknown id changes
      // nothing. Only the in-memory queue is touched.
      for (let i = this._pendingQueue.length - 1; i >= 0; i--)
        if (this._pendingQueue[i]?.id === pendingId) this._pendingQueue.splice(i, 1);
    });
  }

  /**
   * Queues the text, shows it at once and sends it. A send the server refused leaves the message
   * shown as failed, for a retry, and ends normally; any other failure raises a `SendMessageError`.
   */
  async sendMessageOptimistic(content: string, receiverId: string, senderId: string): Promise<void> {
    void Log.info(MODULE, `DÉBUT sendMessageOptimistic - De: ${senderId}, À: ${receiverId}`);
    // Tells the caller, through `SendMessageError`, whether the message was kept. If the failure
    // came before this turned true, the text is not in the queue; after that, it is.
    let queued = false;
    // Logs which step failed and rethrows the same error, so the steps that follow do not run and
    // the outer catch can wrap it.
    const stage = async <T>(label: string, run: () => Promise<T>): Promise<T> => {
      try {
        return await run();
      } catch (error) {
        void Log.error(MODULE, `ERREUR ${label}`, details(error));
        throw error;
      }
    };
    try {
      await stage('ÉTAPE 1 (Initialisation)', async () => {
        void Log.debug(MODULE, "ÉTAPE 1: Vérification de l'initialisation...");
        await this.waitUntilReady();
        void Log.debug(MODULE, 'ÉTAPE 1: Gestionnaire initialisé avec succès');
      });
      const message = await stage('ÉTAPE 2 (Création message)', async () => {
        void Log.debug(MODULE, 'ÉTAPE 2: Création du message en attente...');
        const created = MessageSender.createPendingMessage(content, receiverId, senderId);
        void Log.debug(MODULE, `ÉTAPE 2: Message en attente créé avec ID: ${created.id}`);
        return created;
      });
      await stage('ÉTAPE 3 (Ajout à la queue)', async () => {
        void Log.debug(MODULE, 'ÉTAPE 3: Ajout à la queue des messages en attente...');
        void Log.debug(MODULE, 'ÉTAPE 3.1: Acquisition du verrou _pendingMessagesLock...');
        await this._enqueue(message);
        // Set only once both the row and the queue entry exist, so a failed insert is reported as
        // not queued.
        queued = true;
        void Log.debug(
          MODULE,
          `ÉTAPE 3.2: Message ajouté à la liste (${this._pendingQueue.length} messages en attente)`,
        );
        void Log.debug(MODULE, 'ÉTAPE 3.3: Message inséré dans SQLite');
        void Log.debug(MODULE, 'ÉTAPE 3: Verrou _pendingMessagesLock libéré');
      });
      await stage('ÉTAPE 4 (Ajout au cache)', () => this._showQueued(message));
      // Not wrapped in `stage` because it logs its own failure and also marks the message as
      // failed. A refusal by the server does not raise here, so the method then ends normally.
      await this._sendQueued(message);
      void Log.info(MODULE, 'FIN sendMessageOptimistic');
    } catch (error) {
      void Log.error(MODULE, 'ERREUR CRITIQUE dans sendMessageOptimistic', details(error));
      throw new SendMessageError(`Erreur lors de l'envoi du message: ${errorText(error)}`, queued, error);
    }
  }

  private async _enqueue(message: PendingMessage): Promise<void> {
    await this._pendingMessagesLock.runExclusive(async () => {
      // Storage comes first: if the insert raises, the queue is unchanged and no message is held
      // that would be lost on restart. Holding the lock across both steps keeps concurrent sends
      // in the same order in each.
      await PendingMessagesStorage.insertPendingMessage(message);
      this._pendingQueue.push(message);
    });
  }

  /** A send that raised: FAILED in the queue, its row and its conversation. */
  private async _showSendFailed(message: PendingMessage): Promise<void> {
    // Set before the display is rebuilt below, since that is derived from this object. It is also
    // the status `retryFailedMessage` requires, so without it the message could not be sent again.
    message.status = MessageStatus.FAILED;
    await PendingMessagesStorage.markFailed(message.id);
    MessageSender.updateMessageInConversationCache(
      this._conversationCache,
      message.senderId,
      message.receiverId,
      message.id,
      MessageSender.updateMessageDisplay(message),
    );
    const key = getConversationCacheKey(message.senderId, message.receiverId);
    // Read after the storage wait, so the list that is published is the one current at that
    // moment. A conversation no longer in memory gets no event.
    const list = this._conversationCache.get(key);
    if (list !== undefined) this._streamManager.notifyListeners(key, list);
  }

  /**
   * Stores the file encrypted with its thumbnail, queues and shows the message, and sends it in the
   * background: only a failure before the send reaches the caller.
   */
  async sendMediaMessageOptimistic(
    caption: string,
    file: Blob,
    mediaType: string,
    receiverId: string,
    senderId: string,
  ): Promise<void> {
    await this.waitUntilReady();
    // The whole file is read into memory, because encryption, the thumbnail and the size below all
    // work from the same bytes.
    const bytes = new Uint8Array(await file.arrayBuffer());
    const media = SecureMediaService.instance;
    const localMediaId = await media.encryptAndSaveMedia(bytes);
    let thumbnailId: string | null = null;
    if (THUMBNAIL_TYPES.has(mediaType)) {
      const thumbnail = await MediaProcessing.createImageThumbnail(bytes);
      // A missing or empty thumbnail is not an error: the message goes out with a null thumbnail
      // id.
      if (thumbnail !== null && thumbnail.length > 0)
        thumbnailId = await media.encryptAndSaveMedia(thumbnail);
    }
    // Both stored ids travel in the single `localMediaId` field, encoded as a bundle. The size is
    // that of the original file, before encryption and without the thumbnail.
    const message = MessageSender.createPendingMessage(caption, receiverId, senderId, {
      mediaType,
      localMediaId: new MediaBundle(localMediaId, thumbnailId).encode(),
      mediaSize: bytes.length,
    });
    await this._enqueue(message);
    await this._showQueued(message);
    // Deliberately not awaited, so the caller gets control back once the message is on screen.
    processPendingMessage(message, this._queueConversations)
      .then(
        (sent) => (sent ? this._dropFromQueue(message.id) : undefined),
        (error: unknown) => {
          void Log.error(MODULE, 'Erreur lors de l’envoi optimiste du média', details(error));
          return this._showSendFailed(message);
        },
      )
      .catch((error: unknown) => {
        void Log.error(MODULE, 'Erreur lors de l’envoi optimiste du média', details(error));
      });
  }

  private async _showQueued(message: PendingMessage): Promise<void> {
    const key = getConversationCacheKey(message.senderId, message.receiverId);
    void Log.debug(MODULE, 'ÉTAPE 4: Ajout au cache de la conversation...');
    void Log.debug(MODULE, 'ÉTAPE 4.1: Acquisition du verrou _cacheLock...');
    // The addition and the event share one lock, so no other locked change comes between them and
    // listeners see the list that contains the new message.
    await this._cacheLock.runExclusive(() => {
      void Log.debug(MODULE, 'ÉTAPE 4.1: Verrou _cacheLock acquis');
      void Log.debug(MODULE, 'ÉTAPE 4.2: Ajout au cache de conversation...');
      MessageSender.addMessageToConversationCache(
        this._conversationCache,
        message.senderId,
        message.receiverId,
        message.decryptedMessage,
      );
      void Log.debug(MODULE, 'ÉTAPE 4.2: Message ajouté au cache de conversation');
      void Log.debug(MODULE, `ÉTAPE 4.3: Notification des écouteurs pour la clé: ${key}`);
      this._streamManager.notifyListeners(key, this._conversationCache.get(key) ?? []);
      void Log.debug(MODULE, 'ÉTAPE 4.3: Écouteurs notifiés');
    });
    void Log.debug(MODULE, 'ÉTAPE 4: Verrou _cacheLock libéré');
  }

  private async _sendQueued(message: PendingMessage): Promise<void> {
    void Log.debug(MODULE, 'ÉTAPE 5: Envoi du message au serveur...');
    void Log.debug(MODULE, 'ÉTAPE 5.1: Appel à PendingMessageProcessor.processPendingMessage...');
    let success: boolean;
    try {
      // Called with no lock held, since the processor may ask for a sync of the same conversation.
      success = await processPendingMessage(message, this._queueConversations);
    } catch (error) {
      void Log.error(MODULE, 'ERREUR ÉTAPE 5 (Envoi au serveur)', details(error));
      void Log.debug(MODULE, 'ÉTAPE 5.2: Mise à jour du statut du message après échec...');
      // The cache lock is taken only now, after the send has ended, and covers the status, the
      // stored row and the displayed copy together.
      await this._cacheLock.runExclusive(() => this._showSendFailed(message));
      void Log.debug(MODULE, "ÉTAPE 5.2: Écouteurs notifiés de l'échec");
      // The original error is kept as the cause; the caller, `sendMessageOptimistic`, wraps this
      // one in a `SendMessageError`.
      throw new Error(`Erreur lors de l'envoi du message: ${errorText(error)}`, { cause: error });
    }
    void Log.debug(
      MODULE,
      `ÉTAPE 5.1: PendingMessageProcessor.processPendingMessage terminé avec succès=${success}`,
    );
    // Only a confirmed send leaves the queue. After a false result the entry stays and no error is
    // raised.
    if (success) await this._dropFromQueue(message.id);
    else
      void Log.warning(MODULE, "ÉTAPE 5.2: L'envoi a échoué (success=false), le message reste dans la queue");
  }

  /** Sends again a queued message whose send failed; any other id is left alone. */
  async retryFailedMessage(pendingId: string): Promise<void> {
    // The lock covers the search only and is released before the network call, so new messages can
    // be queued during the retry. The status test keeps a message that is not marked failed from
    // being sent by this call.
    const entry = await this._pendingMessagesLock.runExclusive(() =>
      this._pendingQueue.find((m) => m.id === pendingId && m.status === MessageStatus.FAILED),
    );
    if (entry === undefined) return;
    // A false result keeps the entry in the queue, and an error from the processor goes to the
    // caller.
    if (await processPendingMessage(entry, this._queueConversations)) await this._dropFromQueue(pendingId);
  }

  // ---- reactions, hiding, read marks ----

  /** The server decides first: a refusal or a failed call changes nothing here. */
  async setMessageReaction(
    currentUserId: string,
    emoji: string | null,
    messageId: string,
    otherUserId: string,
  ): Promise<void> {
    await this.waitUntilReady();
    if (!(await MessagesApi.setMessageReaction(emoji, messageId, currentUserId)))
      throw new Error('Le serveur a refusé la réaction');
    const key = getConversationCacheKey(currentUserId, otherUserId);
    await this._cacheLock.runExclusive(async () => {
      const list = this._conversationCache.get(key);
      // Without a list the index is -1, and reading index -1 of an array gives undefined, so "not
      // loaded" and "no such message" both leave through the check below.
      const index = list?.findIndex((m) => m.model.id === messageId) ?? -1;
      const found = list?.[index];
      if (list === undefined || found === undefined) return;
      // Copied so that the old message object keeps its reactions. The map is keyed by user, so a
      // new emoji replaces that user's earlier one, and null or an empty emoji removes it.
      const reactions = new Map(found.model.reactions);
      if (emoji !== null && emoji !== '')
        reactions.set(currentUserId, new MessageReaction(currentUserId, emoji, nowOf()));
      else reactions.delete(currentUserId);
      const changed = found.copyWith({ model: found.model.copyWith({ reactions }) });
      list[index] = changed;
      await SecureCacheService.instance.saveDecryptedMessage(changed);
      // The cached array was changed in place, so listeners are given a copy, after the message
      // has been saved.
      this._streamManager.notifyListeners(key, [...list]);
    });
    // Started after the lock is released, because the sync needs the same lock. It is not awaited:
    // the reaction is already accepted, so a failure here is logged and does not reach the caller.
    this.syncConversation(currentUserId, otherUserId).catch((error: unknown) => {
      void Log.warning(MODULE, `Synchronisation après réaction échouée: ${String(error)}`);
    });
  }

  /**
   * Hides the message on this device. A conversation not in memory is left out of memory, so its
   * next opening still reads it from the store.
   */
  async hideMessageForDisplay(userId: string, otherUserId: string, messageId: string): Promise<void> {
    await this.waitUntilReady();
    const key = getConversationCacheKey(userId, otherUserId);
    await this._cacheLock.runExclusive(async () => {
      // The store is written first, so if this raises the message stays visible in memory too and
      // the two agree.
      await SecureCacheService.instance.updateMessageDisplayable(messageId);
      const list = this._conversationCache.get(key);
      if (list === undefined) return;
      // A new array is built, so lists already handed to listeners do not change. If it ends up
      // empty it stays in memory as a loaded, empty conversation.
      const kept = list.filter((m) => m.model.id !== messageId);
      this._conversationCache.set(key, kept);
      this._streamManager.notifyListeners(key, kept);
    });
  }

  async markConversationAsRead(
    currentUserId: string,
    otherUserId: string,
    { isAppConversation = false }: { isAppConversation?: boolean } = {},
  ): Promise<void> {
    await this.waitUntilReady();
    const key = getConversationCacheKey(currentUserId, otherUserId, { isAppConversation });
    await this._lockOf(isAppConversation).runExclusive(async () => {
      // Runs even when the conversation is not in memory, so its next load from the store can show
      // the messages as read.
      await SecureCacheService.instance.markMessagesAsRead(currentUserId, otherUserId, isAppConversation);
      const list = this._cacheOf(isAppConversation).get(key);
      if (list === undefined) return;
      const ids = ChatCacheManager._markReadInPlace(list, currentUserId);
      // With nothing newly read there is no save and no event, so repeated calls on a read
      // conversation do not wake the listeners.
      if (ids.length === 0) return;
      await ReadTracker.markManyAsRead(ids);
      await saveConversationToCache(key, list);
      this._streamManager.notifyListeners(key, list);
      void Log.debug(MODULE, `Messages marqués comme lus pour la conversation ${key}`);
    });
  }

  async markAllCachedConversationsAsRead(currentUserId: string): Promise<void> {
    await this.waitUntilReady();
    const ids: string[] = [];
    // The two kinds are handled one after the other, so the two locks are not held together.
    for (const isApp of [false, true]) {
      await this._lockOf(isApp).runExclusive(async () => {
        for (const [key, list] of [...this._cacheOf(isApp)]) {
          // `_markReadInPlace` changes the array it is given, so it works on a copy and a list
          // already published keeps its content. Conversations without unread messages are skipped
          // and keep their array.
          const copy = [...list];
          const changed = ChatCacheManager._markReadInPlace(copy, currentUserId);
          if (changed.length === 0) continue;
          ids.push(...changed);
          this._cacheOf(isApp).set(key, copy);
          await saveConversationToCache(key, copy);
          this._streamManager.notifyListeners(key, copy);
        }
      });
    }
    // The ids of both kinds are gathered and recorded in one call, outside the locks.
    await ReadTracker.markManyAsRead(ids);
  }

  /** Marks read, in place, the unread messages the user received; gives their ids. */
  private static _markReadInPlace(list: DecryptedMessage[], currentUserId: string): string[] {
    const ids: string[] = [];
    list.forEach((m, index) => {
      // The user's own messages are left out, since read here means read by the receiver. Changed
      // messages are replaced by copies, so other holders of the old objects are not affected.
      if (m.model.read || m.model.receiverId !== currentUserId) return;
      list[index] = m.copyWith({ model: m.model.copyWith({ read: true }) });
      ids.push(m.model.id);
    });
    return ids;
  }

  /** Records where a downloaded file is kept, in the store and in every list that shows it. */
  async updateMessageLocalMediaId(messageId: string, localMediaId: string): Promise<void> {
    await this.waitUntilReady();
    // The store is updated by message id, so the change is recorded even when no loaded
    // conversation contains the message.
    await SecureCacheService.instance.updateMessageLocalMediaId(messageId, localMediaId);
    for (const isApp of [false, true]) {
      await this._lockOf(isApp).runExclusive(async () => {
        for (const [key, list] of [...this._cacheOf(isApp)]) {
          const index = list.findIndex((m) => m.model.id === messageId);
          const found = list[index];
          // A message not found gives index -1 and so undefined. Lists that already hold this id
          // are skipped too, which avoids a pointless save and event.
          if (found === undefined || found.model.localMediaId === localMediaId) continue;
          const changed = [...list];
          changed[index] = found.copyWith({ model: found.model.copyWith({ localMediaId }) });
          this._cacheOf(isApp).set(key, changed);
          await saveConversationToCache(key, changed);
          this._streamManager.notifyListeners(key, changed);
        }
      });
    }
  }

  async getAvailableConversations(): Promise<string[]> {
    await this.waitUntilReady();
    // Taken from the sync cursors and not from the memory maps, so a conversation can be listed
    // without being loaded, and one loaded from queued messages alone may be missing.
    const keys = [...this._synchronizer.lastSyncMap.keys()];
    void Log.info(MODULE, `Conversations disponibles en cache: ${keys.length}`);
    return keys;
  }

  // ---- synchronisation ----

  async syncConversation(
    userId: string,
    otherUserId: string,
    { isAppMessage = false, isInitialLoad = false, since = null }: SyncOptions = {},
  ): Promise<DecryptedMessage[]> {
    await this.waitUntilReady();
    const key = getConversationCacheKey(userId, otherUserId, { isAppConversation: isAppMessage });
    // There is no await between this lookup and the `set` below, so two callers cannot both find
    // the slot free. A caller that joins gets the running sync's result or error, and its own
    // `since` and `isInitialLoad` have no effect.
    const ongoing = this._ongoingSyncs.get(key);
    if (ongoing !== undefined) {
      void Log.info(
        MODULE,
        `Synchronisation déjà en cours pour ${key}: réutilisation de la requête existante`,
      );
      return ongoing;
    }
    const running = this._syncConversationOnce(userId, otherUserId, key, isAppMessage, isInitialLoad, since);
    this._ongoingSyncs.set(key, running);
    try {
      return await running;
    } finally {
      // Runs on success and on failure, so an error does not block later syncs. The identity check
      // removes only this call's own entry.
      if (this._ongoingSyncs.get(key) === running) this._ongoingSyncs.delete(key);
    }
  }

  private async _syncConversationOnce(
    userId: string,
    otherUserId: string,
    key: string,
    isApp: boolean,
    isInitialLoad: boolean,
    given: DateTime | null,
  ): Promise<DecryptedMessage[]> {
    void Log.debug(MODULE, 'Entrée dans syncConversation avec verrou');
    void Log.info(MODULE, `Début de la synchronisation de la conversation entre ${userId} et ${otherUserId}`);
    // Without a token the result is empty even if the conversation is in memory, so an empty list
    // here does not mean the conversation has no messages.
    if (AuthService.jwtInMemory === null) {
      void Log.info(MODULE, '⏸️ Pas de JWT : sync ignorée');
      return [];
    }
    return this._lockOf(isApp).runExclusive(async () => {
      void Log.debug(
        MODULE,
        `Verrou acquis dans syncConversation (type: ${isApp ? 'application' : 'utilisateur'})`,
      );
      // Worked out under the lock, so a sync that had to wait uses the cursor left by the work
      // before it.
      const since = given ?? (isInitialLoad ? null : this._defaultSince(key));
      const fetched = await this._synchronizer.syncConversationInternal(
        userId,
        otherUserId,
        isApp,
        isInitialLoad,
        since,
      );
      // Every wait happens before the cached list is read, so a change made meanwhile survives.
      const flags = await displayableFlags(fetched);
      const shown = fetched.filter((message, index) => {
        // Flags match the fetched messages by position, and anything other than true hides the
        // message. Filtering before the merge keeps hidden messages from coming back with each
        // fetch.
        if (flags[index] === true) return true;
        void Log.debug(
          MODULE,
          `Message masqué localement ignoré pendant la synchronisation: ${message.model.id}`,
        );
        return false;
      });
      // The queue processor can change the user map without the lock, so the list is read only
      // now; one read before the awaits above could overwrite a message added meanwhile.
      const cached = this._cacheOf(isApp).get(key);
      if (cached === undefined) {
        const list = await this._firstFill(key, isApp, fetched.length, shown);
        // A first fill passes its whole list on to the notifications, whereas a merge passes only
        // the messages it added.
        if (isApp) await _showAppNotificationsForNewMessages(userId, otherUserId, list);
        return list;
      }
      const { messages, added } = await this._merge(key, isApp, fetched.length, cached, shown);
      if (isApp && added.length > 0) await _showAppNotificationsForNewMessages(userId, otherUserId, added);
      return messages;
    });
  }

  private _defaultSince(key: string): DateTime {
    const cursor = this._synchronizer.getLastSyncTimestamp(key);
    if (cursor !== null) {
      void Log.debug(
        MODULE,
        `Utilisation du timestamp de dernière synchronisation: ${cursor.toIso8601String()}`,
      );
      return cursor;
    }
    // With 300,000 ms, a first sync at 12:05:00 asks for messages since 12:00:00.
    const fallback = nowOf().add(-DEFAULT_LOOKBACK_MS);
    void Log.debug(
      MODULE,
      `Pas de synchronisation précédente, utilisation d'un timestamp par défaut: ${fallback.toIso8601String()}`,
    );
    return fallback;
  }

  private async _merge(
    key: string,
    isApp: boolean,
    fetchedCount: number,
    cached: DecryptedMessage[],
    shown: readonly DecryptedMessage[],
  ): Promise<{ messages: DecryptedMessage[]; added: readonly DecryptedMessage[] }> {
    const diagnostics = ConversationSyncDiagnosticsService.instance;
    const result = mergeFetched(cached, shown);
    const ignored = result.byId + result.byContent;
    // An identical array reference is how `mergeFetched` reports no change, so it must return the
    // same array in that case. Nothing is then saved or published, which keeps a quiet periodic
    // pass from redrawing open chats.
    if (result.messages === cached) {
      if (fetchedCount > 0)
        void Log.debug(MODULE, `Aucun changement pour ${key}: cache et écouteurs inchangés`);
      diagnostics.recordLocalCache(key, cached.length, ignored);
      diagnostics.recordDisplayed(key, cached.length);
      return { messages: cached, added: [] };
    }
    const merged = result.messages;
    // Set before the first await, with no gap since the merge, so no change to the old list can
    // slip in between and be lost. Listeners are told after the save, so a failed save raises
    // without an event.
    this._cacheOf(isApp).set(key, merged);
    await saveConversationToCache(key, merged);
    diagnostics.recordLocalSaved(key, merged.length, result.added.length, { localIgnoredMessages: ignored });
    void Log.debug(MODULE, `Notification des écouteurs pour ${key} avec ${merged.length} messages`);
    void Log.debug(MODULE, `- ${result.added.length} nouveaux messages ajoutés`);
    void Log.debug(MODULE, `- ${result.updated} messages mis à jour`);
    void Log.debug(MODULE, `- ${result.byId} doublons par ID ignorés`);
    void Log.debug(MODULE, `- ${result.byContent} doublons par contenu/timestamp évités`);
    this._streamManager.notifyListeners(key, merged);
    diagnostics.recordDisplayed(key, merged.length);
    return { messages: merged, added: result.added };
  }

  private async _firstFill(
    key: string,
    isApp: boolean,
    fetchedCount: number,
    shown: readonly DecryptedMessage[],
  ): Promise<DecryptedMessage[]> {
    const diagnostics = ConversationSyncDiagnosticsService.instance;
    // Filling memory here means `_loadLocal` will return this list as it is, so the queued
    // messages must be added now or they would stay off screen.
    const list = isApp ? [...shown] : [...shown, ...this._queuedDisplays(key, shown)];
    if (list.length > 0) {
      this._cacheOf(isApp).set(key, list);
      await saveConversationToCache(key, list);
      diagnostics.recordLocalSaved(key, list.length, list.length);
      this._streamManager.notifyListeners(key, list);
      diagnostics.recordDisplayed(key, list.length);
    } else if (fetchedCount > 0) {
      diagnostics.recordLocalSaved(key, 0, 0);
      diagnostics.recordDisplayed(key, 0);
    }
    return list;
  }

  /** Removes the preference entries named like conversation caches; memory and database stay. */
  async clearCache(): Promise<void> {
    // Writes each progress line to the console and to the log file, waiting for the file so that
    // the lines keep their order.
    const both = async (icon: string, text: string): Promise<void> => {
      debugPrint(`${icon} [${FILE_TAG}] ${text}`);
      await FileLogger.instance.infoToFile(FILE_TAG, text);
    };
    try {
      await both('🧹', 'Vidage du cache des conversations...');
      await both('🧹', 'Le cache en mémoire sera reconstruit à la prochaine utilisation');
      const preferences = preferencesSlot.get();
      // The matching keys are collected into an array before any is removed, so removals cannot
      // disturb the search and the count logged afterwards is exact. Entries without the prefix
      // are left alone.
      const keys = [...preferences.keys()].filter((key) => key.startsWith(CACHE_PREFERENCE_PREFIX));
      for (const key of keys) await preferences.remove(key);
      await both('🧹', `${keys.length} conversations supprimées du cache local`);
      await both('🔒', 'Conservation des timestamps de synchronisation et éléments critiques');
      await both('✅', 'Cache vidé avec succès');
    } catch (error) {
      debugPrint(`❌ [${FILE_TAG}] Erreur lors du vidage du cache: ${String(error)}`);
      await FileLogger.instance.errorToFile(
        FILE_TAG,
        'Erreur lors du vidage du cache',
        error,
        stackOf(error),
      );
      // Logged and then rethrown, so the caller learns that clearing stopped; entries removed
      // before the error stay removed.
      throw error;
    }
  }
}

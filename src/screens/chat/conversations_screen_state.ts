import type { AppLocalizations } from '../../l10n/app_localizations';
import { parseConversationCacheKey, userConversationCacheKey } from '../../models/conversation_cache_key';
import type { DecryptedMessage } from '../../models/decrypted_message';
import type { UserModel } from '../../models/user_model';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { clockSlot, type TimerHandle } from '../../platform/time/clock';
import { visibleContactIds } from '../../services/conversation_visibility_service';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { Log } from '../../services/logging/log';
import { LogModule } from '../../services/logging/log_module';
import { decodeUserInfo, encodeUserInfo, userInfoKey } from '../../services/user_info_records';
import { type AppLifecycleObserver, AppLifecycleState } from '../../tools/app_lifecycle';
import { errorText } from '../../tools/error_text';
import { ScreenState } from '../../tools/screen_state';
import type { SnackBarRequest } from '../../tools/snack_bar_queue';
import { LAST_MESSAGE_MODE } from '../settings/settings_preferences';
import {
  _countUnreadHybrid,
  _mergeConversationMessages,
  _otherParticipantId,
  _sortConversationUsers,
  _visibleConversationUsers,
  placeholderUser,
  receivedFrom,
  togglePinnedId,
} from './conversation_list_rules';

export const REFRESH_INTERVAL_MS = 10_000;
export const PINNED_CONVERSATIONS_KEY = 'shared_memory_pinned_conversations';
export const SHOW_LAST_MESSAGE_KEY = 'show_last_message';
export const SHOW_TIMESTAMP_KEY = 'show_timestamp';
export const SHOW_UNREAD_BADGE_KEY = 'show_unread_badge';
/** The preferences that outlive a logout. */
export const PREFERENCES_KEPT_AT_LOGOUT = ['serverUrl', 'app_language'] as const;

const MODULE = LogModule.chatScreen;
const CACHE_EMPTY_SKIPPED = '⏸️ Cache local vide ignoré pour conserver les conversations affichées';
const NETWORK_EMPTY_SKIPPED = '⏸️ Réponse réseau vide ignorée pour conserver les conversations affichées';

/** The stores and servers the list reads and writes; the view gives the product's own. */
export interface ConversationsScreenServices {
  initializeConnectivity(): Promise<void>;
  isConnected(): boolean;
  /** Subscribes to the connectivity stream as it is after the initialisation; answers the cancel. */
  listenConnectivity(onValue: (online: boolean) => void): () => void;
  disposeConnectivity(): Promise<void>;
  initializeChatCache(): Promise<void>;
  initializeSecureCache(): Promise<void>;
  addLifecycleObserver(observer: AppLifecycleObserver): () => void;

  getContacts(): Promise<string[]>;
  getBlockedContacts(): Promise<string[]>;
  getActiveConversationKeys(): Promise<string[]>;
  getAvailableConversations(): Promise<string[]>;
  loadInitialMessages(
    userId: string,
    otherUserId: string,
    isAppConversation: boolean,
  ): Promise<DecryptedMessage[]>;
  readSecure(key: string): Promise<string | null>;
  writeSecure(key: string, value: string): Promise<void>;
  /** The ids among these that are hidden on this device. */
  hiddenMessageIds(ids: readonly string[]): Promise<Set<string>>;

  getAllUsers(): Promise<UserModel[]>;
  reconcileContacts(users: readonly UserModel[]): Promise<void>;
  getLastSeen(): Promise<Map<string, number | null>>;
  getDecryptedMessagesFull(userId: string): Promise<DecryptedMessage[]>;
  saveConversationToCache(key: string, messages: readonly DecryptedMessage[]): Promise<void>;

  getCachedProfilePics(userIds: readonly string[]): Promise<Map<string, string | null>>;
  refreshAllProfilePics(): Promise<void>;

  getReadIds(): Promise<Set<string>>;
  markManyAsRead(ids: readonly string[]): Promise<void>;
  markConversationAsRead(currentUserId: string, otherUserId: string): Promise<void>;

  deleteConversation(currentUserId: string, otherUserId: string): Promise<void>;
  removeContactData(userId: string): Promise<void>;
  clearCredentials(): Promise<void>;
}

/** What the list asks of the screens around it. */
export interface ConversationsScreenHost {
  readonly texts: () => AppLocalizations;
  /** Pushes the chat with `user`; settles when it closes. */
  openChat(user: UserModel): Promise<void>;
  openDirectory(): Promise<void>;
  /** Pushes "/settings"; settles when it closes. */
  openSettings(): Promise<void>;
  chooseNewConversationUser(users: readonly UserModel[]): Promise<UserModel | undefined>;
  confirmDelete(user: UserModel): Promise<boolean>;
  showSnackBar(request: SnackBarRequest): void;
  /** Replaces the whole navigation stack with "/login". */
  replaceWithLogin(): void;
}

interface Snapshot {
  readonly messages: DecryptedMessage[];
  readonly users: UserModel[];
}

/**
 * The conversation list: one row per visible contact, kept current from the local caches and, when
 * online, from the server, every 10 s and at each of the triggers the view forwards.
 */
export class _ConversationsScreenState extends ScreenState implements AppLifecycleObserver {
  users: UserModel[] = [];
  messages: DecryptedMessage[] = [];
  loadedOnce = false;
  private _reloadRunning = false;
  contactIds: string[] = [];
  blockedIds: string[] = [];
  showLastMessage = true;
  lastMessageMode = 'full';
  showTimestamp = true;
  showUnreadBadge = true;
  searchText = '';
  searchQuery = '';
  pinnedIds: string[] = [];
  lastSeen = new Map<string, number | null>();
  profilePics = new Map<string, string | null>();
  /** Unread counts per row, filled after each change of the messages. */
  unreadCounts = new Map<string, number>();
  loading = false;
  online = true;
  private _stopConnectivity?: () => void;
  private _stopLifecycle?: () => void;
  private _refreshTimer?: TimerHandle;

  constructor(
    readonly currentUserId: string,
    private readonly _services: ConversationsScreenServices,
    private readonly _host: ConversationsScreenHost,
  ) {
    super();
  }

  get _hasVisibleData(): boolean {
    return this.users.length > 0 || this.messages.length > 0;
  }

  get _visibleConversationUsers(): UserModel[] {
    return _visibleConversationUsers(this.users, this.searchQuery, this.pinnedIds);
  }

  get showsSpinner(): boolean {
    return this.users.length === 0 && (!this.loadedOnce || this.loading);
  }

  protected override initState(): void {
    this._stopLifecycle = this._services.addLifecycleObserver(this);
    this._loadPinnedConversations();
    this._start(this._refreshProfilePics(), 'profile pictures');
    this._start(this._bootstrapData(), 'first load');
    this._refreshTimer = clockSlot
      .get()
      .setInterval(
        () => this._start(this._loadContactsAndData({ silent: true }), 'timer reload'),
        REFRESH_INTERVAL_MS,
      );
  }

  override dispose(): void {
    this._stopLifecycle?.();
    clockSlot.get().clearInterval(this._refreshTimer);
    this._stopConnectivity?.();
    this._start(this._services.disposeConnectivity(), 'connectivity dispose');
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) this._start(this._loadContactsAndData(), 'resumed reload');
  }

  private _start(work: Promise<unknown>, what: string): void {
    fireAndForget(work, MODULE, what);
  }

  async _bootstrapData(): Promise<void> {
    await this._initializeServices();
    if (this.mounted) await this._loadContactsAndData();
  }

  async _initializeServices(): Promise<void> {
    await this._initializeConnectivity();
    await this._initializeCacheServices();
  }

  private async _initializeConnectivity(): Promise<void> {
    try {
      await this._services.initializeConnectivity();
      this.setState(() => (this.online = this._services.isConnected()));
      this._stopConnectivity = this._services.listenConnectivity((online) => {
        if (!this.mounted) return;
        this.setState(() => (this.online = online));
        if (online) this._start(this._loadContactsAndData({ silent: true }), 'online reload');
      });
    } catch (error) {
      void Log.error(
        MODULE,
        `Erreur lors de l'initialisation du service de connectivité: ${errorText(error)}`,
        {
          error,
        },
      );
    }
  }

  private async _initializeCacheServices(): Promise<void> {
    try {
      await this._services.initializeChatCache();
      await this._services.initializeSecureCache();
      void Log.info(MODULE, 'Services de cache initialisés avec succès');
    } catch (error) {
      void Log.error(MODULE, `Erreur lors de l'initialisation des services de cache: ${errorText(error)}`, {
        error,
      });
    }
  }

  /** A reload asked for while one runs is dropped, not queued: the caller does not wait for it. */
  async _loadContactsAndData({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this._reloadRunning) {
      void Log.info(MODULE, '⏸️ Rafraîchissement conversations déjà en cours, nouvel appel ignoré');
      return;
    }
    this._reloadRunning = true;
    try {
      if (!silent && !this._hasVisibleData && this.mounted) this.setState(() => (this.loading = true));
      try {
        this._readDisplayPreferences();
        await this._loadFromCache(!this._hasVisibleData);
        if (this.online) await this._loadFromNetwork(!this._hasVisibleData);
      } catch (error) {
        void Log.error(MODULE, `Erreur lors du chargement des données: ${errorText(error)}`, { error });
        await this._loadFromCache(!this._hasVisibleData);
      }
    } finally {
      this._reloadRunning = false;
      if (this.mounted) {
        this.setState(() => {
          this.loading = false;
          this.loadedOnce = true;
        });
      }
    }
  }

  private _readDisplayPreferences(): void {
    const prefs = preferencesSlot.get();
    this.showLastMessage = prefs.getBool(SHOW_LAST_MESSAGE_KEY) ?? true;
    this.lastMessageMode = prefs.getString(LAST_MESSAGE_MODE) ?? 'full';
    this.showTimestamp = prefs.getBool(SHOW_TIMESTAMP_KEY) ?? true;
    this.showUnreadBadge = prefs.getBool(SHOW_UNREAD_BADGE_KEY) ?? true;
  }

  async _loadFromCache(allowEmpty: boolean): Promise<void> {
    try {
      const contacts = await this._services.getContacts();
      const blocked = await this._services.getBlockedContacts();
      const { messages, users } = await this._loadConversationsFromCache(contacts, blocked);
      await this._hydrateProfilePicsFromLocalCache([...contacts, ...users.map((u) => u.id)]);
      if (!this.mounted) return;
      this.setState(() => {
        this.contactIds = contacts;
        this.blockedIds = blocked;
      });
      await this._applyConversationSnapshot(allowEmpty, messages, users, CACHE_EMPTY_SKIPPED);
      void Log.info(
        MODULE,
        `✅ Cache local chargé: ${users.length} utilisateurs, ${messages.length} messages`,
      );
    } catch (error) {
      void Log.error(MODULE, `❌ Erreur lors du chargement depuis le cache: ${errorText(error)}`, { error });
    }
  }

  async _loadConversationsFromCache(
    contacts: readonly string[],
    blocked: readonly string[],
  ): Promise<Snapshot> {
    const messages: DecryptedMessage[] = [];
    const users: UserModel[] = [];
    try {
      for (const key of await this._getCachedConversationKeys()) {
        try {
          await this._loadCachedConversation(key, contacts, blocked, messages, users);
        } catch (error) {
          void Log.error(
            MODULE,
            `⚠️ Erreur lors du chargement de la conversation ${key}: ${errorText(error)}`,
            {
              error,
            },
          );
        }
      }
      _sortConversationUsers(users, messages, this.currentUserId);
      void Log.info(
        MODULE,
        `📊 Résultat du cache: ${users.length} utilisateurs, ${messages.length} messages`,
      );
    } catch (error) {
      void Log.error(
        MODULE,
        `❌ Erreur lors du chargement des conversations depuis le cache: ${errorText(error)}`,
        { error },
      );
    }
    return { messages, users };
  }

  private async _loadCachedConversation(
    key: string,
    contacts: readonly string[],
    blocked: readonly string[],
    messages: DecryptedMessage[],
    users: UserModel[],
  ): Promise<void> {
    const parts = parseConversationCacheKey(key);
    if (parts === null) return;
    const other = parts.userId === this.currentUserId ? parts.otherId : parts.userId;
    if (!contacts.includes(other) || blocked.includes(other)) return;
    const found = await this._services.loadInitialMessages(
      this.currentUserId,
      other,
      parts.isAppConversation,
    );
    if (found.length === 0) return;
    messages.push(...found);
    if (users.some((u) => u.id === other)) return;
    const user = await this._getUserInfoFromCache(other);
    if (user !== null) users.push(user);
  }

  /** The database's recent keys, then the cache manager's, each once. */
  async _getCachedConversationKeys(): Promise<string[]> {
    const keys = new Set<string>();
    try {
      for (const key of await this._services.getActiveConversationKeys()) keys.add(key);
    } catch (error) {
      void Log.warning(MODULE, `⚠️ Cache sécurisé indisponible: ${errorText(error)}`);
    }
    try {
      for (const key of await this._services.getAvailableConversations()) keys.add(key);
    } catch (error) {
      void Log.warning(MODULE, `⚠️ Cache manager indisponible: ${errorText(error)}`);
    }
    if (keys.size === 0)
      void Log.info(MODULE, '⏸️ Aucune clé de conversation disponible dans les caches locaux');
    return [...keys];
  }

  /** The stored record, a placeholder when none is stored, none when it cannot be read. */
  async _getUserInfoFromCache(userId: string): Promise<UserModel | null> {
    try {
      const text = await this._services.readSecure(userInfoKey(userId));
      return text === null ? placeholderUser(userId) : decodeUserInfo(text);
    } catch (error) {
      void Log.error(
        MODULE,
        `⚠️ Erreur lors de la récupération des infos utilisateur pour ${userId}: ${errorText(error)}`,
        { error },
      );
      return null;
    }
  }

  async _loadFromNetwork(allowEmpty: boolean): Promise<void> {
    try {
      const users = await this._services.getAllUsers();
      await this._services.reconcileContacts(users);
      this.contactIds = await this._services.getContacts();
      await this._saveUsersToCache(users);
      await this._refreshProfilePics();
      await this._loadLastSeen();
      const messages = await this._services.getDecryptedMessagesFull(this.currentUserId);
      await this._saveMessagesToConversationCache(messages);
      const candidates = users.filter(
        ({ id }) =>
          id !== this.currentUserId && this.contactIds.includes(id) && !this.blockedIds.includes(id),
      );
      _sortConversationUsers(candidates, messages, this.currentUserId);
      if (!this.mounted) return;
      await this._applyConversationSnapshot(allowEmpty, messages, candidates, NETWORK_EMPTY_SKIPPED);
    } catch (error) {
      void Log.error(MODULE, `Erreur lors du chargement depuis le réseau: ${errorText(error)}`, { error });
    }
  }

  /**
   * Merges a snapshot into what is shown, keeping only visible contacts and messages not hidden on
   * this device. An empty snapshot never empties a list that shows data, unless `allowEmpty`.
   */
  async _applyConversationSnapshot(
    allowEmpty: boolean,
    messages: readonly DecryptedMessage[],
    users: readonly UserModel[],
    skipText: string,
  ): Promise<void> {
    const known = new Map<string, UserModel>();
    for (const user of [...this.users, ...users]) known.set(user.id, user);
    const merged = _mergeConversationMessages(this.messages, messages);
    const visible = visibleContactIds(this.blockedIds, this.contactIds);
    const newUsers = [...visible].map((id) => known.get(id) ?? placeholderUser(id));
    const candidates = merged.filter((m) => visible.has(_otherParticipantId(m, this.currentUserId) ?? ''));
    const hidden = await this._hiddenAmong(candidates);
    const newMessages = candidates.filter((m) => !hidden.has(m.model.id));
    _sortConversationUsers(newUsers, newMessages, this.currentUserId);
    if (newUsers.length === 0 && newMessages.length === 0 && !allowEmpty) {
      void Log.info(MODULE, skipText);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.users = newUsers;
      this.messages = newMessages;
    });
    this._start(this._refreshUnreadCounts(), 'unread counts');
    this._start(this._refreshProfilePics(), 'profile pictures');
  }

  /** Without the local database nothing is known hidden: the rows still show. */
  private async _hiddenAmong(messages: readonly DecryptedMessage[]): Promise<Set<string>> {
    try {
      return await this._services.hiddenMessageIds(messages.map((m) => m.model.id).filter((id) => id !== ''));
    } catch (error) {
      void Log.warning(MODULE, `⚠️ Messages masqués indisponibles: ${errorText(error)}`);
      return new Set();
    }
  }

  async _saveUsersToCache(users: readonly UserModel[]): Promise<void> {
    try {
      for (const user of users) await this._services.writeSecure(userInfoKey(user.id), encodeUserInfo(user));
      void Log.info(
        MODULE,
        `✅ ${users.length} utilisateurs sauvegardés dans le cache avec leurs clés publiques`,
      );
    } catch (error) {
      void Log.error(
        MODULE,
        `⚠️ Erreur lors de la sauvegarde des utilisateurs dans le cache: ${errorText(error)}`,
        {
          error,
        },
      );
    }
  }

  async _saveMessagesToConversationCache(messages: readonly DecryptedMessage[]): Promise<void> {
    try {
      const groups = new Map<string, DecryptedMessage[]>();
      for (const message of messages) {
        if (message.model.isAppMessage) continue;
        const { senderId, receiverId } = message.model;
        const other = senderId === this.currentUserId ? receiverId : senderId;
        if (
          other === this.currentUserId ||
          !this.contactIds.includes(other) ||
          this.blockedIds.includes(other)
        ) {
          continue;
        }
        const key = userConversationCacheKey(this.currentUserId, other);
        const group = groups.get(key);
        if (group === undefined) groups.set(key, [message]);
        else group.push(message);
      }
      for (const [key, group] of groups) {
        const oldestFirst = [...group].sort(
          (a, b) => a.model.timestamp.millisecondsSinceEpoch - b.model.timestamp.millisecondsSinceEpoch,
        );
        await this._services.saveConversationToCache(key, oldestFirst);
      }
      if (groups.size > 0)
        void Log.info(MODULE, `✅ ${groups.size} conversations sauvegardées dans le cache local`);
    } catch (error) {
      void Log.error(
        MODULE,
        `⚠️ Erreur lors de la sauvegarde des messages réseau dans le cache: ${errorText(error)}`,
        { error },
      );
    }
  }

  async _loadLastSeen(): Promise<void> {
    if (!this.online) return;
    try {
      const lastSeen = await this._services.getLastSeen();
      this.setState(() => (this.lastSeen = lastSeen));
    } catch (error) {
      void Log.warning(MODULE, `Lastseen indisponible: ${errorText(error)}`);
    }
  }

  async _hydrateProfilePicsFromLocalCache(userIds: readonly string[]): Promise<void> {
    const cached = await this._services.getCachedProfilePics(userIds);
    if (!this.mounted || cached.size === 0) return;
    const changed = [...cached].some(([id, picture]) => (this.profilePics.get(id) ?? null) !== picture);
    if (!changed) return;
    this.setState(() => {
      this.profilePics = new Map([...this.profilePics, ...cached]);
    });
  }

  async _refreshProfilePics(): Promise<void> {
    const ids = () => this.users.map((u) => u.id);
    await this._hydrateProfilePicsFromLocalCache(ids());
    if (!this.online) return;
    await this._services.refreshAllProfilePics();
    await this._hydrateProfilePicsFromLocalCache(ids());
  }

  private _loadPinnedConversations(): void {
    const pinned = preferencesSlot.get().getStringList(PINNED_CONVERSATIONS_KEY) ?? [];
    this.setState(() => (this.pinnedIds = [...pinned]));
  }

  async _togglePinnedConversation(userId: string): Promise<void> {
    this.setState(() => (this.pinnedIds = togglePinnedId(this.pinnedIds, userId)));
    await preferencesSlot.get().setStringList(PINNED_CONVERSATIONS_KEY, this.pinnedIds);
  }

  private async _refreshUnreadCounts(): Promise<void> {
    const readIds = await this._services.getReadIds();
    if (!this.mounted) return;
    const counts = new Map(
      this.users.map((u) => [
        u.id,
        _countUnreadHybrid(receivedFrom(this.messages, this.currentUserId, u.id), readIds),
      ]),
    );
    this.setState(() => (this.unreadCounts = counts));
  }

  async _markConversationMessagesAsReadLocally(userId: string): Promise<void> {
    const received = receivedFrom(this.messages, this.currentUserId, userId);
    const ids = received.map((m) => m.model.id).filter((id) => id !== '');
    if (ids.length > 0) await this._services.markManyAsRead(ids);
    await this._services.markConversationAsRead(this.currentUserId, userId);
    const unread = new Set(received.filter((m) => !m.model.read));
    this.messages = this.messages.map((m) =>
      unread.has(m) ? m.copyWith({ model: m.model.copyWith({ read: true }) }) : m,
    );
    this.unreadCounts = new Map(this.unreadCounts).set(userId, 0);
  }

  // ---- gestures ----

  readonly onSearchChanged = (text: string): void => {
    this.setState(() => {
      this.searchText = text;
      this.searchQuery = text.trim();
    });
  };

  readonly onSearchCleared = (): void => this.onSearchChanged('');

  /** Settles when the reload ends (at once when one already runs); never rejects. */
  readonly onRefreshRequested = (): Promise<void> =>
    this._loadContactsAndData().catch((error: unknown) =>
      Log.error(MODULE, `Erreur lors du chargement des données: ${errorText(error)}`, { error }),
    );

  readonly onReloadPressed = (): void => this._start(this._loadContactsAndData(), 'reload');

  readonly onPinToggled = (userId: string): void =>
    this._start(this._togglePinnedConversation(userId), 'pin change');

  readonly onConversationOpened = (user: UserModel): void =>
    this._start(this._openConversation(user), 'chat');

  readonly onDeletePressed = (user: UserModel): void =>
    this._start(this._confirmDeleteConversation(user), 'conversation delete');

  readonly onNewConversationPressed = (): void =>
    this._start(this._createNewConversation(), 'new conversation');

  readonly onDirectoryPressed = (): void =>
    this._start(
      this._host.openDirectory().then(() => this._start(this._loadContactsAndData(), 'directory reload')),
      'directory',
    );

  readonly onSettingsPressed = (): void =>
    this._start(
      this._host
        .openSettings()
        .then(() => this._start(this._loadContactsAndData({ silent: true }), 'settings reload')),
      'settings',
    );

  readonly onLogoutPressed = (): void => this._start(this._logout(), 'logout');

  async _openConversation(user: UserModel): Promise<void> {
    await this._host.openChat(user);
    if (!this.mounted) return;
    await this._markConversationMessagesAsReadLocally(user.id);
    if (!this.mounted) return;
    this.setState();
    this._start(this._loadContactsAndData({ silent: true }), 'chat closed reload');
  }

  async _createNewConversation(): Promise<void> {
    const texts = this._host.texts();
    if (this.users.length === 0) {
      this._host.showSnackBar({ content: texts.conversationsNoUsersAvailable });
      return;
    }
    const chosen = await this._host.chooseNewConversationUser(this.users);
    if (chosen !== undefined) this._start(this._host.openChat(chosen), 'chat');
  }

  async _confirmDeleteConversation(user: UserModel): Promise<void> {
    if (!(await this._host.confirmDelete(user))) return;
    const texts = this._host.texts();
    try {
      await this._services.deleteConversation(this.currentUserId, user.id);
      await this._services.removeContactData(user.id);
      this.pinnedIds = this.pinnedIds.filter((id) => id !== user.id);
      await preferencesSlot.get().setStringList(PINNED_CONVERSATIONS_KEY, this.pinnedIds);
      if (!this.mounted) return;
      this.setState(() => {
        this.users = this.users.filter((u) => u.id !== user.id);
        this.messages = this.messages.filter(
          ({ model }) => model.senderId !== user.id && model.receiverId !== user.id,
        );
        this.contactIds = this.contactIds.filter((id) => id !== user.id);
      });
      this._host.showSnackBar({ content: texts.conversationsDeleted });
    } catch (error) {
      void Log.error(MODULE, `Erreur lors de la suppression de la conversation: ${errorText(error)}`, {
        error,
      });
      if (this.mounted) this._host.showSnackBar({ content: texts.conversationsDeleteFailed });
    }
  }

  /** Keeps the server address and the language; keys, database and contacts stay too. */
  async _logout(): Promise<void> {
    const prefs = preferencesSlot.get();
    const kept = PREFERENCES_KEPT_AT_LOGOUT.map((key) => [key, prefs.getString(key)] as const);
    await this._services.clearCredentials();
    await prefs.clear();
    for (const [key, value] of kept) {
      if (value === undefined) continue;
      await prefs.setString(key, value);
      void Log.info(
        MODULE,
        key === 'serverUrl' ? `✅ URL du serveur restaurée: ${value}` : `✅ Langue restaurée: ${value}`,
      );
    }
    if (this.mounted) this._host.replaceWithLogin();
  }
}

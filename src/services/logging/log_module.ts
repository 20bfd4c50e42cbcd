/** The part of the application a log entry comes from. */
export class LogModule {
  /**
   * Each member is created once, when the class is evaluated, and the constructor is private, so
   * modules can be compared by identity, as `RemoteLogger` does with `includes`. The arguments are
   * name, index, tag and description; the index equals the member's position in `values`, from 0
   * here to 37 for `ui`.
   */
  static readonly apiService = new LogModule('apiService', 0, 'ApiService', 'Service API');
  static readonly fileLogger = new LogModule('fileLogger', 1, 'FileLogger', 'Logger de fichiers');
  static readonly encryptionService = new LogModule(
    'encryptionService',
    2,
    'EncryptionService',
    'Service de chiffrement',
  );
  static readonly secureStorage = new LogModule('secureStorage', 3, 'SecureStorage', 'Stockage sécurisé');
  static readonly keyService = new LogModule('keyService', 4, 'KeyService', 'Service de gestion des clés');
  static readonly authService = new LogModule('authService', 5, 'AuthService', "Service d'authentification");
  static readonly connectivityService = new LogModule(
    'connectivityService',
    6,
    'ConnectivityService',
    'Service de connectivité',
  );
  static readonly splashManager = new LogModule(
    'splashManager',
    7,
    'SplashManager',
    'Gestionnaire de splash dynamique',
  );
  static readonly notificationService = new LogModule(
    'notificationService',
    8,
    'NotificationService',
    'Service de notification',
  );
  static readonly localNotificationService = new LogModule(
    'localNotificationService',
    9,
    'LocalNotificationService',
    'Notifications locales',
  );
  static readonly appNotificationService = new LogModule(
    'appNotificationService',
    10,
    'AppNotificationService',
    "Notifications d'application",
  );
  /**
   * Name and tag differ in case, and each has its own use: the switch is stored under
   * `log_module_webRTC`, while log lines and the collector show `WebRTC`.
   */
  static readonly webRTC = new LogModule('webRTC', 11, 'WebRTC', 'Service WebRTC');
  static readonly signalManager = new LogModule(
    'signalManager',
    12,
    'SignalManager',
    'Gestionnaire de signaux',
  );
  static readonly callStateManager = new LogModule(
    'callStateManager',
    13,
    'CallStateManager',
    "Gestionnaire d'état d'appel",
  );
  static readonly webRTCErrorHandler = new LogModule(
    'webRTCErrorHandler',
    14,
    'WebRTCErrorHandler',
    "Gestionnaire d'erreurs WebRTC",
  );
  static readonly webRTCServiceProvider = new LogModule(
    'webRTCServiceProvider',
    15,
    'WebRTCServiceProvider',
    'Fournisseur de service WebRTC',
  );
  static readonly videoEffectsTrace = new LogModule(
    'videoEffectsTrace',
    16,
    'VideoEffectsTrace',
    'Trace des effets vidéo',
  );
  /**
   * The tag is all capitals, as it is for `ui`, so a tag cannot be derived by capitalising the
   * first letter of the name; it has to be given.
   */
  static readonly voip = new LogModule('voip', 17, 'VOIP', 'Appels VoIP');
  static readonly chatCacheManager = new LogModule(
    'chatCacheManager',
    18,
    'ChatCacheManager',
    'Gestionnaire de cache de chat',
  );
  static readonly conversationSynchronizer = new LogModule(
    'conversationSynchronizer',
    19,
    'ConversationSynchronizer',
    'Synchronisation des conversations',
  );
  static readonly conversationStreamManager = new LogModule(
    'conversationStreamManager',
    20,
    'ConversationStreamManager',
    'Gestionnaire de flux de conversation',
  );
  static readonly conversationStorage = new LogModule(
    'conversationStorage',
    21,
    'ConversationStorage',
    'Stockage des conversations',
  );
  static readonly messageSender = new LogModule('messageSender', 22, 'MessageSender', 'Envoi de messages');
  static readonly pendingMessageProcessor = new LogModule(
    'pendingMessageProcessor',
    23,
    'PendingMessageProcessor',
    'Traitement des messages en attente',
  );
  static readonly historyTracker = new LogModule(
    'historyTracker',
    24,
    'HistoryTracker',
    "Suivi de l'historique",
  );
  static readonly cacheCleanupService = new LogModule(
    'cacheCleanupService',
    25,
    'CacheCleanupService',
    'Nettoyage du cache',
  );
  static readonly migration = new LogModule('migration', 26, 'Migration', 'Service de migration');
  /**
   * `É` is code unit 201 and `z` is 122, so the three screen descriptions end the sorted list:
   * "Écran de chat", "Écran de connexion", then "Écran de conversation d'application".
   */
  static readonly chatScreen = new LogModule('chatScreen', 27, 'ChatScreen', 'Écran de chat');
  static readonly chatOpenTrace = new LogModule(
    'chatOpenTrace',
    28,
    'ChatOpenTrace',
    "Trace d'ouverture du chat",
  );
  static readonly loginScreen = new LogModule('loginScreen', 29, 'LoginScreen', 'Écran de connexion');
  static readonly appConversationScreen = new LogModule(
    'appConversationScreen',
    30,
    'AppConversationScreen',
    "Écran de conversation d'application",
  );
  static readonly messageTile = new LogModule('messageTile', 31, 'MessageTile', 'Tuile de message');
  /**
   * In `sortedValues` this comes after `lifecycle` although its index is lower: both descriptions
   * begin with "Cycle de vie de", and the space that follows there sorts before the "s" here.
   */
  static readonly mediaLifecycle = new LogModule(
    'mediaLifecycle',
    32,
    'MediaLifecycle',
    'Cycle de vie des médias (cache, chiffrement, affichage)',
  );
  /**
   * The accent also counts inside a word: "Général" sorts after every "Gestionnaire…" because `é`
   * is greater than `e`.
   */
  static readonly general = new LogModule('general', 33, 'General', 'Général');
  static readonly lifecycle = new LogModule('lifecycle', 34, 'Lifecycle', "Cycle de vie de l'application");
  static readonly network = new LogModule('network', 35, 'Network', 'Réseau');
  static readonly database = new LogModule('database', 36, 'Database', 'Base de données');
  /**
   * A member added after this one takes index 38 and must also be appended to `values`, which is
   * written by hand. Static fields are initialised from top to bottom, so the members have to stay
   * above that list; one declared below it would be stored there as undefined.
   */
  static readonly ui = new LogModule('ui', 37, 'UI', 'Interface utilisateur');

  /** Every member, in declaration order. */
  static readonly values: readonly LogModule[] = [
    LogModule.apiService,
    LogModule.fileLogger,
    LogModule.encryptionService,
    LogModule.secureStorage,
    LogModule.keyService,
    LogModule.authService,
    LogModule.connectivityService,
    LogModule.splashManager,
    LogModule.notificationService,
    LogModule.localNotificationService,
    LogModule.appNotificationService,
    LogModule.webRTC,
    LogModule.signalManager,
    LogModule.callStateManager,
    LogModule.webRTCErrorHandler,
    LogModule.webRTCServiceProvider,
    LogModule.videoEffectsTrace,
    LogModule.voip,
    LogModule.chatCacheManager,
    LogModule.conversationSynchronizer,
    LogModule.conversationStreamManager,
    LogModule.conversationStorage,
    LogModule.messageSender,
    LogModule.pendingMessageProcessor,
    LogModule.historyTracker,
    LogModule.cacheCleanupService,
    LogModule.migration,
    LogModule.chatScreen,
    LogModule.chatOpenTrace,
    LogModule.loginScreen,
    LogModule.appConversationScreen,
    LogModule.messageTile,
    LogModule.mediaLifecycle,
    LogModule.general,
    LogModule.lifecycle,
    LogModule.network,
    LogModule.database,
    LogModule.ui,
  ];

  /**
   * Nothing here checks that names or indexes are unique. Two members with the same name would
   * share one preference key, and so one on/off switch.
   */
  private constructor(
    /** The member name; preference keys are built from it, not from the tag. */
    readonly name: string,
    readonly index: number,
    /** Written between square brackets in console and file lines, and sent to the collector. */
    readonly tag: string,
    /** Shown by the developer logging screen. */
    readonly description: string,
  ) {}

  /** Preference key of the module's on/off switch. */
  get prefKey(): string {
    // For `chatScreen` this gives `log_module_chatScreen`. Renaming a member changes its key, so a
    // choice saved under the old key would no longer be found.
    return `log_module_${this.name}`;
  }

  /** A new list of every member ordered by description, by code unit ("É…" after every ASCII letter). */
  static get sortedValues(): LogModule[] {
    // The copy is needed because `sort` works in place and `values` is shared by all callers.
    // Comparing with `<` does not depend on the locale, so the order is the same on every device;
    // equal descriptions would keep their declaration order, as the sort is stable.
    return [...LogModule.values].sort((a, b) =>
      a.description < b.description ? -1 : a.description > b.description ? 1 : 0,
    );
  }

  toString(): string {
    // Built from the name, not the tag: `LogModule.voip`, not `LogModule.VOIP`.
    return `LogModule.${this.name}`;
  }
}

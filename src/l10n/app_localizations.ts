/*
 * Defines the contract between the translated texts and the views that show them, together with
 * the list of languages those texts exist in. `SUPPORTED_LANGUAGE_CODES` is the single source: the
 * code type is derived from it, and through that type it limits both `localeName` and the language
 * of a `SupportedLocale`. A scope pairs such a locale with its texts, and `AppLocalizations.of`
 * takes the texts back out. The interface is gone at run time; only the code list, the code check
 * and the `of` object remain. The compiler checks that a text is present, not that it is in the
 * right language.
 */
import type { Locale } from './locale';

/**
 * Every text a user reads, one member per text, named after the screen that shows it. Each language
 * implements the whole interface, so a text missing in one of them does not compile.
 */
export interface AppLocalizations {
  /** The language these texts are in. */
  readonly localeName: SupportedLanguageCode;

  // Root view
  readonly mainAppInitializing: string;
  /**
   * `readonly` stops an assignment through this interface at compile time; it does not freeze the
   * object that implements it.
   */
  readonly mainAppDatabaseResetFailed: string;
  readonly mainAppResetError: string;

  // Main tabbed screen
  readonly mainTabConversations: string;
  readonly mainTabApplications: string;
  readonly mainTabSettings: string;

  // Call screens: the answer dialog, the call controls and the active-call screen
  readonly incomingCallDecline: string;
  readonly incomingCallAnswer: string;
  /**
   * A plain string takes no argument, so a detail shown after this prefix is joined on outside the
   * interface. A space or colon between the two belongs either in the text of every language or in
   * the joining code, not in both.
   */
  readonly incomingCallAcceptFailedPrefix: string;
  readonly callActionStart: string;
  readonly callActionEnd: string;
  readonly callStatusOutgoing: string;
  readonly callStatusIncoming: string;
  readonly callStatusConnecting: string;
  readonly callStatusConnected: string;
  readonly callStatusDisconnecting: string;
  readonly callStatusError: string;
  readonly callQualityUnavailable: string;
  readonly activeCallWaiting: string;
  /**
   * The same four choices (none, light blur, strong blur, virtual background) are worded three
   * times: here, under `videoEffectsConfig` and under `videoDiagnosticsEffect`. A new effect needs
   * a member in each group that is to name it, and the compiler asks the languages for it only
   * once it is declared here.
   */
  readonly activeCallEffectNone: string;
  readonly activeCallEffectBlurLight: string;
  readonly activeCallEffectBlurStrong: string;
  readonly activeCallEffectVirtualBackground: string;
  readonly activeCallSelectBackgroundFirst: string;
  readonly activeCallMicrophone: string;
  readonly activeCallCamera: string;
  readonly activeCallSwitchCamera: string;
  readonly activeCallFullScreen: string;
  readonly activeCallShareScreen: string;
  readonly activeCallStopSharing: string;
  readonly activeCallSharingStarted: string;
  readonly activeCallSharingStopped: string;
  readonly activeCallShareFailedPrefix: string;
  readonly activeCallNoCamera: string;
  readonly activeCallSelectCamera: string;
  readonly activeCallCameraChanged: string;
  readonly activeCallCameraChangeFailedPrefix: string;
  // App integrations, Applications tab and app conversation
  readonly appIntegrationsTitle: string;
  readonly appIntegrationsAddIntegration: string;
  readonly appIntegrationsEdit: string;
  readonly appIntegrationsRegenerateToken: string;
  readonly appIntegrationsDelete: string;
  readonly appIntegrationsMoreOptions: string;
  readonly appIntegrationsUpdateError: string;
  readonly appIntegrationsErrorPrefix: string;
  readonly appIntegrationsConfirmDeletion: string;
  /**
   * Cancel, close and error texts are declared per screen, so the wording can change on one screen
   * without touching the others. A change meant for the whole application has to be made in each
   * group and in each language.
   */
  readonly appIntegrationsCancel: string;
  readonly appIntegrationsDeleteSuccess: string;
  readonly appIntegrationsDeleteError: string;
  readonly appIntegrationsRegenerateError: string;
  readonly appIntegrationsNewToken: string;
  readonly appIntegrationsCopyToken: string;
  readonly appIntegrationsClose: string;
  readonly appIntegrationFormAuthToken: string;
  readonly appIntegrationFormNameLabel: string;
  readonly appIntegrationFormNameHint: string;
  readonly appIntegrationFormDescriptionLabel: string;
  readonly appIntegrationFormDescriptionHint: string;
  readonly appIntegrationFormIconLabel: string;
  readonly appIntegrationFormCreateError: string;
  readonly appIntegrationFormUpdateSuccess: string;
  readonly appConversationsTitle: string;
  readonly appConversationsUserNotConnected: string;
  readonly appConversationsManageApplications: string;
  /**
   * From here the prefix is the singular `appConversation`, one letter away from the group above.
   * No member exists in both forms, so mixing them up fails to compile instead of showing the
   * wrong text.
   */
  readonly appConversationLoadMessagesError: string;
  readonly appConversationErrorPrefix: string;
  readonly appConversationNoMessages: string;
  readonly appConversationInformation: string;
  readonly appConversationClose: string;
  // Conversation list, its connectivity indicators and the directory
  readonly conversationsTitle: string;
  readonly conversationsSubtitle: string;
  readonly conversationsDirectory: string;
  readonly conversationsSettings: string;
  readonly conversationsReload: string;
  readonly conversationsLogout: string;
  readonly conversationsMenu: string;
  readonly conversationsLoading: string;
  readonly conversationsEmpty: string;
  readonly conversationsNewConversation: string;
  readonly conversationsSearchHint: string;
  readonly conversationsClearSearch: string;
  readonly conversationsNoMessagesYet: string;
  readonly conversationsYesterday: string;
  readonly conversationsCurrentlyOffline: string;
  readonly conversationsActiveNow: string;
  readonly conversationsActiveWithinHour: string;
  readonly conversationsActiveRecently: string;
  /**
   * The reverse of a prefix: the value comes first and is joined on outside. If that value is a
   * number, one wording has to read well after 1 as well as after 5, since no plural form can be
   * chosen through a plain string.
   */
  readonly conversationsMemoriesSuffix: string;
  readonly conversationsNotesSuffix: string;
  readonly conversationsZeroPlaces: string;
  readonly conversationsPin: string;
  readonly conversationsUnpin: string;
  readonly conversationsDeleteConversation: string;
  readonly conversationsNoUsersAvailable: string;
  readonly conversationsCancel: string;
  readonly conversationsDelete: string;
  readonly conversationsDeleted: string;
  readonly conversationsDeleteFailed: string;
  readonly connectivityOffline: string;
  readonly connectivityOfflineMode: string;
  readonly connectivityCachedData: string;
  readonly connectivityRetry: string;
  readonly directoryTitle: string;
  readonly directorySearchLabel: string;
  /**
   * Has no parameter for a number. If the wording states a minimum, that number is written into
   * the text of each language and has to change together with the check it describes.
   */
  readonly directoryMinimumCharacters: string;
  readonly directoryNoUsersFound: string;
  readonly directoryAddToContacts: string;
  readonly directoryErrorPrefix: string;
  /**
   * A function lets each language place the name where its grammar wants it: for `u1` one may
   * return "Delete u1?" and another may start with the name, which a fixed prefix could not do. As
   * a property holding a function, it gets the exact parameter check under TypeScript's
   * `strictFunctionTypes`: an implementation accepting only some strings is then refused.
   */
  readonly conversationsDeleteQuestion: (username: string) => string;
  readonly directoryContactAdded: (username: string) => string;

  // Settings tab and account page
  readonly settingsScreenTitle: string;
  readonly settingsScreenMyAccount: string;
  readonly settingsScreenWebRTC: string;
  readonly settingsScreenAppearance: string;
  readonly settingsScreenConversationSettings: string;
  readonly settingsScreenLanguage: string;
  readonly settingsScreenLocalDatabase: string;
  readonly settingsScreenGenerateInvite: string;
  readonly settingsScreenInviteError: string;
  readonly settingsScreenExportAccount: string;
  readonly settingsScreenPrivateKeyNotFound: string;
  readonly settingsScreenExportSuccess: string;
  readonly settingsScreenBlockedContacts: string;
  readonly settingsScreenPassphraseTitle: string;
  readonly settingsScreenPassphraseIntro: string;
  readonly settingsScreenPassphrase: string;
  readonly settingsScreenPassphraseConfirm: string;
  /**
   * Like the other fixed texts, it cannot be handed the required length. A length named in the
   * wording must be kept equal to the one the code enforces.
   */
  readonly settingsScreenPassphraseTooShort: string;
  readonly settingsScreenPassphraseMismatch: string;
  readonly settingsScreenCancel: string;
  readonly settingsScreenExport: string;
  readonly settingsScreenVersionUnavailable: string;
  readonly settingsScreenUnavailable: string;
  readonly settingsScreenGetUpdate: string;
  readonly settingsScreenClose: string;
  readonly settingsScreenOpenUpdate: string;
  readonly settingsScreenOpenUrlFailed: string;

  // Settings pages: camera and local video effects
  readonly settingsPageBack: string;
  readonly webRTCCameraConfigTitle: string;
  readonly webRTCCameraConfigIntro: string;
  readonly webRTCCameraConfigListFailed: string;
  readonly webRTCCameraConfigRefresh: string;
  readonly webRTCCameraConfigSystemDefault: string;
  readonly webRTCCameraConfigNoCamera: string;
  readonly webRTCCameraConfigSaved: string;
  readonly videoEffectsConfigTitle: string;
  readonly videoEffectsConfigPrivacy: string;
  readonly videoEffectsConfigUnavailable: string;
  readonly videoEffectsConfigUnknownReason: string;
  readonly videoEffectsConfigNone: string;
  readonly videoEffectsConfigNoneSubtitle: string;
  readonly videoEffectsConfigBlurLight: string;
  readonly videoEffectsConfigBlurStrong: string;
  readonly videoEffectsConfigVirtualBackground: string;
  readonly videoEffectsConfigNoImage: string;
  readonly videoEffectsConfigChangeBackground: string;
  readonly videoEffectsConfigLiveNote: string;
  readonly videoEffectsConfigSaved: string;

  // Database error screen
  readonly databaseErrorCopyDetails: string;
  readonly databaseErrorDetailsCopied: string;
  readonly databaseErrorRetry: string;
  readonly databaseErrorReset: string;
  readonly databaseErrorClose: string;
  readonly databaseErrorCancel: string;
  readonly databaseErrorConfirmReset: string;
  readonly databaseErrorClosedNotice: string;

  // Local database information screen
  readonly localDatabaseInfoTitle: string;
  readonly localDatabaseInfoTotalElements: string;
  readonly localDatabaseInfoTotalMessages: string;
  readonly localDatabaseInfoTotalEncryptionKeys: string;
  readonly localDatabaseInfoPendingMessages: string;
  readonly localDatabaseInfoMessagesByContact: string;
  readonly localDatabaseInfoKeysByContact: string;
  readonly localDatabaseInfoLoadFailed: string;
  // Welcome screen
  readonly accountWelcomeTitle: string;
  readonly accountWelcomeExplanation: string;
  readonly accountWelcomeCreateAccount: string;
  readonly accountWelcomeImportAccount: string;

  // Signup screen
  readonly signupScreenTitle: string;
  readonly signupScreenInstruction: string;
  readonly signupScreenUsernameLabel: string;
  readonly signupScreenUsernameAvailable: string;
  readonly signupScreenUsernameTaken: string;
  readonly signupScreenTokenLabel: string;
  readonly signupScreenButton: string;
  readonly signupScreenImportLink: string;
  readonly signupScreenPatternMessage: string;
  readonly signupScreenAvailabilityRefused: string;
  readonly signupScreenRegistrationFailure: string;
  readonly signupScreenErrorWord: string;

  // Login screen
  readonly loginScreenTitle: string;
  readonly loginScreenInstruction: string;
  readonly loginScreenUsernameLabel: string;
  readonly loginScreenConnect: string;
  readonly loginScreenImportLink: string;
  readonly loginScreenSignupLink: string;
  readonly loginScreenUserNotFound: string;
  readonly loginScreenKeyCheckFailed: string;
  readonly loginScreenImportDialogTitle: string;
  readonly loginScreenImportDialogUsernameLabel: string;
  readonly loginScreenImportDialogCancel: string;
  readonly loginScreenImportDialogImport: string;
  readonly loginScreenImportPickerUnusable: string;
  readonly loginScreenImportNoContent: string;
  readonly loginScreenImportSignInFailed: string;
  readonly loginScreenImportSuccess: string;
  /**
   * Two members of the import group are named as prefixes, this one and
   * `loginScreenImportUnclassifiedPrefix`. Both are plain strings, so using one in place of the
   * other passes the compiler and shows only on screen.
   */
  readonly loginScreenImportErrorPrefix: string;
  readonly loginScreenImportErrorAny: string;
  readonly loginScreenImportErrorFormat: string;
  readonly loginScreenImportErrorDecrypt: string;
  readonly loginScreenImportUnclassifiedPrefix: string;
  readonly loginScreenPassphraseTitle: string;
  readonly loginScreenPassphraseLabel: string;
  readonly loginScreenPassphraseCancel: string;
  readonly loginScreenPassphraseConfirm: string;
  /** The import found no account of that name. */
  loginScreenImportUserNotFound(username: string): string;
  // Log console
  readonly logConsoleTitle: string;
  readonly logConsoleAutoScroll: string;
  readonly logConsoleClearLogs: string;
  readonly logConsoleExpand: string;
  readonly logConsoleCollapse: string;
  readonly logConsoleNoLogs: string;

  // Log statistics
  readonly logStatisticsTitle: string;
  readonly logStatisticsTotalLogs: string;
  readonly logStatisticsByLevel: string;
  readonly logStatisticsMostActiveModules: string;

  // Remote logging screen
  readonly remoteLoggingTitle: string;
  readonly remoteLoggingSave: string;
  readonly remoteLoggingEnable: string;
  readonly remoteLoggingEnableSubtitle: string;
  readonly remoteLoggingServerUrl: string;
  readonly remoteLoggingServerUrlHelper: string;
  readonly remoteLoggingApiKey: string;
  readonly remoteLoggingApiKeyHelper: string;
  /**
   * Takes no count, so a number shown with this text has to be formatted and placed by the view.
   */
  readonly remoteLoggingPendingLogs: string;
  readonly remoteLoggingSendNow: string;
  readonly remoteLoggingClearQueue: string;
  readonly remoteLoggingConfigurationSaved: string;
  readonly remoteLoggingQueueCleared: string;

  // Debug settings screen
  readonly debugSettingsTitle: string;
  readonly debugSettingsRemoteLogger: string;
  readonly debugSettingsStatisticsTab: string;
  readonly debugSettingsSize: string;
  readonly debugSettingsShare: string;
  readonly debugSettingsExport: string;
  readonly debugSettingsClear: string;
  readonly debugSettingsMenu: string;
  readonly debugSettingsEnableAll: string;
  readonly debugSettingsDisableAll: string;
  /**
   * Easily confused with `debugSettingsAllSetTo` below, and both are strings, so a swap compiles.
   * Neither takes the chosen value as an argument; it has to be added outside the text.
   */
  readonly debugSettingsSetAllTo: string;
  readonly debugSettingsReset: string;
  readonly debugSettingsGenerateTestLogs: string;
  readonly debugSettingsAllEnabled: string;
  readonly debugSettingsAllDisabled: string;
  readonly debugSettingsAllSetTo: string;
  readonly debugSettingsSettingsReset: string;
  readonly debugSettingsTestLogsGenerated: string;
  readonly debugSettingsFileMissing: string;
  readonly debugSettingsShareError: string;
  /**
   * The place exported to is not a parameter, so a view that shows it appends it. That fixes the
   * order, text first and place after, for all languages.
   */
  readonly debugSettingsExportedTo: string;
  readonly debugSettingsExportError: string;
  readonly debugSettingsFileCleared: string;
  readonly debugSettingsClearError: string;

  // PIN creation screen
  readonly createPinScreenTitle: string;
  readonly createPinScreenInstruction: string;
  readonly createPinScreenPinLabel: string;
  readonly createPinScreenEnableBiometrics: string;
  readonly createPinScreenBiometricsSubtitle: string;
  readonly createPinScreenContinue: string;
  readonly createPinScreenBiometricReason: string;
  readonly createPinScreenErrorPrefix: string;

  // Lock screen
  readonly lockScreenPinHeading: string;
  readonly lockScreenPinLabel: string;
  readonly lockScreenUnlock: string;
  readonly lockScreenForgotPin: string;
  readonly lockScreenIncorrectPin: string;
  readonly lockScreenBiometricVerification: string;
  readonly lockScreenResetLocalAccess: string;
  readonly lockScreenNoMethodTitle: string;
  readonly lockScreenNoMethodExplanation: string;
  readonly lockScreenUnlockReason: string;
  readonly lockScreenResetDialogText: string;
  readonly lockScreenResetDialogCancel: string;
  readonly lockScreenErrorPrefix: string;

  // Appearance, language and conversation pages of the settings tab
  readonly settingsAppearanceLight: string;
  readonly settingsAppearanceDark: string;
  readonly settingsAppearanceSystem: string;
  readonly settingsAppearanceThemeColor: string;
  readonly settingsAppearanceBlue: string;
  readonly settingsAppearancePurple: string;
  readonly settingsAppearanceGreen: string;
  readonly settingsAppearanceOrange: string;
  readonly settingsAppearanceRed: string;
  readonly settingsAppearanceTeal: string;
  /**
   * One choice for the system language, then one for each supported code. These members are not
   * derived from `SUPPORTED_LANGUAGE_CODES`: a fifth code there compiles without a name for it
   * here, so both have to be extended together. Their order differs from that of the code list,
   * which has no effect, as members are read by name.
   */
  readonly settingsLanguageSystem: string;
  readonly settingsLanguageEnglish: string;
  readonly settingsLanguageFrench: string;
  readonly settingsLanguageThai: string;
  readonly settingsLanguageFilipino: string;
  readonly settingsLanguageUpdated: string;
  readonly settingsConversationShowLastMessage: string;
  readonly settingsConversationFullMessage: string;
  readonly settingsConversationLastWords: string;
  readonly settingsConversationShowTimestamp: string;
  readonly settingsConversationShowUnreadBadges: string;
  readonly settingsConversationMarkAllRead: string;
  readonly settingsConversationMarkAllReadSubtitle: string;
  readonly settingsConversationNotificationContent: string;
  readonly settingsConversationNotificationContentSubtitle: string;
  readonly settingsConversationTextSelection: string;
  readonly settingsConversationTextSelectionSubtitle: string;
  readonly settingsConversationMediaCache: string;
  readonly settingsConversationMediaCacheSubtitle: string;
  /**
   * No number can be passed in, so a count of days is joined on outside, and the same wording has
   * to serve 1 day and 30 days.
   */
  readonly settingsConversationMediaCacheDays: string;
  readonly settingsConversationMediaCacheDaysCaption: string;
  readonly settingsConversationSaveDuration: string;
  readonly settingsConversationImageDownload: string;
  readonly settingsConversationImageDownloadSubtitle: string;
  readonly settingsConversationRetentionSaved: string;
  readonly settingsConversationRetentionDays: string;
  readonly settingsConversationCurrentUserNotFound: string;
  readonly settingsConversationAllRead: string;

  // Call settings page, STUN/TURN and video diagnostics screens
  readonly settingsWebRTCDefaultCamera: string;
  readonly settingsWebRTCDefaultCameraSubtitle: string;
  readonly settingsWebRTCVideoEffects: string;
  readonly settingsWebRTCVideoEffectsSubtitle: string;
  readonly settingsWebRTCVideoDiagnosticsSubtitle: string;
  readonly settingsWebRTCStunTurn: string;
  readonly settingsWebRTCStunTurnSubtitle: string;
  readonly settingsWebRTCForceRelay: string;
  /**
   * This and the next text share their words with the two values of WebRTC's `iceTransportPolicy`:
   * `relay` restricts a connection to candidates that go through a TURN server, while `all`
   * permits direct ones too.
   */
  readonly settingsWebRTCPolicyRelay: string;
  readonly settingsWebRTCPolicyAll: string;
  readonly settingsWebRTCKeepScreenOn: string;
  readonly settingsWebRTCKeepScreenOnSubtitle: string;
  readonly settingsWebRTCCallSetupTimeout: string;
  readonly settingsWebRTCCallSetupTimeoutCaption: string;
  readonly settingsWebRTCConnectionTimeout: string;
  readonly settingsWebRTCConnectionTimeoutCaption: string;
  readonly settingsWebRTCSaveTimeouts: string;
  /**
   * One text covers both timeouts and cannot be told which was refused, nor the accepted limits.
   * Limits quoted in the wording have to follow the code that checks them.
   */
  readonly settingsWebRTCInvalidTimeouts: string;
  readonly stunTurnConfigTitle: string;
  readonly stunTurnConfigSave: string;
  readonly stunTurnConfigTest: string;
  readonly stunTurnConfigStunServers: string;
  readonly stunTurnConfigNoStun: string;
  readonly stunTurnConfigAddStun: string;
  readonly stunTurnConfigTurnServers: string;
  readonly stunTurnConfigNoTurn: string;
  readonly stunTurnConfigAddTurn: string;
  readonly stunTurnConfigInformation: string;
  readonly stunTurnConfigUser: string;
  readonly stunTurnConfigNotAvailable: string;
  readonly stunTurnConfigEdit: string;
  readonly stunTurnConfigDelete: string;
  /**
   * The first half of a sentence whose second half is the next member, with a value between them.
   * The halves have to be translated as a pair: a language that changes the word order in one has
   * to adapt the other, and the value stays in the middle in all languages.
   */
  readonly stunTurnConfigServerDeletedPrefix: string;
  readonly stunTurnConfigServerDeletedSuffix: string;
  readonly stunTurnConfigCancel: string;
  readonly stunTurnConfigSaved: string;
  readonly stunTurnConfigSaveError: string;
  readonly stunTurnConfigTestDone: string;
  readonly stunTurnConfigTestError: string;
  readonly stunTurnConfigServerUrl: string;
  readonly stunTurnConfigUsername: string;
  readonly stunTurnConfigPassword: string;
  readonly stunTurnConfigAdd: string;
  readonly stunTurnConfigEditTitle: string;
  readonly stunTurnConfigServerLine: string;
  readonly stunTurnConfigSaveCredentials: string;
  readonly stunTurnConfigEnterUsername: string;
  readonly stunTurnConfigEnterPassword: string;
  readonly videoDiagnosticsTitle: string;
  readonly videoDiagnosticsEnable: string;
  readonly videoDiagnosticsEnableSubtitle: string;
  readonly videoDiagnosticsCollecting: string;
  readonly videoDiagnosticsNotCollecting: string;
  readonly videoDiagnosticsNoCall: string;
  readonly videoDiagnosticsNextSample: string;
  readonly videoDiagnosticsDisabledInCall: string;
  readonly videoDiagnosticsNoSample: string;
  readonly videoDiagnosticsOutgoing: string;
  readonly videoDiagnosticsResolution: string;
  readonly videoDiagnosticsFramesPerSecond: string;
  readonly videoDiagnosticsFramesEncoded: string;
  readonly videoDiagnosticsFramesDropped: string;
  readonly videoDiagnosticsEncoder: string;
  readonly videoDiagnosticsBitrate: string;
  readonly videoDiagnosticsQualityLimitation: string;
  readonly videoDiagnosticsActiveEffect: string;
  readonly videoDiagnosticsCamera: string;
  readonly videoDiagnosticsCallDuration: string;
  readonly videoDiagnosticsMemory: string;
  readonly videoDiagnosticsTemperature: string;
  readonly videoDiagnosticsBattery: string;
  readonly videoDiagnosticsPhone: string;
  /**
   * Another pair of halves around a value, so it is to be translated and changed together with
   * `videoDiagnosticsExportSuffix`.
   */
  readonly videoDiagnosticsExportPrefix: string;
  readonly videoDiagnosticsExportSuffix: string;
  readonly videoDiagnosticsClear: string;
  readonly videoDiagnosticsNotAvailable: string;
  readonly videoDiagnosticsCalculating: string;
  /**
   * The blur names are turned round in this group: `LightBlur` and `StrongBlur`, against
   * `BlurLight` and `BlurStrong` in the two other effect groups. A search for one spelling misses
   * the other.
   */
  readonly videoDiagnosticsEffectNone: string;
  readonly videoDiagnosticsEffectLightBlur: string;
  readonly videoDiagnosticsEffectStrongBlur: string;
  readonly videoDiagnosticsEffectVirtualBackground: string;
  readonly videoDiagnosticsCameraFront: string;
  readonly videoDiagnosticsCameraBack: string;
  readonly videoDiagnosticsShareText: string;
  readonly videoDiagnosticsExportFailed: string;
  // Sticker picker, sticker message and story view
  readonly stickerPickerRetry: string;
  readonly stickerPickerRecent: string;
  readonly stickerPickerEmpty: string;
  readonly stickerMessageUnavailable: string;
  readonly stickerMessageAllowDownload: string;
  readonly stickerMessageSendFailed: string;
  readonly storyViewTitle: string;
  readonly storyViewEmpty: string;
  /**
   * This and the next member have a prefix of their own although they stand among the sticker and
   * story texts. The position of a member means nothing to the compiler, so search by prefix and
   * not by section.
   */
  readonly journalDatePickerCancel: string;
  readonly journalDatePickerConfirm: string;

  // Conversation settings page
  readonly conversationSettingsTitle: string;
  readonly conversationSettingsCacheTitle: string;
  readonly conversationSettingsCacheText: string;
  readonly conversationSettingsClearCache: string;
  readonly conversationSettingsClearing: string;
  readonly conversationSettingsCacheCleared: string;
  readonly conversationSettingsErrorPrefix: string;
  readonly conversationSettingsSoundsTitle: string;
  readonly conversationSettingsSoundsText: string;
  readonly conversationSettingsGlobalSound: string;
  /**
   * A plain string, unlike the texts that take a `username`. A sender named after it is added by
   * the view, and so ends up in the same position in all languages.
   */
  readonly conversationSettingsMessagesFrom: string;
  readonly conversationSettingsSoundDefault: string;
  readonly conversationSettingsSoundSilent: string;
  readonly conversationSettingsSoundCustomFile: string;
  readonly conversationSettingsCustomSound: string;
  readonly conversationSettingsCurrent: string;
  readonly conversationSettingsUseGlobal: string;
  readonly conversationSettingsWallpaperTitle: string;
  readonly conversationSettingsWallpaperText: string;
  readonly conversationSettingsChooseImage: string;
  readonly conversationSettingsDelete: string;
  readonly conversationSettingsWallpaperSaved: string;
  readonly conversationSettingsWallpaperRemoved: string;

  // Blocked contacts screen
  readonly blockedContactsTitle: string;
  readonly blockedContactsEmpty: string;
  readonly blockedContactsUnblock: string;
  readonly blockedContactsDialogTitle: string;
  readonly blockedContactsCancel: string;
  readonly blockedContactsErrorPrefix: string;
  /**
   * Written as a method, unlike `conversationsDeleteQuestion`, which is a `readonly` property
   * holding a function. Callers use both alike, but TypeScript compares method parameters more
   * loosely, even under `strictFunctionTypes`, and a method member cannot be marked `readonly`.
   */
  blockedContactsDialogText(username: string): string;
  blockedContactsUnblocked(username: string): string;
  // Message tile
  readonly messageTileErrorPrefix: string;
  readonly messageTileUserIdUnavailable: string;
  readonly messageTileMissingDecryptionKeys: string;
  /**
   * Despite the end of its name it takes no user: it is a fixed string, and a user shown with it
   * has to be joined on outside.
   */
  readonly messageTileMissingDecryptionKeyForUser: string;
  readonly messageTilePrivateKeyUnavailable: string;
  readonly messageTileDownloadImage: string;
  readonly messageTileImageDownloaded: string;
  readonly messageTileImageDownloadFailed: string;
  readonly messageTileNight: string;
  readonly messageTileMorning: string;
  readonly messageTileDaylight: string;
  readonly messageTileGoldenHour: string;
  readonly messageTileClose: string;
  readonly messageTilePlay: string;
  readonly messageTilePause: string;
  readonly messageTileLoading: string;
  readonly messageTileReactions: string;
  readonly messageTilePicture: string;
}

/** The languages of the texts, in the order the application lists them; English is the fallback. */
export const SUPPORTED_LANGUAGE_CODES = ['en', 'fil', 'fr', 'th'] as const;

/**
 * Resolves to 'en' | 'fil' | 'fr' | 'th'. Adding a code to the array widens this type at once, and
 * with it what `localeName` accepts. Without `as const` on the array it would become plain
 * `string`, and the checks that rest on it would let any text through.
 */
export type SupportedLanguageCode = (typeof SUPPORTED_LANGUAGE_CODES)[number];

/**
 * Narrows the language code of a locale to those that have texts. Testing a locale's code with
 * `isSupportedLanguageCode` narrows that code, not the whole `Locale` object, so a value of this
 * type has to be built from the narrowed code or asserted.
 */
export interface SupportedLocale extends Locale {
  readonly languageCode: SupportedLanguageCode;
}

/**
 * A type guard: after a true result the compiler treats `code` as one of the supported codes. The
 * match is exact, so 'fr' and 'fil' pass, while 'FR', 'fr-FR' and an empty code do not; a full
 * language tag has to be cut down to its language part first.
 */
export function isSupportedLanguageCode(code: string): code is SupportedLanguageCode {
  // The tuple's own `includes` accepts only the four literals, so passing an arbitrary string
  // would not compile. The cast widens the element type for this call and changes nothing at run
  // time.
  return (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(code);
}

/** The localized texts a view sits in: the root provides one for the resolved locale. */
export interface LocalizationsScope {
  /**
   * The type does not tie this locale to the texts beside it: a French locale with English texts
   * would compile. Whoever builds the scope has to choose both for the same language, so that
   * `locale.languageCode` equals `localizations.localeName`.
   */
  readonly locale: SupportedLocale;
  readonly localizations: AppLocalizations;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live in
 * separate namespaces. One import thus serves both as the type of the texts and as the object with
 * the lookup; `import type` would leave only the first usable.
 */
export const AppLocalizations = {
  /** The texts of `scope`, or none for a view outside every scope. */
  of(scope: LocalizationsScope | undefined): AppLocalizations | undefined {
    // Hands back the object held by the scope, not a copy. Without a scope the result is
    // `undefined` and not the English texts, so the caller has to deal with that case itself.
    return scope?.localizations;
  },
};

import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly mainAppInitializing = 'Initializing...';
  readonly mainAppDatabaseResetFailed = 'Database reset failed';
  readonly mainAppResetError = 'Reset error';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Settings';

  readonly appIntegrationsTitle = 'Application integrations';
  readonly appIntegrationsAddIntegration = 'Add integration';
  readonly appIntegrationsEdit = 'Edit';
  readonly appIntegrationsRegenerateToken = 'Regenerate token';
  readonly appIntegrationsDelete = 'Delete';
  readonly appIntegrationsMoreOptions = 'More options';
  readonly appIntegrationsUpdateError = 'Error updating integration';
  readonly appIntegrationsErrorPrefix = 'Error: ';
  readonly appIntegrationsConfirmDeletion = 'Confirm deletion';
  readonly appIntegrationsCancel = 'Cancel';
  readonly appIntegrationsDeleteSuccess = 'Integration deleted successfully';
  readonly appIntegrationsDeleteError = 'Error deleting integration';
  readonly appIntegrationsRegenerateError = 'Error regenerating token';
  readonly appIntegrationsNewToken = 'New Token';
  readonly appIntegrationsCopyToken = 'Copy token';
  readonly appIntegrationsClose = 'Close';
  readonly appIntegrationFormAuthToken = 'Authentication token';
  readonly appIntegrationFormNameLabel = 'Application name';
  readonly appIntegrationFormNameHint = 'Example: Jira, Monitoring, etc.';
  readonly appIntegrationFormDescriptionLabel = 'Description';
  readonly appIntegrationFormDescriptionHint = 'Example: Jira ticket notifications';
  readonly appIntegrationFormIconLabel = 'Icon URL (optional)';
  readonly appIntegrationFormCreateError = 'Error creating integration';
  readonly appIntegrationFormUpdateSuccess = 'Integration updated successfully';
  readonly appConversationsTitle = 'Applications';
  readonly appConversationsUserNotConnected = 'User not connected';
  readonly appConversationsManageApplications = 'Manage applications';
  readonly appConversationLoadMessagesError = 'Error loading messages: ';
  readonly appConversationErrorPrefix = 'Error: ';
  readonly appConversationNoMessages = 'No messages';
  readonly appConversationInformation = 'Information';
  readonly appConversationClose = 'Close';
  readonly conversationsTitle = 'Conversations';
  readonly conversationsSubtitle = 'Your shared memories';
  readonly conversationsDirectory = 'Directory';
  readonly conversationsSettings = 'Settings';
  readonly conversationsReload = 'Reload';
  readonly conversationsLogout = 'Logout';
  readonly conversationsMenu = 'More options';
  readonly conversationsLoading = 'Loading conversations...';
  readonly conversationsEmpty = 'No conversation';
  readonly conversationsNewConversation = 'New conversation';
  readonly conversationsSearchHint = 'Search memories';
  readonly conversationsClearSearch = 'Clear search';
  readonly conversationsNoMessagesYet = 'No messages yet.';
  readonly conversationsYesterday = 'Yesterday';
  readonly conversationsCurrentlyOffline = 'Currently offline';
  readonly conversationsActiveNow = 'Active now';
  readonly conversationsActiveWithinHour = 'Active within the last hour';
  readonly conversationsActiveRecently = 'Active recently';
  readonly conversationsMemoriesSuffix = ' memories';
  readonly conversationsNotesSuffix = ' notes';
  readonly conversationsZeroPlaces = '0 places';
  readonly conversationsPin = 'Pin conversation';
  readonly conversationsUnpin = 'Unpin conversation';
  readonly conversationsDeleteConversation = 'Delete conversation';
  readonly conversationsNoUsersAvailable = 'No users available.';
  readonly conversationsCancel = 'Cancel';
  readonly conversationsDelete = 'Delete';
  readonly conversationsDeleted = 'Conversation and contact deleted';
  readonly conversationsDeleteFailed = 'Unable to delete the conversation';
  readonly connectivityOffline = 'Offline';
  readonly connectivityOfflineMode = 'Offline mode';
  readonly connectivityCachedData = 'You are viewing cached data';
  readonly connectivityRetry = 'Retry';
  readonly directoryTitle = 'Directory';
  readonly directorySearchLabel = 'Search users';
  readonly directoryMinimumCharacters = 'Enter at least 3 characters';
  readonly directoryNoUsersFound = 'No users found';
  readonly directoryAddToContacts = 'Add to contacts';
  readonly directoryErrorPrefix = 'Error: ';
  readonly conversationsDeleteQuestion = (username: string): string =>
    `Delete ${username} from contacts and permanently remove all messages and media?`;
  readonly directoryContactAdded = (username: string): string => `${username} added to contacts`;

  readonly settingsScreenTitle = 'Settings';
  readonly settingsScreenMyAccount = 'My account';
  readonly settingsScreenWebRTC = 'WebRTC';
  readonly settingsScreenAppearance = 'Appearance';
  readonly settingsScreenConversationSettings = 'Conversation settings';
  readonly settingsScreenLanguage = 'Language';
  readonly settingsScreenLocalDatabase = 'Local database information';
  readonly settingsScreenGenerateInvite = 'Generate invitation link';
  readonly settingsScreenInviteError = 'Error creating link';
  readonly settingsScreenExportAccount = 'Export my account';
  readonly settingsScreenPrivateKeyNotFound = 'Private key not found';
  readonly settingsScreenExportSuccess = 'Account exported successfully';
  readonly settingsScreenBlockedContacts = 'Blocked contacts';
  readonly settingsScreenPassphraseTitle = 'Protect the backup';
  readonly settingsScreenPassphraseIntro =
    'Choose a passphrase for the backup file. It is asked for when the account is imported.';
  readonly settingsScreenPassphrase = 'Passphrase';
  readonly settingsScreenPassphraseConfirm = 'Confirm the passphrase';
  readonly settingsScreenPassphraseTooShort = 'At least 8 characters';
  readonly settingsScreenPassphraseMismatch = 'The passphrases differ';
  readonly settingsScreenCancel = 'Cancel';
  readonly settingsScreenExport = 'Export';
  readonly settingsScreenVersionUnavailable = 'Version unavailable';
  readonly settingsScreenUnavailable = 'unavailable';
  readonly settingsScreenGetUpdate = 'Get update';
  readonly settingsScreenClose = 'Close';
  readonly settingsScreenOpenUpdate = 'Open update';
  readonly settingsScreenOpenUrlFailed = 'Unable to open the update link';
  readonly settingsPageBack = 'Back';
  readonly webRTCCameraConfigTitle = 'Default camera';
  readonly webRTCCameraConfigIntro = 'Choose the camera used automatically when starting WebRTC calls.';
  readonly webRTCCameraConfigListFailed = 'Unable to list available cameras.';
  readonly webRTCCameraConfigRefresh = 'Refresh';
  readonly webRTCCameraConfigSystemDefault = 'System default';
  readonly webRTCCameraConfigNoCamera = 'No video camera is available.';
  readonly webRTCCameraConfigSaved = 'Default camera saved.';
  readonly videoEffectsConfigTitle = 'Local video effects';
  readonly videoEffectsConfigPrivacy =
    'MediaPipe segmentation runs locally before WebRTC encoding. No image is sent to an external processing service.';
  readonly videoEffectsConfigUnavailable = 'Module unavailable on this device';
  readonly videoEffectsConfigUnknownReason = 'Unknown reason';
  readonly videoEffectsConfigNone = 'No effect';
  readonly videoEffectsConfigNoneSubtitle = 'Default option';
  readonly videoEffectsConfigBlurLight = 'Light background blur';
  readonly videoEffectsConfigBlurStrong = 'Strong background blur';
  readonly videoEffectsConfigVirtualBackground = 'Custom virtual background';
  readonly videoEffectsConfigNoImage = 'No image selected';
  readonly videoEffectsConfigChangeBackground = 'Change background image';
  readonly videoEffectsConfigLiveNote =
    'The change is applied live to the local video track of the current call, without reconnecting.';
  readonly videoEffectsConfigSaved = 'Video effect saved and applied.';

  readonly databaseErrorCopyDetails = 'Copy details';
  readonly databaseErrorDetailsCopied = 'Details copied to clipboard';
  readonly databaseErrorRetry = 'Retry';
  readonly databaseErrorReset = 'Reset database';
  readonly databaseErrorClose = 'Close application';
  readonly databaseErrorCancel = 'Cancel';
  readonly databaseErrorConfirmReset = 'Reset';
  readonly databaseErrorClosedNotice = 'The application is closed. You may close this window now.';

  readonly localDatabaseInfoTitle = 'Local database information';
  readonly localDatabaseInfoTotalElements = 'Total elements';
  readonly localDatabaseInfoTotalMessages = 'Total messages';
  readonly localDatabaseInfoTotalEncryptionKeys = 'Total encryption keys';
  readonly localDatabaseInfoPendingMessages = 'Pending messages';
  readonly localDatabaseInfoMessagesByContact = 'Messages by contact';
  readonly localDatabaseInfoKeysByContact = 'Encryption keys by contact';
  readonly localDatabaseInfoLoadFailed = 'Unable to load local database information';
  readonly accountWelcomeTitle = 'Welcome to YOM';
  readonly accountWelcomeExplanation =
    'Create a new account, or import your backup to use an existing account on this device.';
  readonly accountWelcomeCreateAccount = 'Create a new account';
  readonly accountWelcomeImportAccount = 'Import existing account';

  readonly signupScreenTitle = 'Secure Sign Up';
  readonly signupScreenInstruction = 'Enter a username and your invitation token';
  readonly signupScreenUsernameLabel = 'Username';
  readonly signupScreenUsernameAvailable = "Nom d'utilisateur disponible";
  readonly signupScreenUsernameTaken = "Nom d'utilisateur indisponible";
  readonly signupScreenTokenLabel = 'Invitation token';
  readonly signupScreenButton = 'Sign Up';
  readonly signupScreenImportLink = 'Already have an account? Import it';
  readonly signupScreenPatternMessage =
    'Username must start with a letter and contain only lowercase letters, numbers, hyphens and underscores';
  readonly signupScreenAvailabilityRefused = "❌ Nom d'utilisateur indisponible ou non vérifié";
  readonly signupScreenRegistrationFailure = 'Registration error or invalid token';
  readonly signupScreenErrorWord = 'Error';

  readonly loginScreenTitle = 'Login';
  readonly loginScreenInstruction = 'Enter your username';
  readonly loginScreenUsernameLabel = 'Username';
  readonly loginScreenConnect = 'Connect';
  readonly loginScreenImportLink = 'Import existing account';
  readonly loginScreenSignupLink = 'Sign Up';
  readonly loginScreenUserNotFound = 'User not found';
  readonly loginScreenKeyCheckFailed =
    '❌ Clé privée locale absente ou incompatible. Importez la sauvegarde du compte avant de vous connecter sur cet appareil.';
  readonly loginScreenImportDialogTitle = 'Import account';
  readonly loginScreenImportDialogUsernameLabel = 'Username';
  readonly loginScreenImportDialogCancel = 'Cancel';
  readonly loginScreenImportDialogImport = 'Import';
  readonly loginScreenImportPickerUnusable = 'Cannot read file content';
  readonly loginScreenImportNoContent = 'Impossible de lire le contenu du fichier';
  readonly loginScreenImportSignInFailed = 'Error: Impossible de créer une session sécurisée pour ce compte';
  readonly loginScreenImportSuccess = 'Account imported successfully';
  readonly loginScreenImportErrorPrefix = 'Error: ';
  readonly loginScreenImportErrorAny = 'Import error';
  readonly loginScreenImportErrorFormat = 'Invalid file format';
  readonly loginScreenImportErrorDecrypt = 'Cannot decrypt file';
  readonly loginScreenImportUnclassifiedPrefix = 'Import error: ';
  readonly loginScreenPassphraseTitle = 'Backup passphrase';
  readonly loginScreenPassphraseLabel = 'Passphrase';
  readonly loginScreenPassphraseCancel = 'Cancel';
  readonly loginScreenPassphraseConfirm = 'Continue';
  loginScreenImportUserNotFound(username: string): string {
    return `User '${username}' not found`;
  }
  readonly logConsoleTitle = 'Log console';
  readonly logConsoleAutoScroll = 'Auto-scroll';
  readonly logConsoleClearLogs = 'Clear logs';
  readonly logConsoleExpand = 'Expand';
  readonly logConsoleCollapse = 'Collapse';
  readonly logConsoleNoLogs = 'No logs yet';

  readonly logStatisticsTitle = 'Logging statistics';
  readonly logStatisticsTotalLogs = 'Total logs: ';
  readonly logStatisticsByLevel = 'Logs by level';
  readonly logStatisticsMostActiveModules = 'Most active modules';

  readonly remoteLoggingTitle = 'Remote logger';
  readonly remoteLoggingSave = 'Save';
  readonly remoteLoggingEnable = 'Enable remote logger';
  readonly remoteLoggingEnableSubtitle = 'Send logs to a remote server';
  readonly remoteLoggingServerUrl = 'Server URL';
  readonly remoteLoggingServerUrlHelper = 'URL of the server that will receive the logs';
  readonly remoteLoggingApiKey = 'API key';
  readonly remoteLoggingApiKeyHelper = 'API key for authentication';
  readonly remoteLoggingPendingLogs = 'Pending logs: ';
  readonly remoteLoggingSendNow = 'Send now';
  readonly remoteLoggingClearQueue = 'Clear queue';
  readonly remoteLoggingConfigurationSaved = 'Configuration saved';
  readonly remoteLoggingQueueCleared = 'Queue cleared';

  readonly debugSettingsTitle = 'Debug settings';
  readonly debugSettingsRemoteLogger = 'Remote logger';
  readonly debugSettingsStatisticsTab = 'Statistics';
  readonly debugSettingsSize = 'Size: ';
  readonly debugSettingsShare = 'Share';
  readonly debugSettingsExport = 'Export';
  readonly debugSettingsClear = 'Clear';
  readonly debugSettingsMenu = 'Actions';
  readonly debugSettingsEnableAll = 'Enable all modules';
  readonly debugSettingsDisableAll = 'Disable all modules';
  readonly debugSettingsSetAllTo = 'Set all modules to ';
  readonly debugSettingsReset = 'Reset settings';
  readonly debugSettingsGenerateTestLogs = 'Generate test logs';
  readonly debugSettingsAllEnabled = 'All modules enabled';
  readonly debugSettingsAllDisabled = 'All modules disabled';
  readonly debugSettingsAllSetTo = 'All modules set to ';
  readonly debugSettingsSettingsReset = 'Settings reset';
  readonly debugSettingsTestLogsGenerated = 'Test logs generated';
  readonly debugSettingsFileMissing = 'The log file does not exist';
  readonly debugSettingsShareError = 'Error sharing file: ';
  readonly debugSettingsExportedTo = 'Logs exported to: ';
  readonly debugSettingsExportError = 'Error exporting logs: ';
  readonly debugSettingsFileCleared = 'Log file cleared';
  readonly debugSettingsClearError = 'Error clearing file: ';

  readonly createPinScreenTitle = 'Create a PIN';
  readonly createPinScreenInstruction = 'Set a PIN to secure your access';
  readonly createPinScreenPinLabel = 'PIN';
  readonly createPinScreenEnableBiometrics = 'Enable biometrics';
  readonly createPinScreenBiometricsSubtitle = 'Faster and more secure';
  readonly createPinScreenContinue = 'Continue';
  readonly createPinScreenBiometricReason = "Confirmez l'activation de la biométrie";
  readonly createPinScreenErrorPrefix = 'Error: ';

  readonly lockScreenPinHeading = 'PIN unlock (if biometrics denied)';
  readonly lockScreenPinLabel = 'PIN';
  readonly lockScreenUnlock = 'Unlock';
  readonly lockScreenForgotPin = 'Forgot PIN?';
  readonly lockScreenIncorrectPin = 'Incorrect PIN';
  readonly lockScreenBiometricVerification = 'Biometric verification in progress...';
  readonly lockScreenResetLocalAccess = 'Reset local access';
  readonly lockScreenNoMethodTitle = 'No unlock method available';
  readonly lockScreenNoMethodExplanation =
    'No local PIN is configured for this user and biometrics are not available on this device.';
  readonly lockScreenUnlockReason = 'Unlock the application (biometrics recommended)';
  readonly lockScreenResetDialogText =
    'This will delete the local PIN and biometric setting for this user and sign you out. You will need to log in again and create a new PIN.';
  readonly lockScreenResetDialogCancel = 'Cancel';
  readonly lockScreenErrorPrefix = 'Error: ';

  // Appearance, language and conversation pages of the settings tab
  readonly settingsAppearanceLight = 'Light';
  readonly settingsAppearanceDark = 'Dark';
  readonly settingsAppearanceSystem = 'System';
  readonly settingsAppearanceThemeColor = 'Theme color';
  readonly settingsAppearanceBlue = 'Blue';
  readonly settingsAppearancePurple = 'Purple';
  readonly settingsAppearanceGreen = 'Green';
  readonly settingsAppearanceOrange = 'Orange';
  readonly settingsAppearanceRed = 'Red';
  readonly settingsAppearanceTeal = 'Teal';
  readonly settingsLanguageSystem = 'System language';
  readonly settingsLanguageEnglish = 'English';
  readonly settingsLanguageFrench = 'French';
  readonly settingsLanguageThai = 'Thai';
  readonly settingsLanguageFilipino = 'Filipino (Tagalog)';
  readonly settingsLanguageUpdated = 'Language updated. Restart the application to apply changes.';
  readonly settingsConversationShowLastMessage = 'Show last message';
  readonly settingsConversationFullMessage = 'Full message';
  readonly settingsConversationLastWords = 'Last words only';
  readonly settingsConversationShowTimestamp = 'Show timestamp of last message';
  readonly settingsConversationShowUnreadBadges = 'Show unread badges';
  readonly settingsConversationMarkAllRead = 'Mark all conversations as read';
  readonly settingsConversationMarkAllReadSubtitle = 'Resets unread message counters and hides badges.';
  readonly settingsConversationNotificationContent = 'Show message content in notifications';
  readonly settingsConversationNotificationContentSubtitle =
    'Disabled by default to keep secure messages private on the lock screen.';
  readonly settingsConversationTextSelection = 'Allow message text selection';
  readonly settingsConversationTextSelectionSubtitle = 'Lets you select and copy text from messages.';
  readonly settingsConversationMediaCache = 'Temporarily keep decrypted media to speed up display';
  readonly settingsConversationMediaCacheSubtitle =
    'Disabled by default. Files are kept in the app private storage.';
  readonly settingsConversationMediaCacheDays = 'Decrypted media retention duration';
  readonly settingsConversationMediaCacheDaysCaption =
    'Number of days between 1 and 365. Recommended value: 7 days.';
  readonly settingsConversationSaveDuration = 'Save duration';
  readonly settingsConversationImageDownload = 'Allow image downloads';
  readonly settingsConversationImageDownloadSubtitle =
    'Shows a download button in the full-screen image viewer.';
  readonly settingsConversationRetentionSaved = 'Retention duration saved: ';
  readonly settingsConversationRetentionDays = ' day(s).';
  readonly settingsConversationCurrentUserNotFound = 'Current user not found.';
  readonly settingsConversationAllRead = 'All conversations are now read.';

  // Call settings page, STUN/TURN and video diagnostics screens
  readonly settingsWebRTCDefaultCamera = 'Default camera';
  readonly settingsWebRTCDefaultCameraSubtitle =
    'Choose the integrated, USB, front, or rear camera used for calls.';
  readonly settingsWebRTCVideoEffects = 'Local video effects';
  readonly settingsWebRTCVideoEffectsSubtitle =
    'Blur and virtual background with MediaPipe Selfie Segmentation';
  readonly settingsWebRTCVideoDiagnosticsSubtitle = 'Passive WebRTC and Android metrics every 5 seconds';
  readonly settingsWebRTCStunTurn = 'Advanced STUN/TURN configuration';
  readonly settingsWebRTCStunTurnSubtitle = 'Configure servers for calls across the Internet';
  readonly settingsWebRTCForceRelay = 'Force TURN relay';
  readonly settingsWebRTCPolicyRelay = 'ICE policy: relay (TURN only)';
  readonly settingsWebRTCPolicyAll = 'ICE policy: all (direct, STUN or TURN)';
  readonly settingsWebRTCKeepScreenOn = 'Keep the screen on during calls';
  readonly settingsWebRTCKeepScreenOnSubtitle = 'Prevents automatic sleep while a call is in progress.';
  readonly settingsWebRTCCallSetupTimeout = 'Outgoing call setup timeout (seconds)';
  readonly settingsWebRTCCallSetupTimeoutCaption = 'Default: 120 s. Allowed value: 5 to 180 s.';
  readonly settingsWebRTCConnectionTimeout = 'Connection timeout after answer (seconds)';
  readonly settingsWebRTCConnectionTimeoutCaption = 'Default: 30 s. Allowed value: 5 to 180 s.';
  readonly settingsWebRTCSaveTimeouts = 'Save WebRTC timeouts';
  readonly settingsWebRTCInvalidTimeouts = 'Please enter valid WebRTC timeouts.';
  readonly stunTurnConfigTitle = 'STUN/TURN configuration';
  readonly stunTurnConfigSave = 'Save';
  readonly stunTurnConfigTest = 'Test servers';
  readonly stunTurnConfigStunServers = 'STUN servers';
  readonly stunTurnConfigNoStun = 'No STUN server configured';
  readonly stunTurnConfigAddStun = 'Add STUN server';
  readonly stunTurnConfigTurnServers = 'TURN servers';
  readonly stunTurnConfigNoTurn = 'No TURN server configured';
  readonly stunTurnConfigAddTurn = 'Add TURN server';
  readonly stunTurnConfigInformation = 'Information';
  readonly stunTurnConfigUser = 'User: ';
  readonly stunTurnConfigNotAvailable = 'Not available';
  readonly stunTurnConfigEdit = 'Edit';
  readonly stunTurnConfigDelete = 'Delete';
  readonly stunTurnConfigServerDeletedPrefix = 'Server ';
  readonly stunTurnConfigServerDeletedSuffix = ' deleted';
  readonly stunTurnConfigCancel = 'Cancel';
  readonly stunTurnConfigSaved = 'Configuration saved successfully';
  readonly stunTurnConfigSaveError = 'Error saving: ';
  readonly stunTurnConfigTestDone = 'Server test completed';
  readonly stunTurnConfigTestError = 'Error testing servers: ';
  readonly stunTurnConfigServerUrl = 'Server URL';
  readonly stunTurnConfigUsername = 'Username';
  readonly stunTurnConfigPassword = 'Password';
  readonly stunTurnConfigAdd = 'Add';
  readonly stunTurnConfigEditTitle = 'Edit TURN credentials';
  readonly stunTurnConfigServerLine = 'Server: ';
  readonly stunTurnConfigSaveCredentials = 'Save';
  readonly stunTurnConfigEnterUsername = 'Please enter a username';
  readonly stunTurnConfigEnterPassword = 'Please enter a password';
  readonly videoDiagnosticsTitle = 'Video diagnostics';
  readonly videoDiagnosticsEnable = 'Enable passive diagnostics';
  readonly videoDiagnosticsEnableSubtitle =
    'One sample every 5 seconds during calls. No access to video pixels.';
  readonly videoDiagnosticsCollecting = 'Collection active';
  readonly videoDiagnosticsNotCollecting = 'Collection inactive';
  readonly videoDiagnosticsNoCall = 'No active WebRTC call.';
  readonly videoDiagnosticsNextSample = 'Next sample within 5 seconds.';
  readonly videoDiagnosticsDisabledInCall = 'A call is active, but diagnostics are disabled.';
  readonly videoDiagnosticsNoSample =
    'No measurement available. Enable diagnostics, then start a video call.';
  readonly videoDiagnosticsOutgoing = 'Outgoing WebRTC';
  readonly videoDiagnosticsResolution = 'Resolution';
  readonly videoDiagnosticsFramesPerSecond = 'Frames per second';
  readonly videoDiagnosticsFramesEncoded = 'Encoded frames';
  readonly videoDiagnosticsFramesDropped = 'Dropped frames';
  readonly videoDiagnosticsEncoder = 'Encoder';
  readonly videoDiagnosticsBitrate = 'Video bitrate';
  readonly videoDiagnosticsQualityLimitation = 'Quality limitation';
  readonly videoDiagnosticsActiveEffect = 'Active effect';
  readonly videoDiagnosticsCamera = 'Camera';
  readonly videoDiagnosticsCallDuration = 'Call duration';
  readonly videoDiagnosticsMemory = 'App memory';
  readonly videoDiagnosticsTemperature = 'Battery temperature';
  readonly videoDiagnosticsBattery = 'Battery';
  readonly videoDiagnosticsPhone = 'Phone';
  readonly videoDiagnosticsExportPrefix = 'Export ';
  readonly videoDiagnosticsExportSuffix = ' sample(s) as JSON';
  readonly videoDiagnosticsClear = 'Clear samples';
  readonly videoDiagnosticsNotAvailable = 'Not available';
  readonly videoDiagnosticsCalculating = 'Calculating';
  readonly videoDiagnosticsEffectNone = 'None';
  readonly videoDiagnosticsEffectLightBlur = 'Light blur';
  readonly videoDiagnosticsEffectStrongBlur = 'Strong blur';
  readonly videoDiagnosticsEffectVirtualBackground = 'Virtual background';
  readonly videoDiagnosticsCameraFront = 'Front';
  readonly videoDiagnosticsCameraBack = 'Back';
  readonly videoDiagnosticsShareText = 'YOM video diagnostics';
  readonly videoDiagnosticsExportFailed = 'Export unavailable: ';
  readonly stickerPickerRetry = 'Retry loading sticker packs';
  readonly stickerPickerRecent = 'Recent';
  readonly stickerPickerEmpty = 'No stickers yet';
  readonly stickerMessageUnavailable = 'Sticker unavailable';
  readonly stickerMessageAllowDownload = 'Allow downloading sticker pack: ';
  readonly stickerMessageSendFailed = 'Sticker sending failed';
  readonly storyViewTitle = 'Story';
  readonly storyViewEmpty = 'No messages yet.';
  readonly journalDatePickerCancel = 'Cancel';
  readonly journalDatePickerConfirm = 'OK';

  readonly conversationSettingsTitle = 'Conversation settings';
  readonly conversationSettingsCacheTitle = 'Cache';
  readonly conversationSettingsCacheText = 'Clear conversation cache to free up space';
  readonly conversationSettingsClearCache = 'Clear cache';
  readonly conversationSettingsClearing = 'Clearing...';
  readonly conversationSettingsCacheCleared = 'Cache cleared successfully';
  readonly conversationSettingsErrorPrefix = 'Error: ';
  readonly conversationSettingsSoundsTitle = 'Message sounds';
  readonly conversationSettingsSoundsText =
    'Choose the global sound for new messages and, from a conversation, a contact-specific sound.';
  readonly conversationSettingsGlobalSound = 'Global app setting';
  readonly conversationSettingsMessagesFrom = 'Messages from ';
  readonly conversationSettingsSoundDefault = 'Default system sound';
  readonly conversationSettingsSoundSilent = 'Silent';
  readonly conversationSettingsSoundCustomFile = 'Custom audio file';
  readonly conversationSettingsCustomSound = 'Custom sound';
  readonly conversationSettingsCurrent = 'Current: ';
  readonly conversationSettingsUseGlobal = 'Use global setting';
  readonly conversationSettingsWallpaperTitle = 'Wallpaper';
  readonly conversationSettingsWallpaperText = 'Choose an image to use as conversation wallpaper';
  readonly conversationSettingsChooseImage = 'Choose image';
  readonly conversationSettingsDelete = 'Delete';
  readonly conversationSettingsWallpaperSaved = 'Global wallpaper saved';
  readonly conversationSettingsWallpaperRemoved = 'Global wallpaper removed';

  readonly blockedContactsTitle = 'Blocked contacts';
  readonly blockedContactsEmpty = 'No blocked contacts';
  readonly blockedContactsUnblock = 'Unblock';
  readonly blockedContactsDialogTitle = 'Unblock user';
  readonly blockedContactsCancel = 'Cancel';
  readonly blockedContactsErrorPrefix = 'Error: ';
  blockedContactsDialogText(username: string): string {
    return `Are you sure you want to unblock ${username}?`;
  }
  blockedContactsUnblocked(username: string): string {
    return `${username} has been unblocked`;
  }
}

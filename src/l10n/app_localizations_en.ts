/*
 * Supplies the English interface texts as plain values on one object: reading a property gives the
 * finished string, with no lookup, loading or fallback step. The class keeps no changing state and
 * takes no constructor arguments, so instances are interchangeable and nothing has to be called
 * first. A single method covers the one text that has a username in its middle. Strings that end
 * in a space are openings to which a value can be joined directly. The AppLocalizations contract
 * lets code read a key without knowing which language stands behind it.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The implements clause is a compile-time check and copies nothing into the class. A key that the
 * interface requires has to be written out here, and leaving it out stops the build instead of
 * showing another language. Renaming a key therefore means changing the interface and its language
 * classes together.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * A language code for programs, not a text for the user, so it must stay untranslated. Because
   * the field is readonly with a literal value, its inferred type is the literal 'en' and not
   * string.
   */
  readonly localeName = 'en';

  readonly mainAppInitializing = 'Initializing...';
  readonly mainAppDatabaseResetFailed = 'Database reset failed';
  readonly mainAppResetError = 'Reset error';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Settings';

  readonly incomingCallDecline = 'Decline';
  readonly incomingCallAnswer = 'Answer';
  /**
   * The trailing space belongs to the value. Joined with a reason such as 'timeout' it reads
   * 'Unable to accept the call: timeout'; trimming the string would run the colon and the reason
   * together.
   */
  readonly incomingCallAcceptFailedPrefix = 'Unable to accept the call: ';
  readonly callActionStart = 'Start call';
  readonly callActionEnd = 'End call';
  readonly callStatusOutgoing = 'Start call';
  readonly callStatusIncoming = 'Incoming call';
  readonly callStatusConnecting = 'Connecting...';
  readonly callStatusConnected = 'Call in progress...';
  readonly callStatusDisconnecting = 'Ending call...';
  readonly callStatusError = 'Call error';
  readonly callQualityUnavailable = 'Quality metrics unavailable';
  readonly activeCallWaiting = 'Establishing communication. Please wait';
  /**
   * The in-call names of the four effect choices: none, light blur, strong blur and virtual
   * background. The videoEffectsConfig keys name the same four choices in longer words, so a new
   * or renamed effect needs a text in both groups.
   */
  readonly activeCallEffectNone = 'No effect';
  readonly activeCallEffectBlurLight = 'Light blur';
  readonly activeCallEffectBlurStrong = 'Strong blur';
  readonly activeCallEffectVirtualBackground = 'Virtual background';
  /**
   * States a precondition of the virtual background: an image has to be picked beforehand. The
   * sentence names the settings page by its label, so it should change along with
   * settingsScreenWebRTC if that label does.
   */
  readonly activeCallSelectBackgroundFirst = 'Select an image in WebRTC settings first.';
  readonly activeCallMicrophone = 'Microphone';
  readonly activeCallCamera = 'Camera';
  readonly activeCallSwitchCamera = 'Switch camera';
  readonly activeCallFullScreen = 'Full screen';
  readonly activeCallShareScreen = 'Share screen';
  readonly activeCallStopSharing = 'Stop screen sharing';
  readonly activeCallSharingStarted = 'Screen sharing started.';
  readonly activeCallSharingStopped = 'Screen sharing stopped.';
  readonly activeCallShareFailedPrefix = 'Unable to share the screen: ';
  readonly activeCallNoCamera = 'No video camera is available.';
  readonly activeCallSelectCamera = 'Select camera';
  readonly activeCallCameraChanged = 'Camera changed.';
  readonly activeCallCameraChangeFailedPrefix = 'Unable to change camera: ';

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
  /**
   * Tells the user that the passphrase will be needed again at import. The loginScreenPassphrase
   * texts are the other half of this exchange, so both groups should keep using the same word for
   * it.
   */
  readonly settingsScreenPassphraseIntro =
    'Choose a passphrase for the backup file. It is asked for when the account is imported.';
  readonly settingsScreenPassphrase = 'Passphrase';
  readonly settingsScreenPassphraseConfirm = 'Confirm the passphrase';
  /**
   * The 8 is plain text and nothing in this class measures a passphrase. If the minimum length
   * changes, this sentence has to be edited by hand. By its wording 7 characters are too few and 8
   * are enough.
   */
  readonly settingsScreenPassphraseTooShort = 'At least 8 characters';
  readonly settingsScreenPassphraseMismatch = 'The passphrases differ';
  readonly settingsScreenCancel = 'Cancel';
  readonly settingsScreenExport = 'Export';
  readonly settingsScreenVersionUnavailable = 'Version unavailable';
  /**
   * Lower case, unlike the full phrase in settingsScreenVersionUnavailable, so it can stand inside
   * a line after other words.
   */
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
  /**
   * This is a promise about behaviour, not a mere label: segmentation runs on the device, before
   * encoding, and no image goes to an outside processing service. Moving that work elsewhere would
   * make the sentence untrue, so the text and the video pipeline have to change together.
   */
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
  /**
   * Describes an effect change as acting on the running call's local track without a reconnect.
   * The wording holds just as long as effects are swapped in place and do not require a new
   * connection.
   */
  readonly videoEffectsConfigLiveNote =
    'The change is applied live to the local video track of the current call, without reconnecting.';
  readonly videoEffectsConfigSaved = 'Video effect saved and applied.';

  readonly databaseErrorCopyDetails = 'Copy details';
  readonly databaseErrorDetailsCopied = 'Details copied to clipboard';
  readonly databaseErrorRetry = 'Retry';
  readonly databaseErrorReset = 'Reset database';
  readonly databaseErrorClose = 'Close application';
  readonly databaseErrorCancel = 'Cancel';
  /**
   * Shorter than databaseErrorReset, which names the database as well. The two are separate keys
   * so that a button and a fuller label can be worded independently.
   */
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
  /**
   * Spells out the username rule in words: a letter first, then lowercase letters, digits, hyphens
   * and underscores. So 'ana_2' fits, '2ana' fails on its first character and 'Ana' fails on the
   * capital. The class does not test names, so a change of the rule needs a matching change here.
   */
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
  /**
   * Three import failure texts differ in how they are completed. This one and
   * loginScreenImportUnclassifiedPrefix end in a space and expect a detail after them, while
   * loginScreenImportErrorAny has no colon and stands alone when there is no detail to show.
   */
  readonly loginScreenImportErrorPrefix = 'Error: ';
  readonly loginScreenImportErrorAny = 'Import error';
  readonly loginScreenImportErrorFormat = 'Invalid file format';
  readonly loginScreenImportErrorDecrypt = 'Cannot decrypt file';
  readonly loginScreenImportUnclassifiedPrefix = 'Import error: ';
  readonly loginScreenPassphraseTitle = 'Backup passphrase';
  readonly loginScreenPassphraseLabel = 'Passphrase';
  readonly loginScreenPassphraseCancel = 'Cancel';
  readonly loginScreenPassphraseConfirm = 'Continue';
  /**
   * Builds the sentence by inserting the name between single quotes, so 'ana' gives "User 'ana'
   * not found". It is a method because the name falls mid-sentence and its position may differ by
   * language. The name is inserted unchanged: nothing is trimmed or escaped, and an empty one
   * leaves a bare pair of quotes.
   */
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
  /**
   * Ends in a space so that a count can follow: joined with 42 it reads 'Total logs: 42'.
   */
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
  /**
   * Reports the finished change, while debugSettingsSetAllTo offers it. Both end in a space and
   * take the chosen value last, so joined with 'X' they read 'All modules set to X' and 'Set all
   * modules to X'.
   */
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
  /**
   * Names two conditions that hold at once: no local PIN for this user, and no biometrics on the
   * device. With either one present the explanation would be false.
   */
  readonly lockScreenNoMethodExplanation =
    'No local PIN is configured for this user and biometrics are not available on this device.';
  readonly lockScreenUnlockReason = 'Unlock the application (biometrics recommended)';
  /**
   * Lists the consequences before the user agrees: the PIN and the biometric setting are deleted,
   * the user is signed out, and a new login and PIN follow. If the reset ever removes more or less
   * than this, the warning must be updated with it.
   */
  readonly lockScreenResetDialogText =
    'This will delete the local PIN and biometric setting for this user and sign you out. You will need to log in again and create a new PIN.';
  readonly lockScreenResetDialogCancel = 'Cancel';
  readonly lockScreenErrorPrefix = 'Error: ';
}

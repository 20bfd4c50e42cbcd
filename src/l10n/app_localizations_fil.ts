/*
 * Supplies the Filipino interface texts, from call controls and conversations to diagnostics and
 * message tiles, as values on one object. Fixed texts are string fields; five functions place a
 * username inside a sentence. Other variable texts are split into openings and endings whose
 * spaces are part of the value, so pieces join without extra separators. Nothing here changes
 * after construction, and no call order is needed. Numbers and promises in the texts, such as
 * limits, defaults and privacy statements, are words only: they follow behaviour decided elsewhere
 * and must be kept in step with it.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The implements clause makes the compiler compare this class with the shared contract and adds no
 * members of its own. A class may hold more keys than its interface asks for, but code that reads
 * through the AppLocalizations type sees just the ones declared there.
 */
export class AppLocalizationsFil implements AppLocalizations {
  /**
   * Filipino has a three-letter language code, so code that handles locale names must not assume
   * two letters. Cutting 'fil' to its first two characters would give 'fi', which stands for
   * Finnish.
   */
  readonly localeName = 'fil';

  readonly mainAppInitializing = 'Nagsisimula...';
  readonly mainAppDatabaseResetFailed = 'Nabigo ang pag-reset ng database';
  readonly mainAppResetError = 'Error sa pag-reset';

  readonly mainTabConversations = 'Mga Pag-uusap';
  readonly mainTabApplications = 'Mga application';
  readonly mainTabSettings = 'Mga Setting';

  readonly incomingCallDecline = 'Tanggihan';
  readonly incomingCallAnswer = 'Sagutin';
  /**
   * Ends with a colon and a space, ready for a reason to be joined on. Translators' tools that
   * strip trailing blanks would damage this value and the other openings like it.
   */
  readonly incomingCallAcceptFailedPrefix = 'Hindi matanggap ang tawag: ';
  readonly callActionStart = 'Simulan ang tawag';
  readonly callActionEnd = 'Tapusin ang tawag';
  readonly callStatusOutgoing = 'Simulan ang tawag';
  readonly callStatusIncoming = 'Papasok na tawag';
  readonly callStatusConnecting = 'Kumokonekta...';
  readonly callStatusConnected = 'Kasalukuyang tawag...';
  readonly callStatusDisconnecting = 'Tinatapos ang tawag...';
  readonly callStatusError = 'Error sa tawag';
  readonly callQualityUnavailable = 'Hindi available ang sukatan ng kalidad';
  readonly activeCallWaiting = 'Itinatatag ang komunikasyon. Mangyaring maghintay';
  /**
   * The four in-call effect names. They are repeated under the videoEffectsConfig and
   * videoDiagnosticsEffect keys, so adding an effect touches three groups of texts.
   */
  readonly activeCallEffectNone = 'No effect';
  readonly activeCallEffectBlurLight = 'Light blur';
  readonly activeCallEffectBlurStrong = 'Strong blur';
  readonly activeCallEffectVirtualBackground = 'Virtual background';
  readonly activeCallSelectBackgroundFirst = 'Select an image in WebRTC settings first.';
  readonly activeCallMicrophone = 'Mikropono';
  readonly activeCallCamera = 'Camera';
  readonly activeCallSwitchCamera = 'Palitan ang camera';
  readonly activeCallFullScreen = 'Buong screen';
  readonly activeCallShareScreen = 'Ibahagi ang screen';
  readonly activeCallStopSharing = 'Ihinto ang pagbabahagi ng screen';
  readonly activeCallSharingStarted = 'Nagsimula ang pagbabahagi ng screen.';
  readonly activeCallSharingStopped = 'Huminto ang pagbabahagi ng screen.';
  readonly activeCallShareFailedPrefix = 'Hindi maibahagi ang screen: ';
  readonly activeCallNoCamera = 'Walang available na video camera.';
  readonly activeCallSelectCamera = 'Pumili ng camera';
  readonly activeCallCameraChanged = 'Napalitan ang camera.';
  readonly activeCallCameraChangeFailedPrefix = 'Hindi mapalitan ang camera: ';
  readonly appIntegrationsTitle = 'Mga integration ng application';
  readonly appIntegrationsAddIntegration = 'Magdagdag ng integration';
  readonly appIntegrationsEdit = 'I-edit';
  /**
   * Regenerating a token has its own label, failure text and result title, separate from editing
   * the integration. Keep these keys apart from the general update texts, since the two actions
   * can fail independently.
   */
  readonly appIntegrationsRegenerateToken = 'Gumawa ng bagong token';
  readonly appIntegrationsDelete = 'Burahin';
  readonly appIntegrationsMoreOptions = 'Higit pang opsyon';
  readonly appIntegrationsUpdateError = 'Error sa pag-update ng integration';
  readonly appIntegrationsErrorPrefix = 'Error: ';
  readonly appIntegrationsConfirmDeletion = 'Kumpirmahin ang pagbura';
  readonly appIntegrationsCancel = 'Kanselahin';
  readonly appIntegrationsDeleteSuccess = 'Matagumpay na nabura ang integration';
  readonly appIntegrationsDeleteError = 'Error sa pagbura ng integration';
  readonly appIntegrationsRegenerateError = 'Error sa paggawa ng bagong token';
  readonly appIntegrationsNewToken = 'Bagong Token';
  readonly appIntegrationsCopyToken = 'Kopyahin ang token';
  readonly appIntegrationsClose = 'Isara';
  readonly appIntegrationFormAuthToken = 'Token ng pagpapatotoo';
  readonly appIntegrationFormNameLabel = 'Pangalan ng application';
  /**
   * 'Halimbawa' means 'for example': the product names after it are samples of what to type, not a
   * list of supported applications. They can be changed without affecting any behaviour.
   */
  readonly appIntegrationFormNameHint = 'Halimbawa: Jira, Monitoring, atbp.';
  readonly appIntegrationFormDescriptionLabel = 'Paglalarawan';
  readonly appIntegrationFormDescriptionHint = 'Halimbawa: Mga abiso ng ticket sa Jira';
  readonly appIntegrationFormIconLabel = 'URL ng icon (opsyonal)';
  readonly appIntegrationFormCreateError = 'Error sa paggawa ng integration';
  readonly appIntegrationFormUpdateSuccess = 'Matagumpay na na-update ang integration';
  readonly appConversationsTitle = 'Mga application';
  readonly appConversationsUserNotConnected = 'Hindi nakakonekta ang user';
  readonly appConversationsManageApplications = 'Pamahalaan ang mga application';
  readonly appConversationLoadMessagesError = 'Error sa pag-load ng mga mensahe: ';
  readonly appConversationErrorPrefix = 'Error: ';
  readonly appConversationNoMessages = 'Walang mensahe';
  readonly appConversationInformation = 'Impormasyon';
  readonly appConversationClose = 'Isara';
  readonly conversationsTitle = 'Mga Usapan';
  readonly conversationsSubtitle = 'Ang inyong mga pinagsamang alaala';
  readonly conversationsDirectory = 'Direktoryo';
  readonly conversationsSettings = 'Mga Setting';
  readonly conversationsReload = 'I-reload';
  readonly conversationsLogout = 'Mag-logout';
  readonly conversationsMenu = 'Higit pang opsyon';
  readonly conversationsLoading = 'Nilo-load ang mga usapan...';
  readonly conversationsEmpty = 'Walang usapan';
  readonly conversationsNewConversation = 'Bagong usapan';
  readonly conversationsSearchHint = 'Maghanap sa mga alaala';
  readonly conversationsClearSearch = 'I-clear ang paghahanap';
  readonly conversationsNoMessagesYet = 'Wala pang mensahe.';
  readonly conversationsYesterday = 'Kahapon';
  readonly conversationsCurrentlyOffline = 'Kasalukuyang offline';
  readonly conversationsActiveNow = 'Aktibo ngayon';
  readonly conversationsActiveWithinHour = 'Aktibo sa nakaraang oras';
  readonly conversationsActiveRecently = 'Aktibo kamakailan';
  /**
   * An ending, with its space in front: joined to 12 it reads '12 alaala'. The noun needs no
   * plural form after a number in Filipino, so the same ending serves 1 and 12.
   */
  readonly conversationsMemoriesSuffix = ' alaala';
  readonly conversationsNotesSuffix = ' tala';
  /**
   * A complete text with its zero built in, unlike the two suffixes above it. It cannot show
   * another count; a real number of places would need a suffix key of its own.
   */
  readonly conversationsZeroPlaces = '0 lugar';
  readonly conversationsPin = 'I-pin ang usapan';
  readonly conversationsUnpin = 'I-unpin ang usapan';
  readonly conversationsDeleteConversation = 'Burahin ang usapan';
  readonly conversationsNoUsersAvailable = 'Walang available na user.';
  readonly conversationsCancel = 'Kanselahin';
  readonly conversationsDelete = 'Burahin';
  readonly conversationsDeleted = 'Nabura ang usapan at contact';
  readonly conversationsDeleteFailed = 'Hindi mabura ang usapan';
  readonly connectivityOffline = 'Offline';
  readonly connectivityOfflineMode = 'Offline mode';
  readonly connectivityCachedData = 'Tinitingnan mo ang naka-cache na data';
  readonly connectivityRetry = 'Subukang muli';
  readonly directoryTitle = 'Direktoryo';
  readonly directorySearchLabel = 'Maghanap ng mga user';
  /**
   * Says that a search needs at least 3 characters. The number is part of the sentence and is not
   * enforced here, so it must follow the limit used by the search.
   */
  readonly directoryMinimumCharacters = 'Maglagay ng hindi bababa sa 3 character';
  readonly directoryNoUsersFound = 'Walang nahanap na user';
  readonly directoryAddToContacts = 'Idagdag sa mga contact';
  readonly directoryErrorPrefix = 'Error: ';
  /**
   * An arrow function held in a field, so each instance carries its own copy, whereas the methods
   * of this class sit on the prototype. Callers use both forms in the same way. The question
   * spells out that the contact, the messages and the media go for good, so it has to match what
   * deletion removes. 'si' is the marker that Filipino puts before a person's name.
   */
  readonly conversationsDeleteQuestion = (username: string): string =>
    `Burahin si ${username} sa mga contact at permanenteng alisin ang lahat ng mensahe at media?`;
  /**
   * Places the name mid-sentence: 'ana' gives 'Naidagdag si ana sa mga contact'. A prefix and a
   * suffix would also work, but one function keeps the word order in the translator's hands.
   */
  readonly directoryContactAdded = (username: string): string => `Naidagdag si ${username} sa mga contact`;

  readonly settingsScreenTitle = 'Mga Setting';
  readonly settingsScreenMyAccount = 'Aking account';
  readonly settingsScreenWebRTC = 'WebRTC';
  readonly settingsScreenAppearance = 'Hitsura';
  readonly settingsScreenConversationSettings = 'Mga setting ng usapan';
  readonly settingsScreenLanguage = 'Wika';
  readonly settingsScreenLocalDatabase = 'Impormasyon ng lokal na database';
  readonly settingsScreenGenerateInvite = 'Gumawa ng link ng imbitasyon';
  readonly settingsScreenInviteError = 'Error sa paggawa ng link';
  readonly settingsScreenExportAccount = 'I-export ang aking account';
  readonly settingsScreenPrivateKeyNotFound = 'Hindi nahanap ang private key';
  readonly settingsScreenExportSuccess = 'Matagumpay na na-export ang account';
  readonly settingsScreenBlockedContacts = 'Blocked contacts';
  readonly settingsScreenPassphraseTitle = 'Protektahan ang backup';
  /**
   * Warns that the passphrase will be asked for at import. It is the counterpart of the
   * loginScreenPassphrase texts, which is why the English word 'passphrase' is kept in both
   * places.
   */
  readonly settingsScreenPassphraseIntro =
    'Pumili ng passphrase para sa backup file. Hihingin ito kapag ini-import ang account.';
  readonly settingsScreenPassphrase = 'Passphrase';
  readonly settingsScreenPassphraseConfirm = 'Kumpirmahin ang passphrase';
  /**
   * The minimum of 8 is written into the sentence, and this class checks no length. Raising the
   * limit to 12, say, would leave this text saying 8 until it is edited too.
   */
  readonly settingsScreenPassphraseTooShort = 'Hindi bababa sa 8 character';
  readonly settingsScreenPassphraseMismatch = 'Hindi magkatugma ang mga passphrase';
  readonly settingsScreenCancel = 'Kanselahin';
  readonly settingsScreenExport = 'I-export';
  readonly settingsScreenVersionUnavailable = 'Hindi available ang bersyon';
  /**
   * The lower-case form for use inside a line. settingsScreenVersionUnavailable is the full
   * sentence-style variant and already contains the word for version.
   */
  readonly settingsScreenUnavailable = 'hindi available';
  readonly settingsScreenGetUpdate = 'Kunin ang update';
  readonly settingsScreenClose = 'Isara';
  readonly settingsScreenOpenUpdate = 'Buksan ang update';
  readonly settingsScreenOpenUrlFailed = 'Unable to open the update link';
  readonly settingsPageBack = 'Bumalik';
  readonly webRTCCameraConfigTitle = 'Default na camera';
  readonly webRTCCameraConfigIntro =
    'Piliin ang camera na awtomatikong gagamitin sa pagsisimula ng mga WebRTC na tawag.';
  readonly webRTCCameraConfigListFailed = 'Hindi mailista ang mga available na camera.';
  readonly webRTCCameraConfigRefresh = 'I-refresh';
  readonly webRTCCameraConfigSystemDefault = 'Default ng system';
  readonly webRTCCameraConfigNoCamera = 'Walang available na video camera.';
  readonly webRTCCameraConfigSaved = 'Na-save ang default na camera.';
  readonly videoEffectsConfigTitle = 'Mga lokal na video effect';
  /**
   * Promises that segmentation runs on the device before WebRTC encoding and that no picture goes
   * to an outside processing service. Treat it as a statement about the video pipeline: if
   * processing moves, this text has to move with it.
   */
  readonly videoEffectsConfigPrivacy =
    'Tumatakbo nang lokal ang MediaPipe segmentation bago ang WebRTC encoding. Walang larawang ipinapadala sa panlabas na serbisyo ng pagproseso.';
  readonly videoEffectsConfigUnavailable = 'Hindi available ang module sa device na ito';
  readonly videoEffectsConfigUnknownReason = 'Hindi alam ang dahilan';
  readonly videoEffectsConfigNone = 'Walang effect';
  readonly videoEffectsConfigNoneSubtitle = 'Default na opsyon';
  readonly videoEffectsConfigBlurLight = 'Bahagyang pag-blur ng background';
  readonly videoEffectsConfigBlurStrong = 'Malakas na pag-blur ng background';
  readonly videoEffectsConfigVirtualBackground = 'Sariling virtual na background';
  readonly videoEffectsConfigNoImage = 'Walang napiling larawan';
  readonly videoEffectsConfigChangeBackground = 'Palitan ang larawan ng background';
  /**
   * Says the change reaches the local track of the current call without reconnecting. It would
   * mislead users if applying an effect ever required a new call.
   */
  readonly videoEffectsConfigLiveNote =
    'Agad na inilalapat ang pagbabago sa lokal na video track ng kasalukuyang tawag, nang hindi muling kumokonekta.';
  readonly videoEffectsConfigSaved = 'Na-save at nailapat ang video effect.';

  readonly databaseErrorCopyDetails = 'Kopyahin ang detalye';
  readonly databaseErrorDetailsCopied = 'Nakopya ang mga detalye sa clipboard';
  readonly databaseErrorRetry = 'Subukan muli';
  readonly databaseErrorReset = 'I-reset ang database';
  readonly databaseErrorClose = 'Isara ang application';
  readonly databaseErrorCancel = 'Kanselahin';
  readonly databaseErrorConfirmReset = 'I-reset';
  readonly databaseErrorClosedNotice = 'Nakasara na ang application. Maaari mo nang isara ang window na ito.';

  readonly localDatabaseInfoTitle = 'Impormasyon ng lokal na database';
  readonly localDatabaseInfoTotalElements = 'Kabuuang elemento';
  readonly localDatabaseInfoTotalMessages = 'Kabuuang mensahe';
  readonly localDatabaseInfoTotalEncryptionKeys = 'Kabuuang encryption key';
  readonly localDatabaseInfoPendingMessages = 'Mga nakabinbing mensahe';
  readonly localDatabaseInfoMessagesByContact = 'Mga mensahe bawat contact';
  readonly localDatabaseInfoKeysByContact = 'Mga encryption key bawat contact';
  readonly localDatabaseInfoLoadFailed = 'Hindi ma-load ang impormasyon ng lokal na database';
  readonly accountWelcomeTitle = 'Maligayang pagdating sa YOM';
  /**
   * Offers two ways in: a new account, or an imported backup for someone who already has one. The
   * two button texts below correspond to these choices in the same order.
   */
  readonly accountWelcomeExplanation =
    'Gumawa ng bagong account, o i-import ang iyong backup upang gumamit ng umiiral na account sa device na ito.';
  readonly accountWelcomeCreateAccount = 'Gumawa ng bagong account';
  readonly accountWelcomeImportAccount = 'Mag-import ng umiiral na account';

  readonly signupScreenTitle = 'Secure na Pag-sign up';
  readonly signupScreenInstruction = 'Maglagay ng username at invitation token';
  readonly signupScreenUsernameLabel = 'Username';
  readonly signupScreenUsernameAvailable = "Nom d'utilisateur disponible";
  readonly signupScreenUsernameTaken = "Nom d'utilisateur indisponible";
  readonly signupScreenTokenLabel = 'Invitation token';
  readonly signupScreenButton = 'Mag-sign up';
  readonly signupScreenImportLink = 'May account na? I-import ito';
  /**
   * States the username rule: the first character is a letter, and the name contains just
   * lowercase letters, digits, hyphens and underscores. 'ana-2' passes and '_ana' does not,
   * because it opens with an underscore. The check itself is not done here, so rule and sentence
   * must be changed together.
   */
  readonly signupScreenPatternMessage =
    'Ang username ay dapat magsimula sa titik at naglalaman lamang ng maliliit na titik, numero, gitling at underscore';
  readonly signupScreenAvailabilityRefused = "❌ Nom d'utilisateur indisponible ou non vérifié";
  readonly signupScreenRegistrationFailure = 'Error sa pag-register o hindi wastong token';
  readonly signupScreenErrorWord = 'Error';

  readonly loginScreenTitle = 'Mag-login';
  readonly loginScreenInstruction = 'Ilagay ang iyong username';
  readonly loginScreenUsernameLabel = 'Username';
  readonly loginScreenConnect = 'Kumonekta';
  readonly loginScreenImportLink = 'Mag-import ng umiiral na account';
  readonly loginScreenSignupLink = 'Mag-sign up';
  readonly loginScreenUserNotFound = 'User not found';
  readonly loginScreenKeyCheckFailed =
    '❌ Clé privée locale absente ou incompatible. Importez la sauvegarde du compte avant de vous connecter sur cet appareil.';
  readonly loginScreenImportDialogTitle = 'Mag-import ng account';
  readonly loginScreenImportDialogUsernameLabel = 'Username';
  readonly loginScreenImportDialogCancel = 'Kanselahin';
  readonly loginScreenImportDialogImport = 'I-import';
  readonly loginScreenImportPickerUnusable = 'Hindi mabasa ang nilalaman ng file';
  readonly loginScreenImportNoContent = 'Impossible de lire le contenu du fichier';
  readonly loginScreenImportSignInFailed = 'Error: Impossible de créer une session sécurisée pour ce compte';
  readonly loginScreenImportSuccess = 'Matagumpay na na-import ang account';
  /**
   * An opening for a known error detail. loginScreenImportErrorAny is a complete text without a
   * detail, and the format and decrypt texts below name one specific cause each, so they need
   * nothing joined to them.
   */
  readonly loginScreenImportErrorPrefix = 'Error: ';
  readonly loginScreenImportErrorAny = 'Error sa pag-import';
  readonly loginScreenImportErrorFormat = 'Hindi wastong format ng file';
  readonly loginScreenImportErrorDecrypt = 'Hindi ma-decrypt ang file';
  readonly loginScreenImportUnclassifiedPrefix = 'Import error: ';
  readonly loginScreenPassphraseTitle = 'Passphrase ng backup';
  readonly loginScreenPassphraseLabel = 'Passphrase';
  readonly loginScreenPassphraseCancel = 'Kanselahin';
  readonly loginScreenPassphraseConfirm = 'Magpatuloy';
  /**
   * Returns the whole sentence with the name in single quotes at the end: 'ana' gives "Hindi
   * nahanap ang user na 'ana'". The English version has the name in the middle, which is why this
   * is a method and not a shared prefix. The name goes in exactly as passed, including an empty
   * one.
   */
  loginScreenImportUserNotFound(username: string): string {
    return `Hindi nahanap ang user na '${username}'`;
  }
  readonly logConsoleTitle = 'Log console';
  readonly logConsoleAutoScroll = 'Awtomatikong pag-scroll';
  readonly logConsoleClearLogs = 'I-clear ang mga log';
  readonly logConsoleExpand = 'Palakihin';
  readonly logConsoleCollapse = 'Paliitin';
  readonly logConsoleNoLogs = 'Wala pang log';

  readonly logStatisticsTitle = 'Mga istatistika ng log';
  readonly logStatisticsTotalLogs = 'Kabuuang log: ';
  readonly logStatisticsByLevel = 'Mga log ayon sa antas';
  readonly logStatisticsMostActiveModules = 'Pinakaaktibong mga module';

  readonly remoteLoggingTitle = 'Remote logger';
  readonly remoteLoggingSave = 'I-save';
  readonly remoteLoggingEnable = 'I-enable ang remote logger';
  readonly remoteLoggingEnableSubtitle = 'Ipadala ang mga log sa isang remote server';
  readonly remoteLoggingServerUrl = 'URL ng server';
  readonly remoteLoggingServerUrlHelper = 'URL ng server na tatanggap ng mga log';
  readonly remoteLoggingApiKey = 'API key';
  readonly remoteLoggingApiKeyHelper = 'API key para sa authentication';
  /**
   * Takes a number after its trailing space, as in 'Mga nakabinbing log: 3'. Zero reads correctly
   * as well, so no separate text for an empty queue is required.
   */
  readonly remoteLoggingPendingLogs = 'Mga nakabinbing log: ';
  readonly remoteLoggingSendNow = 'Ipadala ngayon';
  readonly remoteLoggingClearQueue = 'I-clear ang pila';
  readonly remoteLoggingConfigurationSaved = 'Na-save ang configuration';
  readonly remoteLoggingQueueCleared = 'Na-clear ang pila';

  readonly debugSettingsTitle = 'Mga setting ng debug';
  readonly debugSettingsRemoteLogger = 'Remote logger';
  readonly debugSettingsStatisticsTab = 'Mga istatistika';
  readonly debugSettingsSize = 'Laki: ';
  readonly debugSettingsShare = 'Ibahagi';
  readonly debugSettingsExport = 'I-export';
  readonly debugSettingsClear = 'I-clear';
  readonly debugSettingsMenu = 'Mga aksyon';
  readonly debugSettingsEnableAll = 'I-enable ang lahat ng module';
  readonly debugSettingsDisableAll = 'I-disable ang lahat ng module';
  /**
   * The value comes last in this sentence, so a plain opening is enough. With 'X' joined it reads
   * 'Itakda ang lahat ng module sa X'; debugSettingsAllSetTo is the matching report once the
   * change is done.
   */
  readonly debugSettingsSetAllTo = 'Itakda ang lahat ng module sa ';
  readonly debugSettingsReset = 'I-reset ang mga setting';
  readonly debugSettingsGenerateTestLogs = 'Gumawa ng mga test log';
  readonly debugSettingsAllEnabled = 'Naka-enable ang lahat ng module';
  readonly debugSettingsAllDisabled = 'Naka-disable ang lahat ng module';
  readonly debugSettingsAllSetTo = 'Naitakda ang lahat ng module sa ';
  readonly debugSettingsSettingsReset = 'Na-reset ang mga setting';
  readonly debugSettingsTestLogsGenerated = 'Nagawa na ang mga test log';
  readonly debugSettingsFileMissing = 'Hindi umiiral ang log file';
  readonly debugSettingsShareError = 'Error sa pagbabahagi ng file: ';
  /**
   * Expects the place of the exported logs after it, unlike the neighbouring error openings, which
   * expect a failure detail. All of them rely on the built-in final space.
   */
  readonly debugSettingsExportedTo = 'Na-export ang mga log sa: ';
  readonly debugSettingsExportError = 'Error sa pag-export ng mga log: ';
  readonly debugSettingsFileCleared = 'Na-clear ang log file';
  readonly debugSettingsClearError = 'Error sa pag-clear ng file: ';

  readonly createPinScreenTitle = 'Create a PIN';
  readonly createPinScreenInstruction = 'Set a PIN to secure your access';
  readonly createPinScreenPinLabel = 'PIN';
  readonly createPinScreenEnableBiometrics = 'Enable biometrics';
  readonly createPinScreenBiometricsSubtitle = 'Faster and more secure';
  readonly createPinScreenContinue = 'Continue';
  readonly createPinScreenBiometricReason = "Confirmez l'activation de la biométrie";
  readonly createPinScreenErrorPrefix = 'Error: ';

  readonly lockScreenPinHeading = 'Pag-unlock gamit ang PIN (kung tinanggihan ang biometrics)';
  readonly lockScreenPinLabel = 'PIN';
  readonly lockScreenUnlock = 'I-unlock';
  readonly lockScreenForgotPin = 'Nakalimutan ang PIN?';
  readonly lockScreenIncorrectPin = 'Mali ang PIN';
  readonly lockScreenBiometricVerification = 'Nagpapatunay ng biometrics...';
  readonly lockScreenResetLocalAccess = 'I-reset ang lokal na access';
  readonly lockScreenNoMethodTitle = 'Walang available na paraan ng pag-unlock';
  /**
   * Gives two reasons together: no PIN is configured for this user, and biometrics are not
   * available on the device. It fits the case where both are missing, not where one of them merely
   * failed.
   */
  readonly lockScreenNoMethodExplanation =
    'Walang lokal na PIN na naka-configure para sa user na ito at hindi available ang biometrics sa device na ito.';
  readonly lockScreenUnlockReason = 'I-unlock ang application (inirerekomenda ang biometrics)';
  /**
   * Announces what the reset deletes, the local PIN and the biometric setting, and that the user
   * is logged out and must set a new PIN. This is the user's basis for agreeing, so it must change
   * whenever the reset does.
   */
  readonly lockScreenResetDialogText =
    'Buburahin nito ang lokal na PIN at biometric setting para sa user na ito at ila-log out ka. Kailangan mong mag-log in muli at gumawa ng bagong PIN.';
  readonly lockScreenResetDialogCancel = 'Kanselahin';
  readonly lockScreenErrorPrefix = 'Error: ';

  // Appearance, language and conversation pages of the settings tab
  readonly settingsAppearanceLight = 'Maliwanag';
  readonly settingsAppearanceDark = 'Madilim';
  /**
   * Together with the light and dark labels above, this forms the choice of appearance. It means
   * that the system's setting is followed, so it names no colour scheme itself.
   */
  readonly settingsAppearanceSystem = 'Sistema';
  readonly settingsAppearanceThemeColor = 'Kulay ng tema';
  readonly settingsAppearanceBlue = 'Asul';
  readonly settingsAppearancePurple = 'Lila';
  readonly settingsAppearanceGreen = 'Berde';
  readonly settingsAppearanceOrange = 'Kahel';
  readonly settingsAppearanceRed = 'Pula';
  readonly settingsAppearanceTeal = 'Teal';
  readonly settingsLanguageSystem = 'Wika ng sistema';
  /**
   * Language names are given in Filipino, not each in its own language, so every language class
   * needs its own translations of them. A new interface language adds a key here as well.
   */
  readonly settingsLanguageEnglish = 'Ingles';
  readonly settingsLanguageFrench = 'Pranses';
  readonly settingsLanguageThai = 'Thai';
  readonly settingsLanguageFilipino = 'Filipino (Tagalog)';
  /**
   * Asks for a restart to apply the new language. The texts of this class are fixed when an
   * instance is built, so an object already in use keeps returning Filipino whatever the user
   * picks afterwards.
   */
  readonly settingsLanguageUpdated =
    'Na-update ang wika. I-restart ang application para mailapat ang mga pagbabago.';
  readonly settingsConversationShowLastMessage = 'Ipakita ang huling mensahe';
  /**
   * The two forms of the last-message preview: the full message, or just its final words. They are
   * alternatives, so their wording should keep the contrast clear.
   */
  readonly settingsConversationFullMessage = 'Buong mensahe';
  readonly settingsConversationLastWords = 'Mga huling salita lamang';
  readonly settingsConversationShowTimestamp = 'Ipakita ang oras ng huling mensahe';
  readonly settingsConversationShowUnreadBadges = 'Ipakita ang mga badge ng hindi pa nababasa';
  readonly settingsConversationMarkAllRead = 'Mark all conversations as read';
  readonly settingsConversationMarkAllReadSubtitle = 'Resets unread message counters and hides badges.';
  readonly settingsConversationNotificationContent = 'Ipakita ang nilalaman ng mensahe sa mga notification';
  /**
   * States both the default, off, and the reason for it: secure messages stay private on the lock
   * screen. Changing the default would make the first half of the sentence false.
   */
  readonly settingsConversationNotificationContentSubtitle =
    'Naka-off bilang default para manatiling pribado ang mga secure na mensahe sa lock screen.';
  readonly settingsConversationTextSelection = 'Payagan ang pagpili ng teksto ng mensahe';
  readonly settingsConversationTextSelectionSubtitle =
    'Hinahayaan kang pumili at kopyahin ang teksto mula sa mga mensahe.';
  readonly settingsConversationMediaCache = 'Temporarily keep decrypted media to speed up display';
  /**
   * Records that the media cache is off by default and that its files stay in the app's private
   * storage. Both facts have to remain true for decrypted media, so a change to either calls for
   * new wording.
   */
  readonly settingsConversationMediaCacheSubtitle =
    'Disabled by default. Files are kept in the app private storage.';
  readonly settingsConversationMediaCacheDays = 'Decrypted media retention duration';
  /**
   * Gives the range 1 to 365 and recommends 7. By this wording 0 and 366 are both outside. The
   * figures are text and limit nothing, so they must agree with the input check.
   */
  readonly settingsConversationMediaCacheDaysCaption =
    'Number of days between 1 and 365. Recommended value: 7 days.';
  readonly settingsConversationSaveDuration = 'Save duration';
  readonly settingsConversationImageDownload = 'Payagan ang pag-download ng mga larawan';
  readonly settingsConversationImageDownloadSubtitle =
    'Nagpapakita ng button sa pag-download sa full-screen na tingin ng larawan.';
  /**
   * Opening of a two-part sentence; settingsConversationRetentionDays closes it. With 7 between
   * them the result is 'Na-save ang tagal ng pag-iingat: 7 (na) araw.' and both spaces come from
   * the strings.
   */
  readonly settingsConversationRetentionSaved = 'Na-save ang tagal ng pag-iingat: ';
  /**
   * The bracketed 'na' is a linking word that Filipino uses after some numerals and not after
   * others. Keeping it in brackets lets one ending serve any number of days without choosing a
   * form in code.
   */
  readonly settingsConversationRetentionDays = ' (na) araw.';
  readonly settingsConversationCurrentUserNotFound = 'Hindi makita ang kasalukuyang user.';
  readonly settingsConversationAllRead = 'All conversations are now read.';

  // Call settings page, STUN/TURN and video diagnostics screens
  readonly settingsWebRTCDefaultCamera = 'Default na camera';
  readonly settingsWebRTCDefaultCameraSubtitle =
    'Piliin ang built-in, USB, harap, o likod na camera para sa mga tawag.';
  readonly settingsWebRTCVideoEffects = 'Mga lokal na video effect';
  readonly settingsWebRTCVideoEffectsSubtitle =
    'Blur at virtual background gamit ang MediaPipe Selfie Segmentation';
  /**
   * The 5-second interval is also written into videoDiagnosticsEnableSubtitle and
   * videoDiagnosticsNextSample. A new sampling interval means editing these three texts together.
   */
  readonly settingsWebRTCVideoDiagnosticsSubtitle = 'Passive na WebRTC at Android metrics bawat 5 segundo';
  readonly settingsWebRTCStunTurn = 'Advanced STUN/TURN configuration';
  readonly settingsWebRTCStunTurnSubtitle = 'I-configure ang mga server para sa mga tawag sa Internet';
  readonly settingsWebRTCForceRelay = 'Pilitin ang TURN relay';
  /**
   * The words 'relay' and 'all' are WebRTC's own names for the ICE transport policies and stay
   * untranslated. Under 'relay' media goes through a TURN server alone, so a call cannot connect
   * without a working one; 'all' also permits direct and STUN routes.
   */
  readonly settingsWebRTCPolicyRelay = 'ICE policy: relay (TURN lamang)';
  readonly settingsWebRTCPolicyAll = 'ICE policy: all (direkta, STUN o TURN)';
  readonly settingsWebRTCKeepScreenOn = 'Panatilihing bukas ang screen habang may tawag';
  readonly settingsWebRTCKeepScreenOnSubtitle = 'Pinipigilan ang awtomatikong pag-sleep habang may tawag.';
  readonly settingsWebRTCCallSetupTimeout = 'Timeout sa pag-setup ng papalabas na tawag (segundo)';
  /**
   * Concerns the wait while an outgoing call is being set up: 120 seconds by default, with 5 to
   * 180 allowed. So 5 and 180 are acceptable by this wording, while 4 and 181 are not.
   */
  readonly settingsWebRTCCallSetupTimeoutCaption = 'Default: 120 s. Pinapayagang halaga: 5 hanggang 180 s.';
  readonly settingsWebRTCConnectionTimeout = 'Timeout ng koneksyon pagkatapos sumagot (segundo)';
  /**
   * Same allowed range as the setup timeout but a shorter default of 30 seconds, because it covers
   * the period after the call has been answered. The two captions are separate, so a changed range
   * has to be entered in both.
   */
  readonly settingsWebRTCConnectionTimeoutCaption = 'Default: 30 s. Pinapayagang halaga: 5 hanggang 180 s.';
  readonly settingsWebRTCSaveTimeouts = 'I-save ang mga WebRTC timeout';
  /**
   * One message for both timeout fields. It does not say which value was refused, so the captions
   * next to the fields are what tells the user the permitted range.
   */
  readonly settingsWebRTCInvalidTimeouts = 'Mangyaring maglagay ng mga wastong WebRTC timeout.';
  readonly stunTurnConfigTitle = 'Configuration ng STUN/TURN';
  readonly stunTurnConfigSave = 'I-save';
  readonly stunTurnConfigTest = 'Subukan ang mga server';
  readonly stunTurnConfigStunServers = 'Mga STUN server';
  readonly stunTurnConfigNoStun = 'Walang naka-configure na STUN server';
  readonly stunTurnConfigAddStun = 'Magdagdag ng STUN server';
  readonly stunTurnConfigTurnServers = 'Mga TURN server';
  readonly stunTurnConfigNoTurn = 'Walang naka-configure na TURN server';
  readonly stunTurnConfigAddTurn = 'Magdagdag ng TURN server';
  readonly stunTurnConfigInformation = 'Impormasyon';
  /**
   * Takes the username of a TURN server after it. stunTurnConfigNotAvailable can fill the same
   * place when there is no name to show, giving 'User: Hindi available'.
   */
  readonly stunTurnConfigUser = 'User: ';
  readonly stunTurnConfigNotAvailable = 'Hindi available';
  readonly stunTurnConfigEdit = 'I-edit';
  readonly stunTurnConfigDelete = 'Burahin';
  /**
   * First half of a sentence with the server in the middle; the suffix below closes it. With 'X'
   * between them it reads 'Ang server na X ay nabura'. The first part ends in a space and the
   * second begins with one, so adding separators would double them.
   */
  readonly stunTurnConfigServerDeletedPrefix = 'Ang server na ';
  readonly stunTurnConfigServerDeletedSuffix = ' ay nabura';
  readonly stunTurnConfigCancel = 'Kanselahin';
  readonly stunTurnConfigSaved = 'Matagumpay na na-save ang configuration';
  readonly stunTurnConfigSaveError = 'Error sa pag-save: ';
  readonly stunTurnConfigTestDone = 'Tapos na ang pagsubok sa mga server';
  readonly stunTurnConfigTestError = 'Error sa pagsubok ng mga server: ';
  readonly stunTurnConfigServerUrl = 'URL ng server';
  readonly stunTurnConfigUsername = 'Username';
  readonly stunTurnConfigPassword = 'Password';
  readonly stunTurnConfigAdd = 'Idagdag';
  /**
   * Names TURN credentials in particular, since a TURN server normally asks for a username and
   * password and a STUN server does not. The two prompts for a username and a password belong to
   * the same pair of inputs.
   */
  readonly stunTurnConfigEditTitle = 'I-edit ang mga TURN credential';
  readonly stunTurnConfigServerLine = 'Server: ';
  readonly stunTurnConfigSaveCredentials = 'I-save';
  readonly stunTurnConfigEnterUsername = 'Mangyaring maglagay ng username';
  readonly stunTurnConfigEnterPassword = 'Mangyaring maglagay ng password';
  readonly videoDiagnosticsTitle = 'Video diagnostics';
  readonly videoDiagnosticsEnable = 'I-enable ang passive diagnostics';
  /**
   * Explains what measuring involves: one sample per 5 seconds during a call and no access to
   * video pixels. The second part is a privacy statement, so any metric that reads frame content
   * would contradict it.
   */
  readonly videoDiagnosticsEnableSubtitle =
    'Isang sample bawat 5 segundo habang may tawag. Walang access sa mga pixel ng video.';
  readonly videoDiagnosticsCollecting = 'Aktibo ang pagkolekta';
  readonly videoDiagnosticsNotCollecting = 'Hindi aktibo ang pagkolekta';
  /**
   * The texts from here down to the one for a missing sample tell apart situations that all show
   * no figures: no call, a call whose next sample is due, a call with diagnostics switched off,
   * and nothing measured yet. Keeping them distinct tells the user what to do next.
   */
  readonly videoDiagnosticsNoCall = 'Walang aktibong WebRTC na tawag.';
  readonly videoDiagnosticsNextSample = 'Susunod na sample sa loob ng 5 segundo.';
  readonly videoDiagnosticsDisabledInCall = 'May aktibong tawag, pero naka-disable ang diagnostics.';
  readonly videoDiagnosticsNoSample =
    'Walang available na sukat. I-enable ang diagnostics, pagkatapos ay magsimula ng video call.';
  readonly videoDiagnosticsOutgoing = 'Papalabas na WebRTC';
  readonly videoDiagnosticsResolution = 'Resolution';
  readonly videoDiagnosticsFramesPerSecond = 'Frames bawat segundo';
  readonly videoDiagnosticsFramesEncoded = 'Mga na-encode na frame';
  readonly videoDiagnosticsFramesDropped = 'Mga nalaglag na frame';
  readonly videoDiagnosticsEncoder = 'Encoder';
  readonly videoDiagnosticsBitrate = 'Video bitrate';
  readonly videoDiagnosticsQualityLimitation = 'Limitasyon sa kalidad';
  readonly videoDiagnosticsActiveEffect = 'Aktibong effect';
  readonly videoDiagnosticsCamera = 'Camera';
  readonly videoDiagnosticsCallDuration = 'Tagal ng tawag';
  readonly videoDiagnosticsMemory = 'Memory ng app';
  readonly videoDiagnosticsTemperature = 'Temperatura ng baterya';
  readonly videoDiagnosticsBattery = 'Baterya';
  readonly videoDiagnosticsPhone = 'Telepono';
  /**
   * Opening for the export label, closed by videoDiagnosticsExportSuffix. With 12 samples it reads
   * 'I-export ang 12 (na) sample bilang JSON', with the same bracketed linking word as in the
   * retention text.
   */
  readonly videoDiagnosticsExportPrefix = 'I-export ang ';
  readonly videoDiagnosticsExportSuffix = ' (na) sample bilang JSON';
  readonly videoDiagnosticsClear = 'Burahin ang mga sample';
  readonly videoDiagnosticsNotAvailable = 'Hindi available';
  /**
   * Means that a figure is still being worked out, whereas videoDiagnosticsNotAvailable means
   * there is none. Do not merge them: one invites waiting and the other does not.
   */
  readonly videoDiagnosticsCalculating = 'Kinakalkula';
  readonly videoDiagnosticsEffectNone = 'Wala';
  readonly videoDiagnosticsEffectLightBlur = 'Bahagyang blur';
  readonly videoDiagnosticsEffectStrongBlur = 'Malakas na blur';
  readonly videoDiagnosticsEffectVirtualBackground = 'Virtual background';
  /**
   * Front and back are the two named camera positions. A camera that is neither, such as a USB
   * one, has no word of its own in this group.
   */
  readonly videoDiagnosticsCameraFront = 'Harap';
  readonly videoDiagnosticsCameraBack = 'Likod';
  readonly videoDiagnosticsShareText = 'YOM video diagnostics';
  /**
   * Needs the cause of the failed export after its trailing space, in the same way as the other
   * openings that end in a colon.
   */
  readonly videoDiagnosticsExportFailed = 'Hindi ma-export: ';
  readonly stickerPickerRetry = 'Subukang i-load muli ang mga sticker pack';
  readonly stickerPickerRecent = 'Kamakailan';
  readonly stickerPickerEmpty = 'Wala pang sticker';
  readonly stickerMessageUnavailable = 'Hindi available ang sticker';
  /**
   * A request for consent, completed by the sticker pack's name after the space. Without a name
   * the text would end at the colon and not say what is to be downloaded.
   */
  readonly stickerMessageAllowDownload = 'Payagan ang pag-download ng sticker pack: ';
  readonly stickerMessageSendFailed = 'Hindi naipadala ang sticker';
  readonly storyViewTitle = 'Story';
  readonly storyViewEmpty = 'Wala pang mensahe.';
  readonly journalDatePickerCancel = 'Kanselahin';
  readonly journalDatePickerConfirm = 'OK';

  readonly conversationSettingsTitle = 'Mga setting ng usapan';
  readonly conversationSettingsCacheTitle = 'Cache';
  readonly conversationSettingsCacheText = 'I-clear ang cache ng mga usapan para magbakante ng espasyo';
  readonly conversationSettingsClearCache = 'I-clear ang cache';
  /**
   * The progress text while the cache is being emptied; conversationSettingsCacheCleared reports
   * success afterwards, and conversationSettingsErrorPrefix opens the failure text.
   */
  readonly conversationSettingsClearing = 'Kini-clear...';
  readonly conversationSettingsCacheCleared = 'Matagumpay na na-clear ang cache';
  readonly conversationSettingsErrorPrefix = 'Error: ';
  // The sound card reads in English here.
  readonly conversationSettingsSoundsTitle = 'Message sounds';
  readonly conversationSettingsSoundsText =
    'Choose the global sound for new messages and, from a conversation, a contact-specific sound.';
  readonly conversationSettingsGlobalSound = 'Global app setting';
  /**
   * Takes a contact's name directly after it, so 'ana' gives 'Messages from ana'. It marks the
   * contact-specific sound, in contrast to conversationSettingsGlobalSound.
   */
  readonly conversationSettingsMessagesFrom = 'Messages from ';
  readonly conversationSettingsSoundDefault = 'Default system sound';
  readonly conversationSettingsSoundSilent = 'Silent';
  readonly conversationSettingsSoundCustomFile = 'Custom audio file';
  readonly conversationSettingsCustomSound = 'Custom sound';
  /**
   * Precedes the name of the selected sound. Joined with conversationSettingsSoundSilent it reads
   * 'Current: Silent', so the sound names must make sense after a colon as well as alone in a
   * list.
   */
  readonly conversationSettingsCurrent = 'Current: ';
  /**
   * Returns a conversation to the shared setting. That differs from choosing the default system
   * sound, which is a sound choice in its own right.
   */
  readonly conversationSettingsUseGlobal = 'Use global setting';
  readonly conversationSettingsWallpaperTitle = 'Wallpaper';
  readonly conversationSettingsWallpaperText = 'Pumili ng larawang gagamiting wallpaper ng mga usapan';
  readonly conversationSettingsChooseImage = 'Pumili ng larawan';
  readonly conversationSettingsDelete = 'Burahin';
  /**
   * 'Pangkalahatang' means general: this confirms the wallpaper shared by conversations, not one
   * set for a single contact. The removal text below uses the same word and should stay parallel.
   */
  readonly conversationSettingsWallpaperSaved = 'Na-save ang pangkalahatang wallpaper';
  readonly conversationSettingsWallpaperRemoved = 'Naalis ang pangkalahatang wallpaper';

  readonly blockedContactsTitle = 'Mga naka-block na contact';
  readonly blockedContactsEmpty = 'Walang naka-block na contact';
  readonly blockedContactsUnblock = 'I-unblock';
  readonly blockedContactsDialogTitle = 'I-unblock ang user';
  readonly blockedContactsCancel = 'Kanselahin';
  readonly blockedContactsErrorPrefix = 'Error: ';
  /**
   * Asks for confirmation before unblocking. 'ana' gives 'Sigurado ka bang gusto mong i-unblock si
   * ana?'. The question mark follows the name directly, which a simple prefix could not provide.
   */
  blockedContactsDialogText(username: string): string {
    return `Sigurado ka bang gusto mong i-unblock si ${username}?`;
  }
  /**
   * The confirmation for use after the unblocking has succeeded, as the wording is in the
   * completed form. The name is last and there is no closing full stop, so 'ana' gives 'Na-unblock
   * na si ana'.
   */
  blockedContactsUnblocked(username: string): string {
    return `Na-unblock na si ${username}`;
  }
  // Message tile
  readonly messageTileErrorPrefix = 'Error: ';
  readonly messageTileUserIdUnavailable = 'Hindi available ang User ID';
  /**
   * Three key problems have separate texts: decryption keys are missing, this user has none, or
   * the private key itself cannot be reached. Keeping them apart helps show which side of
   * decryption failed.
   */
  readonly messageTileMissingDecryptionKeys = 'Kulang ang mga decryption key';
  readonly messageTileMissingDecryptionKeyForUser = 'Walang decryption key para sa user na ito';
  readonly messageTilePrivateKeyUnavailable = 'Hindi available ang private key';
  readonly messageTileDownloadImage = 'I-download ang larawan';
  readonly messageTileImageDownloaded = 'Matagumpay na na-download ang larawan.';
  /**
   * The failure text is an opening that expects a cause, while the success text above is complete
   * and ends with a full stop. Joining anything to the latter would produce a broken sentence.
   */
  readonly messageTileImageDownloadFailed = 'Hindi ma-download ang larawan: ';
  /**
   * The four labels for the light at different times of day: night, morning, daylight and golden
   * hour. They carry no clock times, so the boundaries between them are not set by this class.
   */
  readonly messageTileNight = 'Gabi';
  readonly messageTileMorning = 'Umaga';
  readonly messageTileDaylight = 'Araw';
  readonly messageTileGoldenHour = 'Golden Hour';
  readonly messageTileClose = 'Isara';
  /**
   * Play and pause are a pair for one control's two states, and messageTileLoading covers the time
   * when neither applies yet.
   */
  readonly messageTilePlay = 'I-play';
  readonly messageTilePause = 'I-pause';
  readonly messageTileLoading = 'Naglo-load';
  readonly messageTileReactions = 'Mga reaksyon';
  readonly messageTilePicture = 'Larawan';
}

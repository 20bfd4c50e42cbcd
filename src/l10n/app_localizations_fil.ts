import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFil implements AppLocalizations {
  readonly localeName = 'fil';

  readonly mainAppInitializing = 'Nagsisimula...';
  readonly mainAppDatabaseResetFailed = 'Nabigo ang pag-reset ng database';
  readonly mainAppResetError = 'Error sa pag-reset';

  readonly mainTabConversations = 'Mga Pag-uusap';
  readonly mainTabApplications = 'Mga application';
  readonly mainTabSettings = 'Mga Setting';

  readonly incomingCallDecline = 'Tanggihan';
  readonly incomingCallAnswer = 'Sagutin';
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
  readonly settingsScreenPassphraseIntro =
    'Pumili ng passphrase para sa backup file. Hihingin ito kapag ini-import ang account.';
  readonly settingsScreenPassphrase = 'Passphrase';
  readonly settingsScreenPassphraseConfirm = 'Kumpirmahin ang passphrase';
  readonly settingsScreenPassphraseTooShort = 'Hindi bababa sa 8 character';
  readonly settingsScreenPassphraseMismatch = 'Hindi magkatugma ang mga passphrase';
  readonly settingsScreenCancel = 'Kanselahin';
  readonly settingsScreenExport = 'I-export';
  readonly settingsScreenVersionUnavailable = 'Hindi available ang bersyon';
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
  readonly loginScreenImportErrorPrefix = 'Error: ';
  readonly loginScreenImportErrorAny = 'Error sa pag-import';
  readonly loginScreenImportErrorFormat = 'Hindi wastong format ng file';
  readonly loginScreenImportErrorDecrypt = 'Hindi ma-decrypt ang file';
  readonly loginScreenImportUnclassifiedPrefix = 'Import error: ';
  readonly loginScreenPassphraseTitle = 'Passphrase ng backup';
  readonly loginScreenPassphraseLabel = 'Passphrase';
  readonly loginScreenPassphraseCancel = 'Kanselahin';
  readonly loginScreenPassphraseConfirm = 'Magpatuloy';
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
  readonly lockScreenNoMethodExplanation =
    'Walang lokal na PIN na naka-configure para sa user na ito at hindi available ang biometrics sa device na ito.';
  readonly lockScreenUnlockReason = 'I-unlock ang application (inirerekomenda ang biometrics)';
  readonly lockScreenResetDialogText =
    'Buburahin nito ang lokal na PIN at biometric setting para sa user na ito at ila-log out ka. Kailangan mong mag-log in muli at gumawa ng bagong PIN.';
  readonly lockScreenResetDialogCancel = 'Kanselahin';
  readonly lockScreenErrorPrefix = 'Error: ';
}

import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFil implements AppLocalizations {
  readonly localeName = 'fil';

  readonly mainAppInitializing = 'Nagsisimula...';
  readonly mainAppDatabaseResetFailed = 'Nabigo ang pag-reset ng database';
  readonly mainAppResetError = 'Error sa pag-reset';

  readonly mainTabConversations = 'Mga Pag-uusap';
  readonly mainTabApplications = 'Mga application';
  readonly mainTabSettings = 'Mga Setting';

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

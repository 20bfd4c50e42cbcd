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

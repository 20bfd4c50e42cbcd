import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly mainAppInitializing = 'Initializing...';
  readonly mainAppDatabaseResetFailed = 'Database reset failed';
  readonly mainAppResetError = 'Reset error';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Settings';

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
}

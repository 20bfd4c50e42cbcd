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
}

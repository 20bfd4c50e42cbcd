import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly mainAppInitializing = 'Initializing...';
  readonly mainAppDatabaseResetFailed = 'Database reset failed';
  readonly mainAppResetError = 'Reset error';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Settings';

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
}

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
}

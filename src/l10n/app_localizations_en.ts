import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly mainAppInitializing = 'Initializing...';
  readonly mainAppDatabaseResetFailed = 'Database reset failed';
  readonly mainAppResetError = 'Reset error';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Settings';

  readonly navigationBack = 'Back';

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

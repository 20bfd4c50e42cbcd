import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly mainAppInitializing = 'Initializing...';
  readonly mainAppDatabaseResetFailed = 'Database reset failed';
  readonly mainAppResetError = 'Reset error';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Settings';
}

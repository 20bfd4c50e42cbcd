import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFil implements AppLocalizations {
  readonly localeName = 'fil';

  readonly mainAppInitializing = 'Nagsisimula...';
  readonly mainAppDatabaseResetFailed = 'Nabigo ang pag-reset ng database';
  readonly mainAppResetError = 'Error sa pag-reset';

  readonly mainTabConversations = 'Mga Pag-uusap';
  readonly mainTabApplications = 'Mga application';
  readonly mainTabSettings = 'Mga Setting';
}

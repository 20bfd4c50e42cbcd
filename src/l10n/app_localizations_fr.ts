import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = 'fr';

  readonly mainAppInitializing = 'Initialisation...';
  readonly mainAppDatabaseResetFailed = 'Échec de la réinitialisation de la base de données';
  readonly mainAppResetError = 'Erreur lors de la réinitialisation';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Paramètres';
}

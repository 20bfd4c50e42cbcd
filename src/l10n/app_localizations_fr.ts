import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = 'fr';

  readonly mainAppInitializing = 'Initialisation...';
  readonly mainAppDatabaseResetFailed = 'Échec de la réinitialisation de la base de données';
  readonly mainAppResetError = 'Erreur lors de la réinitialisation';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Paramètres';

  readonly createPinScreenTitle = 'Créer un code PIN';
  readonly createPinScreenInstruction = 'Définissez un code PIN pour sécuriser votre accès';
  readonly createPinScreenPinLabel = 'PIN';
  readonly createPinScreenEnableBiometrics = 'Activer la biométrie';
  readonly createPinScreenBiometricsSubtitle = 'Plus rapide et plus sécurisée';
  readonly createPinScreenContinue = 'Continuer';
  readonly createPinScreenBiometricReason = "Confirmez l'activation de la biométrie";
  readonly createPinScreenErrorPrefix = 'Erreur: ';

  readonly lockScreenPinHeading = 'Déverrouillage par PIN (si biométrie refusée)';
  readonly lockScreenPinLabel = 'PIN';
  readonly lockScreenUnlock = 'Déverrouiller';
  readonly lockScreenForgotPin = 'PIN oublié ?';
  readonly lockScreenIncorrectPin = 'PIN incorrect';
  readonly lockScreenBiometricVerification = 'Vérification biométrique en cours...';
  readonly lockScreenResetLocalAccess = 'Réinitialiser l’accès local';
  readonly lockScreenNoMethodTitle = 'Aucune méthode de déverrouillage disponible';
  readonly lockScreenNoMethodExplanation =
    'Aucun PIN local n’est configuré pour cet utilisateur et la biométrie n’est pas disponible sur cet appareil.';
  readonly lockScreenUnlockReason = "Déverrouiller l'application (biométrie recommandée)";
  readonly lockScreenResetDialogText =
    'Cette action supprimera le PIN local et le réglage biométrique de cet utilisateur, puis vous déconnectera. Vous devrez vous reconnecter et créer un nouveau PIN.';
  readonly lockScreenResetDialogCancel = 'Annuler';
  readonly lockScreenErrorPrefix = 'Erreur: ';
}

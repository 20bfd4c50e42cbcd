import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = 'fr';

  readonly mainAppInitializing = 'Initialisation...';
  readonly mainAppDatabaseResetFailed = 'Échec de la réinitialisation de la base de données';
  readonly mainAppResetError = 'Erreur lors de la réinitialisation';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Paramètres';

  readonly settingsPageBack = 'Retour';
  readonly webRTCCameraConfigTitle = 'Caméra par défaut';
  readonly webRTCCameraConfigIntro =
    'Choisissez la caméra utilisée automatiquement au démarrage des appels WebRTC.';
  readonly webRTCCameraConfigListFailed = 'Impossible de lister les caméras disponibles.';
  readonly webRTCCameraConfigRefresh = 'Actualiser';
  readonly webRTCCameraConfigSystemDefault = 'Caméra par défaut du système';
  readonly webRTCCameraConfigNoCamera = 'Aucune caméra vidéo n’est disponible.';
  readonly webRTCCameraConfigSaved = 'Caméra par défaut enregistrée.';
  readonly videoEffectsConfigTitle = 'Effets vidéo locaux';
  readonly videoEffectsConfigPrivacy =
    'La segmentation MediaPipe est exécutée localement avant l’encodage WebRTC. Aucune image n’est envoyée à un service de traitement externe.';
  readonly videoEffectsConfigUnavailable = 'Module indisponible sur ce terminal';
  readonly videoEffectsConfigUnknownReason = 'Raison inconnue';
  readonly videoEffectsConfigNone = 'Aucun effet';
  readonly videoEffectsConfigNoneSubtitle = 'Option par défaut';
  readonly videoEffectsConfigBlurLight = 'Flou d’arrière-plan léger';
  readonly videoEffectsConfigBlurStrong = 'Flou d’arrière-plan fort';
  readonly videoEffectsConfigVirtualBackground = 'Fond virtuel personnalisé';
  readonly videoEffectsConfigNoImage = 'Aucune image sélectionnée';
  readonly videoEffectsConfigChangeBackground = 'Changer l’image de fond';
  readonly videoEffectsConfigLiveNote =
    'Le changement est appliqué à chaud à la piste vidéo locale de l’appel en cours, sans reconnexion.';
  readonly videoEffectsConfigSaved = 'Effet vidéo enregistré et appliqué.';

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

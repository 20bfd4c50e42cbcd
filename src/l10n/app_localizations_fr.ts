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

  readonly databaseErrorCopyDetails = 'Copier les détails';
  readonly databaseErrorDetailsCopied = 'Détails copiés dans le presse-papiers';
  readonly databaseErrorRetry = 'Réessayer';
  readonly databaseErrorReset = 'Réinitialiser la base de données';
  readonly databaseErrorClose = 'Fermer l’application';
  readonly databaseErrorCancel = 'Annuler';
  readonly databaseErrorConfirmReset = 'Réinitialiser';
  readonly databaseErrorClosedNotice = 'L’application est fermée. Vous pouvez fermer cette fenêtre.';

  readonly localDatabaseInfoTitle = 'Informations de la base locale';
  readonly localDatabaseInfoTotalElements = 'Nombre total d’éléments';
  readonly localDatabaseInfoTotalMessages = 'Nombre total de messages';
  readonly localDatabaseInfoTotalEncryptionKeys = 'Nombre total de clés de chiffrement';
  readonly localDatabaseInfoPendingMessages = 'Messages en attente';
  readonly localDatabaseInfoMessagesByContact = 'Messages par contact';
  readonly localDatabaseInfoKeysByContact = 'Clés de chiffrement par contact';
  readonly localDatabaseInfoLoadFailed = 'Impossible de charger les informations de la base locale';
}

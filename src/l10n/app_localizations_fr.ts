import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = 'fr';

  readonly mainAppInitializing = 'Initialisation...';
  readonly mainAppDatabaseResetFailed = 'Échec de la réinitialisation de la base de données';
  readonly mainAppResetError = 'Erreur lors de la réinitialisation';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Paramètres';

  readonly settingsScreenTitle = 'Paramètres';
  readonly settingsScreenMyAccount = 'Mon compte';
  readonly settingsScreenWebRTC = 'WebRTC';
  readonly settingsScreenAppearance = 'Apparence';
  readonly settingsScreenConversationSettings = 'Paramètres des conversations';
  readonly settingsScreenLanguage = 'Langue';
  readonly settingsScreenLocalDatabase = 'Informations de la base locale';
  readonly settingsScreenGenerateInvite = "Générer un lien d'invitation";
  readonly settingsScreenInviteError = 'Erreur lors de la création du lien';
  readonly settingsScreenExportAccount = 'Exporter mon compte';
  readonly settingsScreenPrivateKeyNotFound = 'Clé privée introuvable';
  readonly settingsScreenExportSuccess = 'Compte exporté avec succès';
  readonly settingsScreenBlockedContacts = 'Contacts bloqués';
  readonly settingsScreenPassphraseTitle = 'Protéger la sauvegarde';
  readonly settingsScreenPassphraseIntro =
    "Choisissez une phrase secrète pour le fichier de sauvegarde. Elle sera demandée à l'import du compte.";
  readonly settingsScreenPassphrase = 'Phrase secrète';
  readonly settingsScreenPassphraseConfirm = 'Confirmez la phrase secrète';
  readonly settingsScreenPassphraseTooShort = 'Au moins 8 caractères';
  readonly settingsScreenPassphraseMismatch = 'Les phrases secrètes diffèrent';
  readonly settingsScreenCancel = 'Annuler';
  readonly settingsScreenExport = 'Exporter';
  readonly settingsScreenVersionUnavailable = 'Version non disponible';
  readonly settingsScreenUnavailable = 'non disponible';
  readonly settingsScreenGetUpdate = 'Récupérer la mise à jour';
  readonly settingsScreenClose = 'Fermer';
  readonly settingsScreenOpenUpdate = 'Ouvrir la mise à jour';
  readonly settingsScreenOpenUrlFailed = 'Impossible d’ouvrir le lien de mise à jour';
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
}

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

  readonly logConsoleTitle = 'Console de logs';
  readonly logConsoleAutoScroll = 'Défilement automatique';
  readonly logConsoleClearLogs = 'Effacer les logs';
  readonly logConsoleExpand = 'Agrandir';
  readonly logConsoleCollapse = 'Réduire';
  readonly logConsoleNoLogs = 'Aucun log pour le moment';

  readonly logStatisticsTitle = 'Statistiques de logging';
  readonly logStatisticsTotalLogs = 'Nombre total de logs: ';
  readonly logStatisticsByLevel = 'Logs par niveau';
  readonly logStatisticsMostActiveModules = 'Modules les plus actifs';

  readonly remoteLoggingTitle = 'Logger distant';
  readonly remoteLoggingSave = 'Enregistrer';
  readonly remoteLoggingEnable = 'Activer le logger distant';
  readonly remoteLoggingEnableSubtitle = 'Envoyer les logs à un serveur distant';
  readonly remoteLoggingServerUrl = 'URL du serveur';
  readonly remoteLoggingServerUrlHelper = 'URL du serveur qui recevra les logs';
  readonly remoteLoggingApiKey = 'Clé d’API';
  readonly remoteLoggingApiKeyHelper = 'Clé d’API pour l’authentification';
  readonly remoteLoggingPendingLogs = 'Nombre de logs en attente: ';
  readonly remoteLoggingSendNow = 'Envoyer maintenant';
  readonly remoteLoggingClearQueue = 'Vider la file';
  readonly remoteLoggingConfigurationSaved = 'Configuration enregistrée';
  readonly remoteLoggingQueueCleared = 'File d’attente vidée';

  readonly debugSettingsTitle = 'Paramètres de débogage';
  readonly debugSettingsRemoteLogger = 'Logger distant';
  readonly debugSettingsStatisticsTab = 'Statistiques';
  readonly debugSettingsSize = 'Taille: ';
  readonly debugSettingsShare = 'Partager';
  readonly debugSettingsExport = 'Exporter';
  readonly debugSettingsClear = 'Effacer';
  readonly debugSettingsMenu = 'Actions';
  readonly debugSettingsEnableAll = 'Activer tous les modules';
  readonly debugSettingsDisableAll = 'Désactiver tous les modules';
  readonly debugSettingsSetAllTo = 'Régler tous les modules sur ';
  readonly debugSettingsReset = 'Réinitialiser les paramètres';
  readonly debugSettingsGenerateTestLogs = 'Générer des logs de test';
  readonly debugSettingsAllEnabled = 'Tous les modules activés';
  readonly debugSettingsAllDisabled = 'Tous les modules désactivés';
  readonly debugSettingsAllSetTo = 'Tous les modules sont réglés sur ';
  readonly debugSettingsSettingsReset = 'Configuration réinitialisée';
  readonly debugSettingsTestLogsGenerated = 'Logs de test générés';
  readonly debugSettingsFileMissing = 'Le fichier de log n’existe pas';
  readonly debugSettingsShareError = 'Erreur lors du partage du fichier: ';
  readonly debugSettingsExportedTo = 'Logs exportés vers: ';
  readonly debugSettingsExportError = 'Erreur lors de l’export des logs: ';
  readonly debugSettingsFileCleared = 'Fichier de log effacé';
  readonly debugSettingsClearError = 'Erreur lors de l’effacement du fichier: ';
}

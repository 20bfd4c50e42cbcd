import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = 'fr';

  readonly mainAppInitializing = 'Initialisation...';
  readonly mainAppDatabaseResetFailed = 'Échec de la réinitialisation de la base de données';
  readonly mainAppResetError = 'Erreur lors de la réinitialisation';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Paramètres';

  readonly incomingCallDecline = 'Refuser';
  readonly incomingCallAnswer = 'Répondre';
  readonly incomingCallAcceptFailedPrefix = 'Impossible d’accepter l’appel: ';
  readonly callActionStart = 'Démarrer l’appel';
  readonly callActionEnd = 'Terminer l’appel';
  readonly callStatusOutgoing = 'Démarrer l’appel';
  readonly callStatusIncoming = 'Appel entrant';
  readonly callStatusConnecting = 'Connexion en cours...';
  readonly callStatusConnected = 'Appel en cours...';
  readonly callStatusDisconnecting = 'Fin d’appel...';
  readonly callStatusError = 'Erreur d’appel';
  readonly callQualityUnavailable = 'Métriques de qualité non disponibles';
  readonly activeCallWaiting = 'Établissement de la communication. Veuillez patienter';
  readonly activeCallEffectNone = 'Aucun effet';
  readonly activeCallEffectBlurLight = 'Flou léger';
  readonly activeCallEffectBlurStrong = 'Flou fort';
  readonly activeCallEffectVirtualBackground = 'Fond virtuel';
  readonly activeCallSelectBackgroundFirst = 'Sélectionnez d’abord une image dans les paramètres WebRTC.';
  readonly activeCallMicrophone = 'Microphone';
  readonly activeCallCamera = 'Caméra';
  readonly activeCallSwitchCamera = 'Changer de caméra';
  readonly activeCallFullScreen = 'Plein écran';
  readonly activeCallShareScreen = 'Partager l’écran';
  readonly activeCallStopSharing = 'Arrêter le partage d’écran';
  readonly activeCallSharingStarted = 'Partage d’écran démarré.';
  readonly activeCallSharingStopped = 'Partage d’écran arrêté.';
  readonly activeCallShareFailedPrefix = 'Impossible de partager l’écran : ';
  readonly activeCallNoCamera = 'Aucune caméra vidéo n’est disponible.';
  readonly activeCallSelectCamera = 'Sélectionner une caméra';
  readonly activeCallCameraChanged = 'Caméra changée.';
  readonly activeCallCameraChangeFailedPrefix = 'Impossible de changer de caméra : ';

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
  readonly accountWelcomeTitle = 'Bienvenue dans YOM';
  readonly accountWelcomeExplanation =
    'Créez un nouveau compte ou importez votre sauvegarde pour utiliser un compte existant sur cet appareil.';
  readonly accountWelcomeCreateAccount = 'Créer un nouveau compte';
  readonly accountWelcomeImportAccount = 'Importer un compte existant';

  readonly signupScreenTitle = 'Inscription sécurisée';
  readonly signupScreenInstruction = "Entrez un nom d'utilisateur et votre token d'invitation";
  readonly signupScreenUsernameLabel = "Nom d'utilisateur";
  readonly signupScreenUsernameAvailable = "Nom d'utilisateur disponible";
  readonly signupScreenUsernameTaken = "Nom d'utilisateur indisponible";
  readonly signupScreenTokenLabel = "Token d'invitation";
  readonly signupScreenButton = 'Inscription';
  readonly signupScreenImportLink = 'Déjà un compte ? L’importer';
  readonly signupScreenPatternMessage =
    "Le nom d'utilisateur doit commencer par une lettre et ne contenir que des lettres minuscules, des chiffres, des tirets et des underscores";
  readonly signupScreenAvailabilityRefused = "❌ Nom d'utilisateur indisponible ou non vérifié";
  readonly signupScreenRegistrationFailure = "Erreur d'inscription ou token invalide";
  readonly signupScreenErrorWord = 'Erreur';

  readonly loginScreenTitle = 'Connexion';
  readonly loginScreenInstruction = "Entrez votre nom d'utilisateur";
  readonly loginScreenUsernameLabel = "Nom d'utilisateur";
  readonly loginScreenConnect = 'Se connecter';
  readonly loginScreenImportLink = 'Importer un compte existant';
  readonly loginScreenSignupLink = 'Inscription';
  readonly loginScreenUserNotFound = 'Utilisateur introuvable';
  readonly loginScreenKeyCheckFailed =
    '❌ Clé privée locale absente ou incompatible. Importez la sauvegarde du compte avant de vous connecter sur cet appareil.';
  readonly loginScreenImportDialogTitle = 'Importer un compte';
  readonly loginScreenImportDialogUsernameLabel = "Nom d'utilisateur";
  readonly loginScreenImportDialogCancel = 'Annuler';
  readonly loginScreenImportDialogImport = 'Importer';
  readonly loginScreenImportPickerUnusable = 'Impossible de lire le contenu du fichier';
  readonly loginScreenImportNoContent = 'Impossible de lire le contenu du fichier';
  readonly loginScreenImportSignInFailed = 'Erreur: Impossible de créer une session sécurisée pour ce compte';
  readonly loginScreenImportSuccess = 'Compte importé avec succès';
  readonly loginScreenImportErrorPrefix = 'Erreur: ';
  readonly loginScreenImportErrorAny = "Erreur d'importation";
  readonly loginScreenImportErrorFormat = 'Format de fichier invalide';
  readonly loginScreenImportErrorDecrypt = 'Impossible de décrypter le fichier';
  readonly loginScreenImportUnclassifiedPrefix = 'Erreur d’importation: ';
  readonly loginScreenPassphraseTitle = 'Phrase secrète de la sauvegarde';
  readonly loginScreenPassphraseLabel = 'Phrase secrète';
  readonly loginScreenPassphraseCancel = 'Annuler';
  readonly loginScreenPassphraseConfirm = 'Continuer';
  loginScreenImportUserNotFound(username: string): string {
    return `Utilisateur '${username}' introuvable`;
  }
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

/*
 * Supplies the French wording of the interface as one object whose shape is set by
 * `AppLocalizations`, so code that holds that interface can show this text without naming the
 * class. Almost all of it is constant strings assigned when an instance is built; the few
 * functions insert a username into a sentence and return the result. Nothing here changes after
 * construction, reads a setting or depends on another member, so members can be used in any order.
 * The interface is imported as a type only, which leaves no import behind at run time.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The `implements` clause makes the compiler refuse the class when a required member is absent or
 * has another type. It does not object to additional members, but those can't be reached through a
 * reference typed as `AppLocalizations`. A new text therefore belongs in the interface as well as
 * here. `readonly` stops reassignment at compile time only; the object isn't frozen at run time.
 */
export class AppLocalizationsFr implements AppLocalizations {
  /**
   * Because the field is readonly and has no annotation, its type is the literal 'fr' and not
   * string. It holds a language without a region, so a comparison with a full tag such as 'fr-CA'
   * would fail unless that tag is first cut down to 'fr'.
   */
  readonly localeName = 'fr';

  readonly mainAppInitializing = 'Initialisation...';
  readonly mainAppDatabaseResetFailed = 'Échec de la réinitialisation de la base de données';
  readonly mainAppResetError = 'Erreur lors de la réinitialisation';

  readonly mainTabConversations = 'Conversations';
  readonly mainTabApplications = 'Applications';
  readonly mainTabSettings = 'Paramètres';

  readonly incomingCallDecline = 'Refuser';
  readonly incomingCallAnswer = 'Répondre';
  /**
   * Ends in a colon and a space because the cause is meant to follow directly. Joined with
   * 'timeout' it reads 'Impossible d’accepter l’appel: timeout'. Trimming the string would glue
   * the two parts together. The same holds for the other texts here that end in a space.
   */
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
  /**
   * The effect names from here to the virtual background come back in two other groups,
   * `videoEffectsConfig…` and `videoDiagnosticsEffect…`, with slightly different wording. 'Aucun
   * effet' here, for example, is 'Aucun' in the diagnostics. A new or renamed effect needs its
   * text in all three groups.
   */
  readonly activeCallEffectNone = 'Aucun effet';
  readonly activeCallEffectBlurLight = 'Flou léger';
  readonly activeCallEffectBlurStrong = 'Flou fort';
  readonly activeCallEffectVirtualBackground = 'Fond virtuel';
  /**
   * States a precondition to the user: an image has to be chosen before the virtual background can
   * be used. It sends them to the settings by the page name 'WebRTC', which is the value of
   * `settingsScreenWebRTC`, so renaming that page means editing this sentence too.
   */
  readonly activeCallSelectBackgroundFirst = 'Sélectionnez d’abord une image dans les paramètres WebRTC.';
  readonly activeCallMicrophone = 'Microphone';
  readonly activeCallCamera = 'Caméra';
  readonly activeCallSwitchCamera = 'Changer de caméra';
  readonly activeCallFullScreen = 'Plein écran';
  readonly activeCallShareScreen = 'Partager l’écran';
  readonly activeCallStopSharing = 'Arrêter le partage d’écran';
  readonly activeCallSharingStarted = 'Partage d’écran démarré.';
  readonly activeCallSharingStopped = 'Partage d’écran arrêté.';
  /**
   * A prefix for the failure cause, with a space on both sides of the colon. Both spaces are part
   * of the text, so a caller adds only the cause.
   */
  readonly activeCallShareFailedPrefix = 'Impossible de partager l’écran : ';
  readonly activeCallNoCamera = 'Aucune caméra vidéo n’est disponible.';
  readonly activeCallSelectCamera = 'Sélectionner une caméra';
  readonly activeCallCameraChanged = 'Caméra changée.';
  readonly activeCallCameraChangeFailedPrefix = 'Impossible de changer de caméra : ';
  readonly appIntegrationsTitle = 'Intégrations d’applications';
  readonly appIntegrationsAddIntegration = 'Ajouter une intégration';
  readonly appIntegrationsEdit = 'Modifier';
  readonly appIntegrationsRegenerateToken = 'Régénérer le token';
  readonly appIntegrationsDelete = 'Supprimer';
  readonly appIntegrationsMoreOptions = 'Plus d’options';
  readonly appIntegrationsUpdateError = 'Erreur lors de la mise à jour de l’intégration';
  /**
   * The same 'Erreur: ' exists under a separate key for several screens. Editing this one changes
   * only the texts built from this key, which lets one screen differ but also means that a new
   * wording for the whole app has to be made in each copy.
   */
  readonly appIntegrationsErrorPrefix = 'Erreur: ';
  readonly appIntegrationsConfirmDeletion = 'Confirmer la suppression';
  readonly appIntegrationsCancel = 'Annuler';
  readonly appIntegrationsDeleteSuccess = 'Intégration supprimée avec succès';
  readonly appIntegrationsDeleteError = 'Erreur lors de la suppression de l’intégration';
  readonly appIntegrationsRegenerateError = 'Erreur lors de la régénération du token';
  readonly appIntegrationsNewToken = 'Nouveau Token';
  readonly appIntegrationsCopyToken = 'Copier le token';
  readonly appIntegrationsClose = 'Fermer';
  readonly appIntegrationFormAuthToken = 'Token d’authentification';
  readonly appIntegrationFormNameLabel = 'Nom de l’application';
  readonly appIntegrationFormNameHint = 'Ex: Jira, Monitoring, etc.';
  readonly appIntegrationFormDescriptionLabel = 'Description';
  readonly appIntegrationFormDescriptionHint = 'Ex: Notifications des tickets Jira';
  /**
   * Tells the user that the icon may be left out, so the form has to accept an empty value here
   * for the label to stay true.
   */
  readonly appIntegrationFormIconLabel = 'URL de l’icône (optionnel)';
  readonly appIntegrationFormCreateError = 'Erreur lors de la création de l’intégration';
  readonly appIntegrationFormUpdateSuccess = 'Intégration mise à jour avec succès';
  readonly appConversationsTitle = 'Applications';
  readonly appConversationsUserNotConnected = 'Utilisateur non connecté';
  readonly appConversationsManageApplications = 'Gérer les applications';
  /**
   * Works as a prefix although its name doesn't end in Prefix: the text closes with a colon and a
   * space and expects the error detail after it. Go by the ending of the string, not by the key,
   * when deciding whether something must be appended.
   */
  readonly appConversationLoadMessagesError = 'Erreur lors du chargement des messages: ';
  readonly appConversationErrorPrefix = 'Erreur: ';
  readonly appConversationNoMessages = 'Aucun message';
  readonly appConversationInformation = 'Informations';
  readonly appConversationClose = 'Fermer';
  readonly conversationsTitle = 'Conversations';
  readonly conversationsSubtitle = 'Vos mémoires partagées';
  readonly conversationsDirectory = 'Annuaire';
  readonly conversationsSettings = 'Paramètres';
  readonly conversationsReload = 'Recharger';
  readonly conversationsLogout = 'Déconnexion';
  /**
   * Double quotes are used because the text has a straight apostrophe, which would end a
   * single-quoted literal. Texts with the typographic apostrophe ’ don't need this. The two
   * characters are different, so this value isn't equal to `appIntegrationsMoreOptions`, although
   * both read alike on screen.
   */
  readonly conversationsMenu = "Plus d'options";
  readonly conversationsLoading = 'Chargement des conversations...';
  readonly conversationsEmpty = 'Aucune conversation';
  readonly conversationsNewConversation = 'Nouvelle conversation';
  readonly conversationsSearchHint = 'Rechercher dans vos souvenirs';
  readonly conversationsClearSearch = 'Effacer la recherche';
  readonly conversationsNoMessagesYet = 'Aucun message pour le moment.';
  readonly conversationsYesterday = 'Hier';
  readonly conversationsCurrentlyOffline = 'Actuellement déconnecté';
  readonly conversationsActiveNow = 'Actif actuellement';
  readonly conversationsActiveWithinHour = 'Actif durant la dernière heure';
  readonly conversationsActiveRecently = 'Actif récemment';
  /**
   * The leading space separates the word from the number placed before it: '12' followed by this
   * text gives '12 souvenirs'. The notes suffix below is built the same way.
   */
  readonly conversationsMemoriesSuffix = ' souvenirs';
  readonly conversationsNotesSuffix = ' notes';
  /**
   * Unlike the two suffixes above, this is a finished text with its number inside. Putting a count
   * in front of it would show two numbers, as in '30 lieux' for a count of 3.
   */
  readonly conversationsZeroPlaces = '0 lieux';
  readonly conversationsPin = 'Épingler la conversation';
  readonly conversationsUnpin = 'Désépingler la conversation';
  readonly conversationsDeleteConversation = 'Supprimer la conversation';
  readonly conversationsNoUsersAvailable = 'Aucun utilisateur disponible.';
  readonly conversationsCancel = 'Annuler';
  readonly conversationsDelete = 'Supprimer';
  /**
   * Confirms that both the conversation and the contact are gone, in line with what
   * `conversationsDeleteQuestion` asks the user to agree to. If deletion is changed to keep one of
   * them, both texts have to change.
   */
  readonly conversationsDeleted = 'Conversation et contact supprimés';
  readonly conversationsDeleteFailed = 'Impossible de supprimer la conversation';
  readonly connectivityOffline = 'Hors ligne';
  readonly connectivityOfflineMode = 'Mode hors ligne';
  readonly connectivityCachedData = 'Vous consultez les données mises en cache';
  readonly connectivityRetry = 'Réessayer';
  readonly directoryTitle = 'Annuaire';
  readonly directorySearchLabel = 'Rechercher des utilisateurs';
  /**
   * The minimum of 3 is written into the sentence: two characters are too few, three are enough.
   * The string can't follow a changed limit by itself, so whoever alters the search threshold must
   * edit it here as well.
   */
  readonly directoryMinimumCharacters = 'Entrez au moins 3 caractères';
  readonly directoryNoUsersFound = 'Aucun utilisateur trouvé';
  readonly directoryAddToContacts = 'Ajouter aux contacts';
  readonly directoryErrorPrefix = 'Erreur: ';
  /**
   * Built as an arrow function held in a field, so each instance owns its copy, while the
   * functions written as methods further down sit on the prototype. Callers invoke both in the
   * same way. The name goes into the sentence as given, without trimming or a check for empty:
   * 'user_1' yields 'Supprimer user_1 des contacts et effacer…'. The text warns that messages and
   * media are lost for good, so it should be shown before deletion starts.
   */
  readonly conversationsDeleteQuestion = (username: string): string =>
    `Supprimer ${username} des contacts et effacer définitivement tous les messages et médias ?`;
  /**
   * The name opens the sentence, so its own capitalisation is kept: 'user_1' gives 'user_1 ajouté
   * aux contacts'. An empty name would leave a sentence that starts with a space.
   */
  readonly directoryContactAdded = (username: string): string => `${username} ajouté aux contacts`;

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
  /**
   * Prepares the user for the second half of the exchange: the phrase chosen at export is asked
   * for again at import, where `loginScreenPassphraseTitle` names it. Both sides should go on
   * using the term 'phrase secrète' so that the user recognises it.
   */
  readonly settingsScreenPassphraseIntro =
    "Choisissez une phrase secrète pour le fichier de sauvegarde. Elle sera demandée à l'import du compte.";
  readonly settingsScreenPassphrase = 'Phrase secrète';
  readonly settingsScreenPassphraseConfirm = 'Confirmez la phrase secrète';
  /**
   * The lower limit is fixed in the text: 7 characters fall short, 8 are enough. It has to agree
   * with the length check that leads to this message.
   */
  readonly settingsScreenPassphraseTooShort = 'Au moins 8 caractères';
  readonly settingsScreenPassphraseMismatch = 'Les phrases secrètes diffèrent';
  readonly settingsScreenCancel = 'Annuler';
  readonly settingsScreenExport = 'Exporter';
  readonly settingsScreenVersionUnavailable = 'Version non disponible';
  /**
   * Starts in lower case because it reads as the tail of a longer text, whereas
   * `settingsScreenVersionUnavailable` is a sentence that can stand alone. The two aren't
   * interchangeable.
   */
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
  /**
   * This is a promise to the user about where images are processed: on the device, before
   * encoding, with nothing sent to an outside service. The string doesn't enforce any of that. A
   * change to the video pipeline that moves a step off the device makes the statement false and
   * needs this text revised.
   */
  readonly videoEffectsConfigPrivacy =
    'La segmentation MediaPipe est exécutée localement avant l’encodage WebRTC. Aucune image n’est envoyée à un service de traitement externe.';
  readonly videoEffectsConfigUnavailable = 'Module indisponible sur ce terminal';
  /**
   * A fallback for when the module can't be used and no explanation is at hand, so that the place
   * of the reason isn't left blank.
   */
  readonly videoEffectsConfigUnknownReason = 'Raison inconnue';
  readonly videoEffectsConfigNone = 'Aucun effet';
  /**
   * Marks 'Aucun effet' as the default choice. The default is only described here, not set, so the
   * text has to follow the setting if another effect becomes the initial one.
   */
  readonly videoEffectsConfigNoneSubtitle = 'Option par défaut';
  readonly videoEffectsConfigBlurLight = 'Flou d’arrière-plan léger';
  readonly videoEffectsConfigBlurStrong = 'Flou d’arrière-plan fort';
  readonly videoEffectsConfigVirtualBackground = 'Fond virtuel personnalisé';
  readonly videoEffectsConfigNoImage = 'Aucune image sélectionnée';
  readonly videoEffectsConfigChangeBackground = 'Changer l’image de fond';
  /**
   * Tells the user that a new effect reaches the running call at once and without a reconnection.
   * Code that applied the choice only at the next call would contradict both this note and
   * `videoEffectsConfigSaved`, which says the effect is saved and applied.
   */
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
  /**
   * Offers two ways in, a new account or a backup import, which correspond to the two button texts
   * that follow. Adding or removing a way in means changing the sentence together with the
   * buttons.
   */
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
  /**
   * Spells out the username rule for the user: a letter first, then only lower-case letters,
   * digits, hyphens and underscores. By this wording 'user_1' is accepted, while '1user' and
   * 'User' are refused. The pattern used for validation has to match the sentence, or users are
   * told a rule that isn't applied.
   */
  readonly signupScreenPatternMessage =
    "Le nom d'utilisateur doit commencer par une lettre et ne contenir que des lettres minuscules, des chiffres, des tirets et des underscores";
  /**
   * Covers two outcomes in one message: the name is taken, or its availability couldn't be
   * confirmed. `signupScreenUsernameTaken` speaks only of the first. The cross mark is part of the
   * string, so a widget that draws its own error icon would show two marks.
   */
  readonly signupScreenAvailabilityRefused = "❌ Nom d'utilisateur indisponible ou non vérifié";
  /**
   * Names two possible causes because the message doesn't separate a refused token from another
   * registration failure. It contains no detail and has no open ending to attach one to.
   */
  readonly signupScreenRegistrationFailure = "Erreur d'inscription ou token invalide";
  readonly signupScreenErrorWord = 'Erreur';

  readonly loginScreenTitle = 'Connexion';
  readonly loginScreenInstruction = "Entrez votre nom d'utilisateur";
  readonly loginScreenUsernameLabel = "Nom d'utilisateur";
  readonly loginScreenConnect = 'Se connecter';
  readonly loginScreenImportLink = 'Importer un compte existant';
  readonly loginScreenSignupLink = 'Inscription';
  readonly loginScreenUserNotFound = 'Utilisateur introuvable';
  /**
   * Applies both when the private key is absent from the device and when it is there but doesn't
   * fit the account. The remedy has an order: the backup is imported first, and only then can the
   * user sign in on this device.
   */
  readonly loginScreenKeyCheckFailed =
    '❌ Clé privée locale absente ou incompatible. Importez la sauvegarde du compte avant de vous connecter sur cet appareil.';
  readonly loginScreenImportDialogTitle = 'Importer un compte';
  readonly loginScreenImportDialogUsernameLabel = "Nom d'utilisateur";
  readonly loginScreenImportDialogCancel = 'Annuler';
  readonly loginScreenImportDialogImport = 'Importer';
  /**
   * Has the same wording as `loginScreenImportNoContent`. The two keys keep the cases apart in
   * code, but the user sees no difference, so a report that quotes the message doesn't tell which
   * of them occurred.
   */
  readonly loginScreenImportPickerUnusable = 'Impossible de lire le contenu du fichier';
  readonly loginScreenImportNoContent = 'Impossible de lire le contenu du fichier';
  /**
   * Already begins with 'Erreur: ', so it is shown as it stands. Putting
   * `loginScreenImportErrorPrefix` before it would give 'Erreur: Erreur: Impossible de créer…'.
   */
  readonly loginScreenImportSignInFailed = 'Erreur: Impossible de créer une session sécurisée pour ce compte';
  readonly loginScreenImportSuccess = 'Compte importé avec succès';
  readonly loginScreenImportErrorPrefix = 'Erreur: ';
  readonly loginScreenImportErrorAny = "Erreur d'importation";
  readonly loginScreenImportErrorFormat = 'Format de fichier invalide';
  readonly loginScreenImportErrorDecrypt = 'Impossible de décrypter le fichier';
  /**
   * Differs from `loginScreenImportErrorAny` in its ending: this one is left open for a cause, the
   * other is complete. The format and decryption texts between them are also complete and take
   * nothing after them.
   */
  readonly loginScreenImportUnclassifiedPrefix = 'Erreur d’importation: ';
  readonly loginScreenPassphraseTitle = 'Phrase secrète de la sauvegarde';
  readonly loginScreenPassphraseLabel = 'Phrase secrète';
  readonly loginScreenPassphraseCancel = 'Annuler';
  readonly loginScreenPassphraseConfirm = 'Continuer';
  /**
   * Puts the name between straight quotes so that its limits are visible: 'user_1' gives
   * "Utilisateur 'user_1' introuvable". The backtick literal lets those quotes stand without
   * escaping. An empty name still produces a sentence, with two quotes side by side.
   */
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
  /**
   * Expects a number straight after it, so a total of 42 reads 'Nombre total de logs: 42'.
   * `remoteLoggingPendingLogs` follows the same pattern.
   */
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
  /**
   * Left open for the name of a log level, as is its confirmation `debugSettingsAllSetTo`. With
   * 'debug' the pair reads 'Régler tous les modules sur debug' and then 'Tous les modules sont
   * réglés sur debug'. The same value should be appended to both.
   */
  readonly debugSettingsSetAllTo = 'Régler tous les modules sur ';
  readonly debugSettingsReset = 'Réinitialiser les paramètres';
  readonly debugSettingsGenerateTestLogs = 'Générer des logs de test';
  readonly debugSettingsAllEnabled = 'Tous les modules activés';
  readonly debugSettingsAllDisabled = 'Tous les modules désactivés';
  readonly debugSettingsAllSetTo = 'Tous les modules sont réglés sur ';
  readonly debugSettingsSettingsReset = 'Configuration réinitialisée';
  readonly debugSettingsTestLogsGenerated = 'Logs de test générés';
  /**
   * A complete sentence for a log file that isn't there. The share, export and clear errors near
   * it end in a colon and a space instead and need the failure detail.
   */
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
  /**
   * The message rests on two conditions that must hold together: no local PIN exists for this
   * user, and biometrics can't be used on the device. If only one of them is true, the other way
   * of unlocking remains and the explanation doesn't apply.
   */
  readonly lockScreenNoMethodExplanation =
    'Aucun PIN local n’est configuré pour cet utilisateur et la biométrie n’est pas disponible sur cet appareil.';
  readonly lockScreenUnlockReason = "Déverrouiller l'application (biométrie recommandée)";
  /**
   * Lists the consequences in the order in which the user will meet them: the PIN and the
   * biometric setting of this user are removed, the session ends, then a new sign-in and a new PIN
   * are required. Since this is what the user consents to, it has to be kept in step with the
   * reset action.
   */
  readonly lockScreenResetDialogText =
    'Cette action supprimera le PIN local et le réglage biométrique de cet utilisateur, puis vous déconnectera. Vous devrez vous reconnecter et créer un nouveau PIN.';
  readonly lockScreenResetDialogCancel = 'Annuler';
  readonly lockScreenErrorPrefix = 'Erreur: ';

  // Appearance, language and conversation pages of the settings tab
  readonly settingsAppearanceLight = 'Clair';
  readonly settingsAppearanceDark = 'Sombre';
  readonly settingsAppearanceSystem = 'Système';
  readonly settingsAppearanceThemeColor = 'Couleur de thème';
  readonly settingsAppearanceBlue = 'Bleu';
  readonly settingsAppearancePurple = 'Violet';
  readonly settingsAppearanceGreen = 'Vert';
  readonly settingsAppearanceOrange = 'Orange';
  readonly settingsAppearanceRed = 'Rouge';
  readonly settingsAppearanceTeal = 'Sarcelle';
  /**
   * Stands for following the device language and isn't itself a language. The entries after it
   * give each language its French name, so a user of this locale reads 'Anglais' and not
   * 'English'.
   */
  readonly settingsLanguageSystem = 'Langue du système';
  readonly settingsLanguageEnglish = 'Anglais';
  readonly settingsLanguageFrench = 'Français';
  readonly settingsLanguageThai = 'Thaï';
  readonly settingsLanguageFilipino = 'Filipino (Tagalog)';
  /**
   * Says that a language change takes effect after a restart, so text already on screen may stay
   * in the previous language. If the change were ever applied at once, the second sentence would
   * have to go.
   */
  readonly settingsLanguageUpdated =
    "Langue mise à jour. Redémarrez l'application pour appliquer les changements.";
  readonly settingsConversationShowLastMessage = 'Afficher le dernier message';
  readonly settingsConversationFullMessage = 'Message complet';
  readonly settingsConversationLastWords = 'Derniers mots seulement';
  readonly settingsConversationShowTimestamp = "Afficher l'heure du dernier message";
  readonly settingsConversationShowUnreadBadges = 'Afficher les badges non lus';
  readonly settingsConversationMarkAllRead = 'Marquer toutes les conversations comme lues';
  readonly settingsConversationMarkAllReadSubtitle =
    'Réinitialise les compteurs de messages non lus et masque les badges.';
  readonly settingsConversationNotificationContent =
    'Afficher le contenu des messages dans les notifications';
  /**
   * Tells the user that the option is off by default and why: message content would otherwise be
   * readable on the locked screen. The default itself is set where the preference is read, so both
   * places have to be changed together.
   */
  readonly settingsConversationNotificationContentSubtitle =
    'Désactivé par défaut pour garder les messages sécurisés privés sur l’écran verrouillé.';
  readonly settingsConversationTextSelection = 'Autoriser la sélection du texte des messages';
  readonly settingsConversationTextSelectionSubtitle =
    'Permet de sélectionner et copier le texte des messages.';
  readonly settingsConversationMediaCache =
    'Conserver temporairement les médias déchiffrés pour accélérer l’affichage';
  /**
   * Makes two statements that depend on code elsewhere: caching is off at first, and the files go
   * to the app's private storage. Moving the cache to a shared folder would make the second one
   * untrue.
   */
  readonly settingsConversationMediaCacheSubtitle =
    'Désactivé par défaut. Les fichiers sont conservés dans le stockage privé de l’application.';
  readonly settingsConversationMediaCacheDays = 'Durée de conservation des médias déchiffrés';
  /**
   * The bounds and the advised value are plain text: 1 and 365 are both allowed, 0 and 366 are
   * not, and 7 is suggested. A new limit has to be entered here by hand.
   */
  readonly settingsConversationMediaCacheDaysCaption =
    'Nombre de jours entre 1 et 365. Valeur conseillée : 7 jours.';
  readonly settingsConversationSaveDuration = 'Enregistrer la durée';
  readonly settingsConversationImageDownload = 'Autoriser le téléchargement des images';
  readonly settingsConversationImageDownloadSubtitle =
    'Affiche un bouton de téléchargement dans l’image en plein écran.';
  /**
   * First half of a sentence that `settingsConversationRetentionDays` completes. With 7 between
   * them the result is 'Durée de conservation enregistrée: 7 jour(s).' The '(s)' lets the one text
   * serve both 1 and larger numbers, so no plural form has to be chosen.
   */
  readonly settingsConversationRetentionSaved = 'Durée de conservation enregistrée: ';
  readonly settingsConversationRetentionDays = ' jour(s).';
  readonly settingsConversationCurrentUserNotFound = 'Utilisateur courant introuvable.';
  readonly settingsConversationAllRead = 'Toutes les conversations sont maintenant lues.';

  // Call settings page, STUN/TURN and video diagnostics screens
  readonly settingsWebRTCDefaultCamera = 'Caméra par défaut';
  readonly settingsWebRTCDefaultCameraSubtitle =
    'Choisir la caméra intégrée, USB, avant ou arrière utilisée pour les appels.';
  readonly settingsWebRTCVideoEffects = 'Effets vidéo locaux';
  readonly settingsWebRTCVideoEffectsSubtitle = 'Flou et fond virtuel avec MediaPipe Selfie Segmentation';
  /**
   * The interval of 5 seconds is also written into `videoDiagnosticsEnableSubtitle` and
   * `videoDiagnosticsNextSample`. A different sampling period means editing all three.
   */
  readonly settingsWebRTCVideoDiagnosticsSubtitle =
    'Mesures passives WebRTC et Android toutes les 5 secondes';
  readonly settingsWebRTCStunTurn = 'Configuration avancée STUN/TURN';
  readonly settingsWebRTCStunTurnSubtitle = 'Configurer les serveurs pour les appels à travers Internet';
  readonly settingsWebRTCForceRelay = 'Forcer le relais TURN';
  /**
   * 'relay' and 'all' are left in English because they are the values WebRTC itself defines for
   * the ICE transport policy. With 'relay' only candidates that pass through a TURN server are
   * used; with 'all' direct and STUN routes are open too. The two texts describe the two positions
   * of the force-relay switch.
   */
  readonly settingsWebRTCPolicyRelay = 'Politique ICE: relay (uniquement via TURN)';
  readonly settingsWebRTCPolicyAll = 'Politique ICE: all (direct, STUN ou TURN)';
  readonly settingsWebRTCKeepScreenOn = 'Garder l’écran allumé pendant les appels';
  readonly settingsWebRTCKeepScreenOnSubtitle =
    'Empêche la mise en veille automatique tant qu’un appel est en cours.';
  readonly settingsWebRTCCallSetupTimeout = 'Timeout établissement appel sortant (secondes)';
  /**
   * Gives the default and the accepted range for the outgoing call timeout: 5 and 180 are valid, 4
   * and 181 are not. The connection timeout below has the same range but a default of 30 s, so the
   * two captions can't share one string.
   */
  readonly settingsWebRTCCallSetupTimeoutCaption = 'Défaut: 120 s. Valeur autorisée: 5 à 180 s.';
  readonly settingsWebRTCConnectionTimeout = 'Timeout connexion après décrochage (secondes)';
  readonly settingsWebRTCConnectionTimeoutCaption = 'Défaut: 30 s. Valeur autorisée: 5 à 180 s.';
  readonly settingsWebRTCSaveTimeouts = 'Enregistrer les timeouts WebRTC';
  /**
   * One message serves both timeout fields and doesn't say which of them was refused. The captions
   * under the fields tell the user the range.
   */
  readonly settingsWebRTCInvalidTimeouts = 'Veuillez saisir des timeouts WebRTC valides.';
  readonly stunTurnConfigTitle = 'Configuration STUN/TURN';
  readonly stunTurnConfigSave = 'Sauvegarder';
  readonly stunTurnConfigTest = 'Tester les serveurs';
  readonly stunTurnConfigStunServers = 'Serveurs STUN';
  readonly stunTurnConfigNoStun = 'Aucun serveur STUN configuré';
  readonly stunTurnConfigAddStun = 'Ajouter un serveur STUN';
  readonly stunTurnConfigTurnServers = 'Serveurs TURN';
  readonly stunTurnConfigNoTurn = 'Aucun serveur TURN configuré';
  readonly stunTurnConfigAddTurn = 'Ajouter un serveur TURN';
  readonly stunTurnConfigInformation = 'Informations';
  readonly stunTurnConfigUser = 'Utilisateur: ';
  readonly stunTurnConfigNotAvailable = 'Non disponible';
  readonly stunTurnConfigEdit = 'Modifier';
  readonly stunTurnConfigDelete = 'Supprimer';
  /**
   * Wraps a server name together with the suffix that follows. With 'stun:host' the parts give
   * 'Serveur stun:host supprimé'. The inner spaces belong to the two fragments, so nothing else is
   * needed between them.
   */
  readonly stunTurnConfigServerDeletedPrefix = 'Serveur ';
  readonly stunTurnConfigServerDeletedSuffix = ' supprimé';
  readonly stunTurnConfigCancel = 'Annuler';
  readonly stunTurnConfigSaved = 'Configuration sauvegardée avec succès';
  readonly stunTurnConfigSaveError = 'Erreur lors de la sauvegarde: ';
  readonly stunTurnConfigTestDone = 'Test des serveurs terminé';
  readonly stunTurnConfigTestError = 'Erreur lors du test des serveurs: ';
  readonly stunTurnConfigServerUrl = 'URL du serveur';
  readonly stunTurnConfigUsername = 'Nom d’utilisateur';
  readonly stunTurnConfigPassword = 'Mot de passe';
  readonly stunTurnConfigAdd = 'Ajouter';
  readonly stunTurnConfigEditTitle = 'Modifier les credentials TURN';
  readonly stunTurnConfigServerLine = 'Serveur: ';
  readonly stunTurnConfigSaveCredentials = 'Enregistrer';
  readonly stunTurnConfigEnterUsername = 'Veuillez entrer un nom d’utilisateur';
  readonly stunTurnConfigEnterPassword = 'Veuillez entrer un mot de passe';
  readonly videoDiagnosticsTitle = 'Diagnostic vidéo';
  readonly videoDiagnosticsEnable = 'Activer le diagnostic passif';
  readonly videoDiagnosticsEnableSubtitle =
    'Un relevé toutes les 5 secondes pendant les appels. Aucun accès aux pixels vidéo.';
  readonly videoDiagnosticsCollecting = 'Collecte en cours';
  readonly videoDiagnosticsNotCollecting = 'Collecte inactive';
  readonly videoDiagnosticsNoCall = 'Aucun appel WebRTC actif.';
  /**
   * Says 'au plus' because the wait depends on when in the interval the user looks: two seconds
   * after a sample, about three remain.
   */
  readonly videoDiagnosticsNextSample = 'Prochain relevé dans au plus 5 secondes.';
  /**
   * Separates this case from `videoDiagnosticsNoCall`: a call is running, but collection is
   * switched off. `videoDiagnosticsNoSample` below covers an empty result and gives the steps in
   * order, first enabling the diagnostic, then starting a video call.
   */
  readonly videoDiagnosticsDisabledInCall = 'Un appel est actif, mais le diagnostic est désactivé.';
  readonly videoDiagnosticsNoSample =
    'Aucune mesure disponible. Activez le diagnostic puis démarrez un appel vidéo.';
  readonly videoDiagnosticsOutgoing = 'WebRTC sortant';
  readonly videoDiagnosticsResolution = 'Résolution';
  readonly videoDiagnosticsFramesPerSecond = 'Images par seconde';
  readonly videoDiagnosticsFramesEncoded = 'Images encodées';
  readonly videoDiagnosticsFramesDropped = 'Images abandonnées';
  readonly videoDiagnosticsEncoder = 'Encodeur';
  readonly videoDiagnosticsBitrate = 'Débit vidéo';
  readonly videoDiagnosticsQualityLimitation = 'Limitation qualité';
  readonly videoDiagnosticsActiveEffect = 'Effet actif';
  readonly videoDiagnosticsCamera = 'Caméra';
  readonly videoDiagnosticsCallDuration = 'Durée d’appel';
  readonly videoDiagnosticsMemory = 'Mémoire application';
  readonly videoDiagnosticsTemperature = 'Température batterie';
  readonly videoDiagnosticsBattery = 'Batterie';
  readonly videoDiagnosticsPhone = 'Téléphone';
  /**
   * The number of samples goes between this and the suffix: 12 gives 'Exporter 12 relevé(s) en
   * JSON'. The suffix also names the file format, so it has to change if the export stops being
   * JSON.
   */
  readonly videoDiagnosticsExportPrefix = 'Exporter ';
  readonly videoDiagnosticsExportSuffix = ' relevé(s) en JSON';
  readonly videoDiagnosticsClear = 'Effacer les relevés';
  readonly videoDiagnosticsNotAvailable = 'Non disponible';
  /**
   * Means that a value is still being worked out, whereas `videoDiagnosticsNotAvailable` means
   * there is none to show. Swapping them would make the user wait for a figure that isn't coming.
   */
  readonly videoDiagnosticsCalculating = 'Calcul en cours';
  readonly videoDiagnosticsEffectNone = 'Aucun';
  readonly videoDiagnosticsEffectLightBlur = 'Flou léger';
  readonly videoDiagnosticsEffectStrongBlur = 'Flou fort';
  readonly videoDiagnosticsEffectVirtualBackground = 'Fond virtuel';
  readonly videoDiagnosticsCameraFront = 'Frontale';
  readonly videoDiagnosticsCameraBack = 'Arrière';
  readonly videoDiagnosticsShareText = 'Diagnostic vidéo YOM';
  readonly videoDiagnosticsExportFailed = 'Export impossible : ';
  readonly stickerPickerRetry = 'Réessayer le chargement des packs';
  readonly stickerPickerRecent = 'Récents';
  readonly stickerPickerEmpty = 'Aucun sticker pour le moment';
  readonly stickerMessageUnavailable = 'Sticker indisponible';
  /**
   * Ends in a colon and a space, so what is to be allowed has to be named right after it. Shown
   * alone, the request would break off without saying which pack it is about.
   */
  readonly stickerMessageAllowDownload = 'Autoriser le téléchargement du pack de stickers : ';
  readonly stickerMessageSendFailed = 'Échec de l’envoi du sticker';
  readonly storyViewTitle = 'Story';
  readonly storyViewEmpty = 'Aucun message pour le moment.';
  readonly journalDatePickerCancel = 'Annuler';
  readonly journalDatePickerConfirm = 'OK';

  readonly conversationSettingsTitle = 'Paramètres des conversations';
  readonly conversationSettingsCacheTitle = 'Cache';
  readonly conversationSettingsCacheText = 'Vider le cache des conversations pour libérer de l’espace';
  readonly conversationSettingsClearCache = 'Vider le cache';
  readonly conversationSettingsClearing = 'Vidage en cours...';
  readonly conversationSettingsCacheCleared = 'Cache vidé avec succès';
  readonly conversationSettingsErrorPrefix = 'Erreur: ';
  readonly conversationSettingsSoundsTitle = 'Sons des messages';
  /**
   * Explains the two levels of the sound setting: one for the whole app and one for a single
   * contact, the latter reached from a conversation. `conversationSettingsUseGlobal` is the
   * wording for going back from the second level to the first.
   */
  readonly conversationSettingsSoundsText =
    'Choisissez le son global des nouveaux messages et, depuis une conversation, un son propre au contact.';
  readonly conversationSettingsGlobalSound = 'Global à l’application';
  /**
   * The contact's name follows the trailing space, as in 'Messages de user_1'. It forms the
   * heading for one contact, beside 'Global à l’application' for the app-wide sound.
   */
  readonly conversationSettingsMessagesFrom = 'Messages de ';
  readonly conversationSettingsSoundDefault = 'Son système par défaut';
  readonly conversationSettingsSoundSilent = 'Silencieux';
  readonly conversationSettingsSoundCustomFile = 'Fichier audio personnalisé';
  readonly conversationSettingsCustomSound = 'Son personnalisé';
  readonly conversationSettingsCurrent = 'Actuel : ';
  readonly conversationSettingsUseGlobal = 'Utiliser le réglage global';
  readonly conversationSettingsWallpaperTitle = 'Fond d’écran';
  readonly conversationSettingsWallpaperText =
    'Choisir une image à utiliser comme fond d’écran des conversations';
  readonly conversationSettingsChooseImage = 'Choisir une image';
  readonly conversationSettingsDelete = 'Supprimer';
  /**
   * Says 'globale' because the image applies to conversations in general and not to one of them.
   * The removal message uses the same word, and both should keep the same scope.
   */
  readonly conversationSettingsWallpaperSaved = 'Image de fond globale enregistrée';
  readonly conversationSettingsWallpaperRemoved = 'Image de fond globale supprimée';

  readonly blockedContactsTitle = 'Contacts bloqués';
  readonly blockedContactsEmpty = 'Aucun contact bloqué';
  readonly blockedContactsUnblock = 'Débloquer';
  readonly blockedContactsDialogTitle = "Débloquer l'utilisateur";
  readonly blockedContactsCancel = 'Annuler';
  readonly blockedContactsErrorPrefix = 'Erreur: ';
  /**
   * Puts the name into the question as received, so the user can check whom they are about to
   * unblock. The dialog title names nobody, which leaves this text as the only one of the two that
   * identifies the contact.
   */
  blockedContactsDialogText(username: string): string {
    return `Êtes-vous sûr de vouloir débloquer ${username} ?`;
  }
  /**
   * Phrased in the past tense, so it belongs after the unblocking has succeeded. For 'user_1' it
   * returns 'user_1 a été débloqué'. A failure is worded with `blockedContactsErrorPrefix`
   * instead.
   */
  blockedContactsUnblocked(username: string): string {
    return `${username} a été débloqué`;
  }
  // Message tile
  readonly messageTileErrorPrefix = 'Erreur: ';
  readonly messageTileUserIdUnavailable = 'ID utilisateur non disponible';
  /**
   * This and the next two texts tell three key problems apart: decryption keys missing altogether,
   * the key missing for this particular user, and the private key not available. Merging them
   * would take away the only hint on screen about which key is concerned.
   */
  readonly messageTileMissingDecryptionKeys = 'Clés de déchiffrement manquantes';
  readonly messageTileMissingDecryptionKeyForUser = 'Clé de déchiffrement manquante pour cet utilisateur';
  readonly messageTilePrivateKeyUnavailable = 'Clé privée non disponible';
  readonly messageTileDownloadImage = 'Télécharger l’image';
  readonly messageTileImageDownloaded = 'Image téléchargée avec succès.';
  /**
   * Left open for the cause of the failure, while the success text above it is a finished sentence
   * with a full stop. Only this one of the pair takes something after it.
   */
  readonly messageTileImageDownloadFailed = 'Impossible de télécharger l’image : ';
  readonly messageTileNight = 'Nuit';
  readonly messageTileMorning = 'Matin';
  readonly messageTileDaylight = 'Journée';
  readonly messageTileGoldenHour = 'Golden Hour';
  readonly messageTileClose = 'Fermer';
  readonly messageTilePlay = 'Lire';
  readonly messageTilePause = 'Pause';
  readonly messageTileLoading = 'Chargement';
  readonly messageTileReactions = 'Réactions';
  readonly messageTilePicture = 'Image';
}

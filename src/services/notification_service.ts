/*
 * Turns incoming pushes into notifications, incoming-call wake-ups or opened URLs, and keeps the
 * push token stored and uploaded. Initialization picks one of two routes: with Firebase it
 * prepares the local notifications, subscribes to messages and token changes and handles the
 * current token; without it, LocalNotificationService does the displaying. A foreground push runs
 * through a chain of checks and ends in showNotification, in the call path or in openUrl. State
 * lives in static fields, which a registered reset clears. A call wake-up that comes before its
 * handler is registered waits as a flag until registerIncomingCallWakeUpHandler picks it up.
 */
import { localNotificationSettings } from '../config/notification_config';
import {
  type LocalNotifications,
  localNotificationsSlot,
  type NotificationResponse,
} from '../platform/notifications/local_notifications';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import type { PushMessage } from '../platform/push/push_message';
import { pushProviderSlot, type Unsubscribe } from '../platform/push/push_provider';
import { urlLauncherSlot } from '../platform/url_launcher/url_launcher';
import { registerSingletonReset } from '../tools/singletons';
import { stableTextHash } from '../tools/stable_text_hash';
import { stackOf } from '../tools/stack_of';
import { isWebAddress } from '../tools/web_address';
import * as ActiveConversationService from './active_conversation_service';
import { AuthService } from './auth_service';
import { ContactMessageNotificationService } from './contact_message_notification_service';
import { ContactService } from './contact_service';
import { ensureDefaultFirebaseApp } from './ensure_default_firebase_app';
import { FirebaseAvailabilityService } from './firebase_availability_service';
import { LocalNotificationService } from './local_notification_service';
import { fireAndForget } from './logging/fire_and_forget';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';
import {
  callChannel,
  callNotificationDetails,
  INCOMING_CALL_PAYLOAD_PREFIX,
  messageNotificationDetails,
  messageSoundSettings,
} from './notification_details';
import { notificationMessageStore } from './notification_message_store';
import * as PushData from './push_message_data';
import { SecureCacheService } from './secure_cache_service';
import { SettingsService } from './settings_service';

/**
 * Preferences key of the last token received; it is written even when nobody is signed in.
 */
const FCM_TOKEN = 'fcm_token';

/**
 * Takes no argument, so the handler is not told who is calling; it has to find the call itself.
 */
export type IncomingCallWakeUpHandler = () => Promise<void>;

export interface ShowNotificationOptions {
  /**
   * Must be true when the body holds message text, since that is what makes the privacy setting
   * apply; left out, the body is shown as given.
   */
  readonly bodyContainsMessageContent?: boolean;
  /**
   * Together with senderName this selects the sound settings for the notification.
   */
  readonly senderId?: string;
  readonly senderName?: string;
}

/**
 * Logging is not awaited, so a slow log does not hold up the handling of a push.
 */
function info(message: string): void {
  void Log.info(LogModule.notificationService, message);
}

function warning(message: string): void {
  void Log.warning(LogModule.notificationService, message);
}

/** Pushes and the notifications they lead to, one state per context (page or service worker). */
export class NotificationService {
  private static _isInitialized = false;
  /**
   * Undefined until a run has asked FirebaseAvailabilityService, which is why showNotification
   * compares it with true.
   */
  private static _firebaseAvailable: boolean | undefined;
  /**
   * The run in progress, shared by callers that arrive meanwhile; undefined between runs.
   */
  private static _initializeFuture: Promise<void> | undefined;
  private static _incomingCallWakeUpHandler: IncomingCallWakeUpHandler | undefined;
  /**
   * A flag and not a counter: several wake-ups without a handler lead to one handler call later.
   */
  private static _pendingIncomingCallWakeUp = false;
  private static _disposers: Unsubscribe[] = [];

  private constructor() {}

  /**
   * Looked up in the slot at each use, so an implementation installed later is picked up.
   */
  private static get _notifications(): LocalNotifications {
    return localNotificationsSlot.get();
  }

  /**
   * Called wherever static state may first change, because a handler or a wake-up can arrive
   * without initialize having run.
   */
  private static _registerReset(): void {
    registerSingletonReset(NotificationService._forget);
  }

  private static _forget(): void {
    // Undoes the subscriptions last to first. Reversing in place does no harm, as the array is
    // replaced right after.
    for (const dispose of NotificationService._disposers.reverse()) dispose();
    NotificationService._disposers = [];
    NotificationService._isInitialized = false;
    NotificationService._firebaseAvailable = undefined;
    NotificationService._initializeFuture = undefined;
    NotificationService._incomingCallWakeUpHandler = undefined;
    NotificationService._pendingIncomingCallWakeUp = false;
  }

  /** One run at a time; a failed run leaves the service ready for another attempt. */
  static initialize(): Promise<void> {
    if (NotificationService._isInitialized) return Promise.resolve();
    NotificationService._registerReset();
    // Concurrent callers get the same promise. It is cleared on success and on failure alike:
    // after a success _isInitialized answers later calls, after a failure the next call starts a
    // new run.
    NotificationService._initializeFuture ??= NotificationService._initializeOnce().finally(() => {
      NotificationService._initializeFuture = undefined;
    });
    return NotificationService._initializeFuture;
  }

  private static async _initializeOnce(): Promise<void> {
    if (NotificationService._isInitialized) return;
    const isAvailable = await FirebaseAvailabilityService.isFirebaseAvailable();
    NotificationService._firebaseAvailable = isAvailable;
    if (isAvailable) await NotificationService._initializeFirebase();
    else await LocalNotificationService.initialize();
    // The canceller builds its helper when it is called, so it uses the store and the
    // notifications installed at that moment.
    SecureCacheService.instance.installReadNotificationCanceller((userId, otherUserId) =>
      NotificationService._readNotifications().cancelReadNotifications(userId, { otherUserId }),
    );
    // Set after the awaited steps, so a run that throws earlier leaves it false and initialize can
    // be tried again.
    NotificationService._isInitialized = true;
    info(`Service de notification initialisé (Firebase: ${isAvailable})`);
  }

  private static async _initializeFirebase(): Promise<void> {
    info('Initialisation de Firebase...');
    // The default app has to exist before the messaging provider is fetched and used below.
    await ensureDefaultFirebaseApp();
    info('Firebase initialisé');
    info('Récupération de Firebase Messaging...');
    const messaging = pushProviderSlot.get();
    info('Firebase Messaging récupéré');

    const notifications = NotificationService._notifications;
    // The callback is handed over unbound; that works because it refers to the class by name and
    // not through "this".
    await notifications.initialize({
      settings: localNotificationSettings,
      onResponse: NotificationService._onNotificationResponse,
    });
    await notifications.createChannel(callChannel);

    // Covers the case where a click on a call notification started the app. If the call handler is
    // not registered yet, the dispatch just records the wake-up as pending.
    const launch = await notifications.getLaunchDetails();
    if (launch?.didNotificationLaunchApp && isIncomingCallPayload(launch.notificationResponse?.payload)) {
      await NotificationService._dispatchIncomingCallWakeUp();
    }

    // The answer is not needed, and a prompt may wait for the user's next gesture.
    fireAndForget(
      messaging.requestPermission(),
      LogModule.notificationService,
      'Demande de permission de notification impossible',
    );

    // Both unsubscribe functions are kept for _forget. The message handler catches its own errors,
    // so one failing push is logged and does not become an unhandled rejection.
    NotificationService._disposers.push(
      messaging.onMessage((message) =>
        NotificationService._handleForegroundMessage(message).catch((error: unknown) =>
          Log.error(LogModule.notificationService, 'Erreur lors du traitement du push en premier plan', {
            error,
            stackTrace: stackOf(error),
          }),
        ),
      ),
      messaging.onTokenRefresh((token) =>
        fireAndForget(
          NotificationService._updateFcmToken(token),
          LogModule.notificationService,
          'Mise à jour du token FCM impossible',
        ),
      ),
    );

    // Asked for after subscribing to refreshes, so a token that changes during this call is still
    // noticed. Null means there is no token yet, and nothing is stored.
    const token = await messaging.getToken();
    if (token !== null) await NotificationService._updateFcmToken(token);
  }

  private static async _onNotificationResponse(response: NotificationResponse): Promise<void> {
    if (isIncomingCallPayload(response.payload)) await NotificationService._dispatchIncomingCallWakeUp();
  }

  /** The token itself never goes to the log. */
  private static async _updateFcmToken(token: string): Promise<void> {
    // Stored before the sign-in check, so the token is kept locally even when there is no user to
    // upload it for.
    await preferencesSlot.get().setString(FCM_TOKEN, token);
    if ((await AuthService.getCurrentUserId()) === null) return;
    // Loaded on demand, when a signed-in user has a token to upload.
    const AuthApi = await import('./api_service/auth_api');
    await AuthApi.updateFcmToken(token);
  }

  /**
   * The first matching kind wins: call, then URL, then app message, then contact message. A push
   * with both urlupdate and a sender therefore opens the URL and shows no notification.
   */
  private static async _handleForegroundMessage(message: PushMessage): Promise<void> {
    const { data } = message;
    if (PushData.isIncomingCallMessage(message)) {
      await NotificationService.handleIncomingCallWakeUp(message);
      return;
    }
    const url = data.urlupdate;
    // An empty urlupdate counts as absent, and the push goes on to the next checks.
    if (url !== undefined && url !== '') {
      info(`Notification mise à jour détectée, ouverture URL : ${url}`);
      await NotificationService.openUrl(url);
      return;
    }
    if (PushData.isAppMessageNotification(message)) {
      info("Notification d'application reçue en premier plan");
      await NotificationService.showAppMessagePushNotification(message);
      return;
    }
    const senderId = PushData.senderIdFromData(data);
    // From here on the push is treated as a contact message. The checks below need a sender, so a
    // push without one stops here.
    if (senderId === undefined) {
      warning('Notification ignorée : expéditeur absent du payload FCM');
      return;
    }
    const userId = await AuthService.getCurrentUserId();
    if (PushData.isSentByCurrentUser(userId, senderId)) {
      info("Notification ignorée : message envoyé par l'utilisateur courant");
      return;
    }
    // Without a signed-in user no conversation can be matched, so this check is skipped and the
    // contact checks decide.
    if (userId !== null && ActiveConversationService.isConversationActive(userId, senderId)) {
      info(`Notification ignorée : conversation active avec ${senderId}`);
      return;
    }
    if (await ContactService.isBlocked(senderId)) {
      info(`Notification ignorée : utilisateur ${senderId} est bloqué`);
      return;
    }
    if (!(await ContactService.isContact(senderId))) {
      info(`Notification ignorée : utilisateur ${senderId} n'est pas dans les contacts`);
      return;
    }
    // Comes last, so the message store is queried just for pushes that passed the other checks.
    if (await NotificationService.shouldSuppressAlreadyCachedMessageNotification(message, '(FG)')) return;
    await NotificationService.showContactMessageNotification(message, senderId, userId);
  }

  /** The last steps of both push handlers: the notification, then read ones of that sender go. */
  static async showContactMessageNotification(
    message: PushMessage,
    senderId: string,
    currentUserId: string | null,
  ): Promise<void> {
    const { data } = message;
    const senderName = PushData.senderNameFromData(data);
    // The body is left empty, so no message text is passed on; the title carries the information
    // and the conversation id travels as payload. senderName is left out entirely when unknown,
    // instead of being passed as undefined.
    await NotificationService.showNotification(
      '',
      PushData.messageNotificationId(message),
      data.conversationId,
      PushData.messageNotificationTitle(data),
      { senderId, ...(senderName !== undefined && { senderName }) },
    );
    // Read state belongs to a user; without one the notification simply stays.
    if (currentUserId === null) return;
    await NotificationService._readNotifications().cancelReadNotifications(currentUserId, {
      otherUserId: senderId,
    });
  }

  private static _readNotifications(): ContactMessageNotificationService {
    return new ContactMessageNotificationService(
      notificationMessageStore.get(),
      NotificationService._notifications,
    );
  }

  static async showNotification(
    body: string,
    id: number,
    payload: string | undefined,
    title: string,
    { bodyContainsMessageContent = false, senderId, senderName }: ShowNotificationOptions = {},
  ): Promise<void> {
    // The display route below depends on _firebaseAvailable, which initialization sets, so an
    // early caller triggers it here.
    if (!NotificationService._isInitialized) await NotificationService.initialize();
    const settings = await messageSoundSettings(senderId, senderName);
    const shownBody = await NotificationService.notificationBodyForPrivacy(body, bodyContainsMessageContent);
    // The two routes take their arguments in different orders: id, title, body here, but body
    // first and title last for LocalNotificationService. Several are plain strings, so the
    // compiler would not notice a swap.
    if (NotificationService._firebaseAvailable === true) {
      await NotificationService._notifications.show(
        id,
        title,
        shownBody,
        messageNotificationDetails(settings),
        payload,
      );
      return;
    }
    await LocalNotificationService.showNotification(shownBody, id, payload, senderId, senderName, title);
  }

  /** Message text reaches a notification only when the user allowed it. */
  static async notificationBodyForPrivacy(body: string, containsMessageContent: boolean): Promise<string> {
    // The setting is read just for bodies marked as message content. With the setting off, "Salut"
    // marked true becomes an empty body, while "Salut" marked false stays "Salut".
    if (!containsMessageContent) return body;
    return (await SettingsService.isNotificationMessageContentEnabled()) ? body : '';
  }

  static async showAppMessagePushNotification(message: PushMessage): Promise<void> {
    const { data } = message;
    // The app id keys are tried before the sender keys. The id found serves both as payload and as
    // senderId, so an app can have sound settings like a contact.
    const appId = PushData._firstNonEmptyDataValue(data, [...PushData.APP_ID_KEYS, 'senderId', 'sender_id']);
    const name = PushData.senderNameFromData(data) ?? 'Application';
    // Without a title, a sender named "Agenda" gives "Nouveau message de Agenda"; without a name
    // either, "Application" takes its place.
    const title = PushData._firstNonEmptyDataValue(data, ['title']) ?? `Nouveau message de ${name}`;
    await NotificationService.showNotification('', PushData.messageNotificationId(message), appId, title, {
      ...(appId !== undefined && { senderId: appId }),
      senderName: name,
    });
  }

  /** A failing store answers "not stored", so the notification still shows. */
  static async shouldSuppressAlreadyCachedMessageNotification(
    message: PushMessage,
    tag: string,
  ): Promise<boolean> {
    const id = PushData.messageIdFromData(message.data);
    // Without an id there is nothing to look up, so the notification is not held back.
    if (id === undefined) return false;
    try {
      if (!(await notificationMessageStore.get().hasMessage(id))) return false;
      info(`${tag} Notification ignorée : message ${id} déjà présent dans le cache local`);
      return true;
    } catch (error) {
      void Log.error(
        LogModule.notificationService,
        `${tag} Vérification du cache local impossible pour la notification ${id}`,
        { error, stackTrace: stackOf(error) },
      );
      return false;
    }
  }

  /**
   * Answers true for a caller who is known, is not the current user, is not blocked and is a
   * contact. Each refusal logs its own reason.
   */
  static async shouldDisplayIncomingCallNotification(message: PushMessage): Promise<boolean> {
    const callerId = PushData.callerIdFromData(message.data);
    if (callerId === undefined) {
      warning('Notification d’appel ignorée : appelant absent du payload FCM');
      return false;
    }
    if (PushData.isSentByCurrentUser(await AuthService.getCurrentUserId(), callerId)) {
      info('Notification d’appel ignorée : appel émis par l’utilisateur courant');
      return false;
    }
    if (await ContactService.isBlocked(callerId)) {
      info(`Notification d’appel ignorée : utilisateur ${callerId} est bloqué`);
      return false;
    }
    if (await ContactService.isContact(callerId)) return true;
    info(`Notification d’appel ignorée : utilisateur ${callerId} n’est pas dans les contacts`);
    return false;
  }

  static async showIncomingCallNotification(message: PushMessage): Promise<void> {
    // The fallback is for direct callers; handleIncomingCallWakeUp has already turned away a push
    // without a caller id.
    const callerId = PushData.callerIdFromData(message.data) ?? 'unknown';
    const callerName = message.data.callerName ?? 'Contact YOM';
    // The id is derived from the caller, so cancelIncomingCallNotification can compute it again
    // without storing it. The payload prefix is what isIncomingCallPayload looks for when the
    // notification is clicked.
    await NotificationService._notifications.show(
      stableTextHash(callerId),
      'Appel entrant',
      `Appel de ${callerName}`,
      callNotificationDetails,
      `${INCOMING_CALL_PAYLOAD_PREFIX}${callerId}`,
    );
  }

  /** In the page only: the service worker cannot reach the call coordinator. */
  static async handleIncomingCallWakeUp(message: PushMessage): Promise<void> {
    if (!PushData.isIncomingCallMessage(message)) return;
    if (!(await NotificationService.shouldDisplayIncomingCallNotification(message))) return;
    info('Réveil FCM reçu pour un appel entrant');
    // Shown before the dispatch, which waits for the handler, so the notification does not depend
    // on how long the handler takes or whether it fails.
    await NotificationService.showIncomingCallNotification(message);
    await NotificationService._dispatchIncomingCallWakeUp();
  }

  static async cancelIncomingCallNotification(callerId: string): Promise<void> {
    // Must stay the same hash as in showIncomingCallNotification, or the cancel would miss the
    // notification. The id is passed a second time as decimal text.
    const id = stableTextHash(callerId);
    await NotificationService._notifications.cancel(id, String(id));
  }

  /** None clears the handler and leaves a pending wake-up for the next one. */
  static registerIncomingCallWakeUpHandler(handler: IncomingCallWakeUpHandler | null): void {
    NotificationService._registerReset();
    NotificationService._incomingCallWakeUpHandler = handler ?? undefined;
    if (handler === null || !NotificationService._pendingIncomingCallWakeUp) return;
    // Cleared before the handler starts, so registering another handler meanwhile does not replay
    // the same wake-up.
    NotificationService._pendingIncomingCallWakeUp = false;
    fireAndForget(handler(), LogModule.notificationService, "Réveil de l'appel entrant impossible");
  }

  private static async _dispatchIncomingCallWakeUp(): Promise<void> {
    const handler = NotificationService._incomingCallWakeUpHandler;
    if (handler === undefined) {
      NotificationService._registerReset();
      NotificationService._pendingIncomingCallWakeUp = true;
      return;
    }
    // Awaited, so a failing handler reaches the caller; for a foreground push the subscription's
    // catch logs it.
    await handler();
  }

  /** Only web addresses are opened: any other scheme could run code against the app. */
  static async openUrl(url: string): Promise<void> {
    // Throws on text that does not parse as an absolute URL. For a foreground push that error ends
    // in the subscription's catch.
    const uri = new URL(url);
    const launcher = urlLauncherSlot.get();
    // The scheme is checked first, so the launcher is not even asked about an address that is not
    // a web address.
    if (isWebAddress(uri) && (await launcher.canLaunch(uri))) {
      await launcher.launch(uri);
      return;
    }
    void Log.error(LogModule.notificationService, "Impossible d'ouvrir l'URL", { error: url });
  }

  /**
   * These aliases let callers reach the push helpers through the class; they are the same
   * functions, not wrappers.
   */
  static readonly isIncomingCallMessage = PushData.isIncomingCallMessage;
  static readonly isAppMessageNotification = PushData.isAppMessageNotification;
  static readonly isSentByCurrentUser = PushData.isSentByCurrentUser;
  static readonly senderIdFromData = PushData.senderIdFromData;
  static readonly callerIdFromData = PushData.callerIdFromData;
  static readonly senderNameFromData = PushData.senderNameFromData;
  static readonly messageNotificationId = PushData.messageNotificationId;
  static readonly messageNotificationTitle = PushData.messageNotificationTitle;
}

/**
 * A notification without a payload counts as no call.
 */
function isIncomingCallPayload(payload: string | undefined): boolean {
  return payload?.startsWith(INCOMING_CALL_PAYLOAD_PREFIX) ?? false;
}

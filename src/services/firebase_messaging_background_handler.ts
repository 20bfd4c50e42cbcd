/*
 * Decides what a push received in the background leads to: a call notification, an opened address,
 * an app or contact message notification, or nothing. The checks run from the most specific kind
 * of push to ordinary messages, and the first match ends the handling. Only messages that reach
 * the end pass the sender filters.
 */
import type { PushMessage } from '../platform/push/push_message';
import { AuthService } from './auth_service';
import { ContactService } from './contact_service';
import { ensureDefaultFirebaseApp } from './ensure_default_firebase_app';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';
import { NotificationService } from './notification_service';
import * as PushData from './push_message_data';

function info(message: string): void {
  void Log.info(LogModule.notificationService, message);
}

function warning(message: string): void {
  void Log.warning(LogModule.notificationService, message);
}

/**
 * A push that found no visible window, handled in the service worker. Nothing there reaches the
 * call coordinator: a call's notification, tapped, brings the app, which then wakes it.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // Comes before everything else; if this or the initialisation below throws, the push is not
  // handled further.
  await ensureDefaultFirebaseApp();
  info('(BG) Firebase prêt dans le contexte arrière-plan');
  info('(BG) Initialisation de NotificationService');
  await NotificationService.initialize();
  info('(BG) NotificationService initialisé');

  const { data } = message;
  if (PushData.isIncomingCallMessage(message)) {
    if (await NotificationService.shouldDisplayIncomingCallNotification(message)) {
      await NotificationService.showIncomingCallNotification(message);
    }
    // Returns even when the call is not displayed, so that a call push never falls through to the
    // message branches.
    return;
  }
  const url = data.urlupdate;
  // An absent and an empty address are treated alike, and handling goes on with the checks below.
  if (url !== undefined && url !== '') {
    info(`(BG) Notification mise à jour détectée, ouverture URL : ${url}`);
    await NotificationService.openUrl(url);
    return;
  }
  // Showing a local notification as well could give the user two for one push. Calls and update
  // addresses are handled above, so they are not affected.
  if (message.notification !== undefined) {
    warning(
      "(BG) Notification locale ignorée : payload FCM notification présent. Android peut déjà l'avoir affiché avec le canal/son système ; le serveur doit envoyer un payload data-only pour appliquer les sons personnalisés et les filtres côté app.",
    );
    return;
  }
  if (PushData.isAppMessageNotification(message)) {
    info("Notification d'application reçue en arrière-plan");
    await NotificationService.showAppMessagePushNotification(message);
    return;
  }
  const senderId = PushData.senderIdFromData(data);
  // The filters below all need a sender, so a message without one is dropped rather than shown
  // unfiltered.
  if (senderId === undefined) {
    warning('(BG) Notification ignorée : expéditeur absent du payload FCM');
    return;
  }
  const userId = await AuthService.getCurrentUserId();
  if (PushData.isSentByCurrentUser(userId, senderId)) {
    info("Notification arrière-plan ignorée : message envoyé par l'utilisateur courant");
    return;
  }
  // Tested before the contact check, so a blocked sender is logged as blocked whether or not they
  // are a contact.
  if (await ContactService.isBlocked(senderId)) {
    info(`Notification arrière-plan ignorée : utilisateur ${senderId} est bloqué`);
    return;
  }
  if (!(await ContactService.isContact(senderId))) {
    info(`Notification arrière-plan ignorée : utilisateur ${senderId} n'est pas dans les contacts`);
    return;
  }
  // Comes last, so only messages that passed the sender filters are looked up.
  if (await NotificationService.shouldSuppressAlreadyCachedMessageNotification(message, '(BG)')) return;
  info(`Message reçu en arrière-plan: ${PushData.messageNotificationTitle(data)}`);
  await NotificationService.showContactMessageNotification(message, senderId, userId);
}

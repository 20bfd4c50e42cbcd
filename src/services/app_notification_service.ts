/*
 * Turns a decrypted message from an integrated application into a local notification titled with
 * the application's name. It derives the notification id and payload from the message and contact
 * ids and hands them to the general notification service. A failure there is logged and goes no
 * further, so showing a notification cannot break the handling of the message.
 */
import type { AppContact } from '../models/app_contact';
import type { DecryptedMessage } from '../models/decrypted_message';
import { registerSingletonReset } from '../tools/singletons';
import { stableTextHash } from '../tools/stable_text_hash';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';
import { NotificationService } from './notification_service';

/** The notification of a new message from an integrated application. */
export class AppNotificationService {
  private static _instance?: AppNotificationService;

  static get instance(): AppNotificationService {
    if (AppNotificationService._instance === undefined) {
      AppNotificationService._instance = new AppNotificationService();
      // After a reset the next access creates a new instance, which registers its own reset in
      // turn.
      registerSingletonReset(() => {
        AppNotificationService._instance = undefined;
      });
    }
    return AppNotificationService._instance;
  }

  private constructor() {}

  /** The text shows only when the user allows message content in notifications. */
  async showAppMessageNotification(message: DecryptedMessage, contact: AppContact): Promise<void> {
    try {
      const messageId = message.model.id;
      // The id is a hash of the message id, so the same message gets the same notification id each
      // time. The payload joins both ids: contact app_ci and message m-1 give 'app_ci|m-1'.
      // Awaiting the call is what brings a rejection into the catch below.
      await NotificationService.showNotification(
        message.decryptedText,
        stableTextHash(messageId),
        `${contact.id}|${messageId}`,
        contact.name,
        { bodyContainsMessageContent: true },
      );
      void Log.info(
        LogModule.appNotificationService,
        `Notification affichée pour le message de ${contact.name}`,
      );
    } catch (error) {
      // The caller's promise still resolves, so it cannot tell from it whether the notification
      // was shown.
      void Log.error(LogModule.appNotificationService, "Erreur lors de l'affichage de la notification", {
        error,
      });
    }
  }
}

/*
 * Turns a batch of newly synchronised messages into local notifications. The batch is first
 * checked against the conversation on screen, then filtered, and only then is the list of
 * integrations fetched to give the notifications a name. One contact is built from that list and
 * shared by the whole batch.
 */
import { AppContact } from '../../models/app_contact';
import { AppIntegration } from '../../models/app_integration';
import type { DecryptedMessage } from '../../models/decrypted_message';
import { DateTime } from '../../platform/date_time/date_time';
import { clockSlot } from '../../platform/time/clock';
import { stackOf } from '../../tools/stack_of';
import * as ActiveConversationService from '../active_conversation_service';
import { AppIntegrationService } from '../app_integration_service';
import { AppNotificationService } from '../app_notification_service';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';

const MODULE = LogModule.chatCacheManager;

/** Stands for an integration the server no longer lists, so its messages still notify. */
function unknownIntegration(appId: string): AppIntegration {
  // One clock reading fills both dates, and it comes from the clock slot so that a driven clock
  // controls it.
  const now = DateTime.fromMillisecondsSinceEpoch(clockSlot.get().nowMs());
  return new AppIntegration(appId, 'Application', 'Application inconnue', null, null, now, now, true);
}

/**
 * Notifies the unread messages an application sent the user, unless that conversation is open
 * in the foreground. Failures are logged only: a synchronisation never fails for them.
 */
export async function _showAppNotificationsForNewMessages(
  userId: string,
  appId: string,
  newMessages: readonly DecryptedMessage[],
): Promise<void> {
  try {
    if (ActiveConversationService.isConversationActive(userId, appId)) {
      void Log.debug(MODULE, `Conversation application active: notifications ignorées pour ${appId}`);
      return;
    }
    // The list can also hold messages the user sent to the application, so direction is checked at
    // both ends as well as the read flag.
    const toNotify = newMessages.filter(
      ({ model }) => model.senderId === appId && model.receiverId === userId && !model.read,
    );
    if (toNotify.length === 0) return;
    const integrations = await AppIntegrationService.instance.getAppIntegrations();
    // The fallback covers an id absent from a list that did arrive; a rejected lookup goes to the
    // catch and nothing is shown.
    const integration = integrations.find((candidate) => candidate.id === appId) ?? unknownIntegration(appId);
    const contact = AppContact.fromAppIntegration(integration);
    for (const message of toNotify) {
      // Awaited one by one, so notifications follow the order of the batch.
      await AppNotificationService.instance.showAppMessageNotification(message, contact);
    }
    void Log.info(MODULE, `${toNotify.length} notifications affichées pour l'application ${appId}`);
  } catch (error) {
    void Log.error(MODULE, "Erreur lors de l'affichage des notifications application", {
      error,
      stackTrace: stackOf(error),
    });
  }
}

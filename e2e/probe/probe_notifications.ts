// Push messages and notifications in the page, for the browser tests of the push layer.
import { AppContact } from '../../src/models/app_contact';
import { AppIntegration } from '../../src/models/app_integration';
import { DecryptedMessage } from '../../src/models/decrypted_message';
import { MessageModel } from '../../src/models/message_model';
import { DateTime } from '../../src/platform/date_time/date_time';
import {
  appServiceWorker,
  BrowserWorkerChannel,
} from '../../src/platform/notifications/browser_worker_channel';
import { preferencesSlot } from '../../src/platform/preferences/preferences_store';
import type { PushMessage } from '../../src/platform/push/push_message';
import { createUnavailablePushProvider, pushProviderSlot } from '../../src/platform/push/push_provider';
import { pushTokenSourceSlot } from '../../src/platform/push/push_token_source';
import { AppNotificationService } from '../../src/services/app_notification_service';
import { AuthService } from '../../src/services/auth_service';
import { ContactService } from '../../src/services/contact_service';
import { NotificationService } from '../../src/services/notification_service';
import { PushMessaging } from '../../src/services/push_messaging';
import { stableTextHash } from '../../src/tools/stable_text_hash';
import { addProbeArea } from './probe_host';

/**
 * Drives the push and notification services from the page and reads back what the browser shows.
 * `start` signs a user in and registers handlers that fill the module's `wakeUps` and `opened`,
 * which tests read afterwards; neither is reset, so values add up for the life of the page. Shown
 * notifications are read from the service worker's registration, and taps are sent to the worker
 * as messages, since page code cannot click a system notification.
 */
export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

let wakeUps = 0;
const opened: PushMessage[] = [];

addProbeArea('notifications', {
  /** The shipped build's provider in place of the test one: no push reaches the device. */
  useShippedProvider() {
    const shipped = createUnavailablePushProvider();
    // One object goes into both slots, so messages and tokens come from the same provider.
    pushProviderSlot.install(shipped);
    pushTokenSourceSlot.install(shipped);
  },

  /** A signed-in user with contacts, the service started and a wake-up handler that counts. */
  async start(userId: string, contacts: string[]) {
    // Credentials are saved first, so the contacts are added and the service started with a user
    // already signed in.
    await AuthService.saveCredentials(userId, `${userId}-name`);
    for (const contact of contacts) await ContactService.addContact(contact);
    await NotificationService.initialize();
    NotificationService.registerIncomingCallWakeUpHandler(async () => {
      wakeUps += 1;
    });
    PushMessaging.onMessageOpenedApp((message) => opened.push(message));
    // Gives the active worker's state, or null while the registration has no active worker.
    return (await appServiceWorker()).active?.state ?? null;
  },

  wakeUps: () => wakeUps,

  opened: () => opened,

  hashOf: (text: string) => stableTextHash(text),

  async shown(): Promise<ShownNotification[]> {
    const notifications = await (await appServiceWorker()).getNotifications();
    // Copies the fields into plain objects: on a `Notification` they are getters of the prototype
    // and would be lost when the result is serialised for the test.
    return notifications.map(({ title, body, tag }) => ({ title, body, tag }));
  },

  /** Acts as a tap on the notification of that tag; false when none is shown. */
  tap: (tag: string) => new BrowserWorkerChannel().ask({ kind: 'test-tap', tag }),

  tapTitled: (title: string) => new BrowserWorkerChannel().ask({ kind: 'test-tap', title }),

  async showAppMessage(messageId: string, text: string, allowContent: boolean) {
    // Written before the notification is requested, so the choice is already stored when the
    // service runs.
    await preferencesSlot.get().setBool('notification_message_content', allowContent);
    const at = DateTime.utc(2026, 1, 1);
    const app = AppContact.fromAppIntegration(
      new AppIntegration('app_ci', 'CI', '', null, null, at, at, true),
    );
    // The sender, the app id and the contact above share the id `app_ci`. The readable text
    // travels in the `DecryptedMessage`, so `encryptedContent` can stay empty.
    const model = new MessageModel({
      id: messageId,
      senderId: 'app_ci',
      receiverId: 'me',
      encryptedContent: '',
      timestamp: at,
      isAppMessage: true,
      appId: 'app_ci',
    });
    await AppNotificationService.instance.showAppMessageNotification(
      new DecryptedMessage(model, text, true),
      app,
    );
  },
});

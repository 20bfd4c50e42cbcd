/*
 * Checks what reaches the notification layer when an application message arrives, using a recorder
 * in place of real notifications. Each test sets one preference first, shows one message and then
 * inspects the recorded entry. The two builders at the end supply the contact and the message,
 * whose ids and texts reappear in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { AppContact } from '../models/app_contact';
import { AppIntegration } from '../models/app_integration';
import { DecryptedMessage } from '../models/decrypted_message';
import { MessageModel } from '../models/message_model';
import { DateTime } from '../platform/date_time/date_time';
import { localNotificationsSlot } from '../platform/notifications/local_notifications';
import type { RecordingLocalNotifications } from '../platform/notifications/recording_local_notifications';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { stableTextHash } from '../tools/stable_text_hash';
import { AppNotificationService } from './app_notification_service';

/**
 * The cast relies on the test environment having put the recording implementation into the slot;
 * `shown` exists only there.
 */
const notifications = () => localNotificationsSlot.get() as RecordingLocalNotifications;

describe('AppNotificationService.showAppMessageNotification', () => {
  // Forbidding message content empties the body but leaves title, id and payload as they are, so
  // the notification still appears and still leads to its message.
  it.each([
    [true, 'Build passed'],
    [false, ''],
  ])('with message content allowed %s, shows the body %j under the app name', async (allowed, body) => {
    await preferencesSlot.get().setBool('notification_message_content', allowed);
    await AppNotificationService.instance.showAppMessageNotification(
      appMessage('m-1', 'Build passed'),
      ciApp(),
    );
    // Matching against a list of one also fixes the count: a second notification would fail the
    // test.
    expect(notifications().shown).toMatchObject([
      { id: stableTextHash('m-1'), title: 'CI', body, payload: 'app_ci|m-1' },
    ]);
    expect(notifications().shown[0]?.details.channelName).toBe('Messages YOM - global');
  });

  it('plays no sound when the sound preference is off', async () => {
    await preferencesSlot.get().setBool('enable_notification_sound', false);
    await AppNotificationService.instance.showAppMessageNotification(appMessage('m-2', 'x'), ciApp());
    // The notification itself is still shown; only its sound flag changes.
    expect(notifications().shown[0]?.details.playSound).toBe(false);
  });
});

/**
 * The name 'CI' becomes the notification title, and the id 'app_ci' the first half of the payload.
 */
function ciApp(): AppContact {
  const at = DateTime.utc(2026, 1, 1);
  return AppContact.fromAppIntegration(new AppIntegration('app_ci', 'CI', '', null, null, at, at, true));
}

/**
 * The encrypted content can stay empty because the notification takes its text from the decrypted
 * message.
 */
function appMessage(id: string, text: string): DecryptedMessage {
  const model = new MessageModel({
    id,
    senderId: 'app_ci',
    receiverId: 'me',
    encryptedContent: '',
    timestamp: DateTime.utc(2026, 1, 1),
    isAppMessage: true,
    appId: 'app_ci',
  });
  return new DecryptedMessage(model, text, true);
}

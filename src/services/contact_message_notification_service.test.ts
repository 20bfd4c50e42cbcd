/*
 * Checks which notifications on screen are cancelled once their messages are read. A recording
 * fake plays the platform and a mocked query supplies the read ids. Both sides meet through
 * stableTextHash: the tests show notifications under the hash of a message id, and the service
 * looks for the same hash.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingLocalNotifications } from '../platform/notifications/recording_local_notifications';
import { stableTextHash } from '../tools/stable_text_hash';
import { ContactMessageNotificationService } from './contact_message_notification_service';
import type { LogEntry } from './logging/log_entry';
import { LogStreamController } from './logging/log_stream_controller';
import { callNotificationDetails, messageNotificationDetails } from './notification_details';
import { SettingsService } from './settings_service';

/**
 * Shows one notification per entry, with the hash of its text as id and the details of the chosen
 * channel, and returns the recorder for later checks.
 */
async function screenWith(ids: { text: string; channel: 'message' | 'call' }[]) {
  const notifications = new RecordingLocalNotifications();
  const message = messageNotificationDetails(await SettingsService.getNotificationSoundSettings());
  for (const { text, channel } of ids) {
    const details = channel === 'call' ? callNotificationDetails : message;
    await notifications.show(stableTextHash(text), 't', '', details);
  }
  return notifications;
}

describe('ContactMessageNotificationService.cancelReadNotifications', () => {
  it('removes the notifications of read messages and spares the call channels', async () => {
    const notifications = await screenWith([
      { text: 'read-1', channel: 'message' },
      { text: 'unread', channel: 'message' },
      { text: 'read-2', channel: 'call' },
    ]);
    // Neither entry may be cancelled: the first has no id to compare, and the second shares the id
    // of a read message but sits on a call channel.
    notifications.foreign.push({ tag: 'no-id' }, { id: stableTextHash('read-1'), channelId: 'yom_calls' });
    // Reports "read-2" as read although it was shown as a call, so only the channel check can
    // spare it.
    const database = { getReadContactMessageIds: vi.fn(async () => ['read-1', 'read-2']) };
    await new ContactMessageNotificationService(database, notifications).cancelReadNotifications('me', {
      otherUserId: 'ann',
    });
    expect(database.getReadContactMessageIds).toHaveBeenCalledWith('me', 'ann');
    expect(notifications.cancelled).toEqual([
      { id: stableTextHash('read-1'), tag: String(stableTextHash('read-1')) },
    ]);
  });

  it('asks the database nothing while no notification is shown', async () => {
    const database = { getReadContactMessageIds: vi.fn(async () => []) };
    await new ContactMessageNotificationService(
      database,
      new RecordingLocalNotifications(),
    ).cancelReadNotifications('me');
    // An empty screen ends the work before the query.
    expect(database.getReadContactMessageIds).not.toHaveBeenCalled();
  });

  it('logs a failing query and passes nothing on', async () => {
    const errors: LogEntry[] = [];
    const subscription = LogStreamController.stream.listen((entry) => errors.push(entry));
    const notifications = await screenWith([{ text: 'm', channel: 'message' }]);
    // The rejection must end in the log: the awaited call below would otherwise fail the test.
    const database = { getReadContactMessageIds: vi.fn(async () => Promise.reject(new Error('closed'))) };
    await new ContactMessageNotificationService(database, notifications).cancelReadNotifications('me');
    subscription.cancel();
    expect(errors.map((e) => e.message)).toEqual([
      'Impossible de retirer les notifications des messages lus',
    ]);
    // The query fails before the first cancel, so the notification stays.
    expect(notifications.onScreen).toHaveLength(1);
  });
});

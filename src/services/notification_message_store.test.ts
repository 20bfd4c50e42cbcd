/*
 * Runs the notification service against the real local database instead of a fake store, so
 * pushes, stored messages and their read flags meet as they do in the page. Messages and
 * notifications are tied together by the hash of the message id, which the expectations compute
 * again.
 */
import { describe, expect, it } from 'vitest';
import { SecureDatabase } from '../database/secure_database';
import { DateTime } from '../platform/date_time/date_time';
import { localNotificationsSlot } from '../platform/notifications/local_notifications';
import type { RecordingLocalNotifications } from '../platform/notifications/recording_local_notifications';
import { FakePushProvider } from '../platform/push/fake_push_provider';
import { pushProviderSlot } from '../platform/push/push_provider';
import { stableTextHash } from '../tools/stable_text_hash';
import { AuthService } from './auth_service';
import { ContactService } from './contact_service';
import { NotificationService } from './notification_service';
import { SecureCacheService } from './secure_cache_service';

const notifications = () => localNotificationsSlot.get() as RecordingLocalNotifications;

function storeMessage(id: string, read: boolean): Promise<void> {
  return SecureDatabase.instance.upsertMessage({
    id,
    senderId: 'friend',
    receiverId: 'me',
    encryptedContent: 'x',
    timestamp: DateTime.utc(2026, 1, 1),
    read,
  });
}

describe('the page asks the local database', () => {
  it('drops a push of a stored message and takes away the notifications of read ones', async () => {
    const push = new FakePushProvider();
    pushProviderSlot.install(push);
    await AuthService.saveCredentials('me', 'me-name');
    await ContactService.addContact('friend');
    await NotificationService.initialize();

    // Delivered before m-1 is stored; afterwards it would be dropped as already known.
    await push.deliver({ data: { senderId: 'friend', messageId: 'm-1' } });
    await storeMessage('m-1', true);
    // Being stored is enough to drop the push of m-2, even though the message is unread.
    await storeMessage('m-2', false);
    await push.deliver({ data: { senderId: 'friend', messageId: 'm-2' } });
    await push.deliver({ data: { senderId: 'friend', messageId: 'm-3' } });

    // The shown list keeps m-1 although it was cancelled since; the on-screen list holds what is
    // left.
    expect(notifications().shown.map((n) => n.id)).toEqual([stableTextHash('m-1'), stableTextHash('m-3')]);
    expect(notifications().onScreen.map((n) => n.id)).toEqual([stableTextHash('m-3')]);
  });

  it('takes away the notifications of a conversation the store marks read', async () => {
    await AuthService.saveCredentials('me', 'me-name');
    await ContactService.addContact('friend');
    await NotificationService.initialize();
    // The id must be the hash of the message id, since that is how the read message finds its
    // notification.
    await NotificationService.showNotification('', stableTextHash('m-4'), 'c', 't', { senderId: 'friend' });
    // Stored unread, so that the next call is what turns it to read.
    await storeMessage('m-4', false);
    await SecureCacheService.instance.markMessagesAsRead('me', 'friend', false);
    expect(notifications().onScreen).toEqual([]);
  });
});

/*
 * Matches the notifications on screen with the ids of read messages from the store and cancels the
 * matches. A notification carries only a numeric id, so the message ids are hashed and compared in
 * that form.
 */
import type { LocalNotifications } from '../platform/notifications/local_notifications';
import { stableTextHash } from '../tools/stable_text_hash';
import { stackOf } from '../tools/stack_of';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';
import { CALL_CHANNEL_ID, CHAT_CALL_CHANNEL_ID } from './notification_details';
import type { NotificationMessageStore } from './notification_message_store';

const CALL_CHANNELS: ReadonlySet<string> = new Set([CHAT_CALL_CHANNEL_ID, CALL_CHANNEL_ID]);

/** Takes away the notifications of contact messages that have been read meanwhile. */
export class ContactMessageNotificationService {
  constructor(
    private readonly _database: Pick<NotificationMessageStore, 'getReadContactMessageIds'>,
    private readonly _notifications: LocalNotifications,
  ) {}

  /**
   * Without otherUserId the query gets undefined in its place. Failures are logged and not passed
   * on; notifications cancelled before one stay cancelled.
   */
  async cancelReadNotifications(
    userId: string,
    { otherUserId }: { otherUserId?: string } = {},
  ): Promise<void> {
    try {
      const active = await this._notifications.getActiveNotifications();
      // Spares the query when nothing is shown.
      if (active.length === 0) return;
      const readIds = await this._database.getReadContactMessageIds(userId, otherUserId);
      const readHashes = new Set(readIds.map(stableTextHash));
      for (const notification of active) {
        const { id, tag, channelId } = notification;
        // An id of 0 is valid, hence the test for undefined.
        if (id === undefined || !readHashes.has(id)) continue;
        // Call notifications stay even when their id matches; one without a channel counts as a
        // message.
        if (channelId !== undefined && CALL_CHANNELS.has(channelId)) continue;
        await this._notifications.cancel(id, tag);
      }
    } catch (error) {
      void Log.error(
        LogModule.notificationService,
        'Impossible de retirer les notifications des messages lus',
        {
          error,
          stackTrace: stackOf(error),
        },
      );
    }
  }
}

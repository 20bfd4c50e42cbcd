// Shared by the Node side of the mark-all-read bench and the page that runs its browser side.
import type { MessagesCompanion } from '../src/database/rows';
import { DateTime } from '../src/platform/date_time/date_time';

export const READER_ID = 'alice';
export const UNREAD_COUNT = 10_000;
export const CONVERSATION_COUNT = 30;
/** Messages Alice sent or already read, which the marking must leave alone. */
export const OTHER_COUNT = 2_000;

export interface MarkAllReadBenchTimings {
  /** Ids read, rows marked, read tracker and notifications, as the settings page runs them. */
  readonly appMs: number;
  /** One UPDATE of the same rows through the same worker. */
  readonly bareUpdateMs: number;
  readonly marked: number;
}

/** Unread messages received by the reader first, spread over the conversations, then the others. */
export function markAllReadRows(): MessagesCompanion[] {
  return Array.from({ length: UNREAD_COUNT + OTHER_COUNT }, (_, i) => {
    const peer = `peer-${i % CONVERSATION_COUNT}`;
    const isUnread = i < UNREAD_COUNT;
    const isOwn = !isUnread && i % 2 === 0;
    return {
      id: `mark-read-${i}`,
      senderId: isOwn ? READER_ID : peer,
      receiverId: isOwn ? peer : READER_ID,
      encryptedContent: `${'a1b2c3d4'.repeat(4)}:${'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo='.repeat(4)}`,
      timestamp: DateTime.fromSecondsSinceEpoch(1_700_000_000 + i),
      signature: 'c2lnbmF0dXJl'.repeat(20),
      read: !isUnread,
      reactionsJson: '{}',
    };
  });
}

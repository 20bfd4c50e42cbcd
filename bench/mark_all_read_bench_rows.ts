// Shared by the Node side of the mark-all-read bench and the page that runs its browser side.
import type { MessagesCompanion } from '../src/database/rows';
import { benchMessage } from './database_bench_rows';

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
      ...benchMessage(i),
      id: `mark-read-${i}`,
      senderId: isOwn ? READER_ID : peer,
      receiverId: isOwn ? peer : READER_ID,
      read: !isUnread,
    };
  });
}

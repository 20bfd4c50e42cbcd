// Shared by the Node side of the local database bench and the page that runs its browser side.
import type { MessagesCompanion } from '../src/database/rows';
import { DateTime } from '../src/platform/date_time/date_time';

export const MESSAGE_COUNT = 10_000;
/** Messages read back per batch request. */
export const READ_BATCH_SIZE = 1_000;
/** Messages saved and read once before the timed run, on both sides. */
export const WARM_UP_COUNT = 2_000;
/** Single-statement reads timed one after the other, for the time of one round trip. */
export const SINGLE_READS = 200;

export interface DatabaseBenchTimings {
  readonly saveMs: number;
  readonly readMs: number;
  readonly singleReadMs: number;
}

/** A stored text message as the secure cache writes it: wrapped content, a signature, reactions. */
export const benchMessage = (i: number): MessagesCompanion => ({
  id: `message-${i}`,
  senderId: i % 2 === 0 ? 'alice' : 'bob',
  receiverId: i % 2 === 0 ? 'bob' : 'alice',
  encryptedContent: `${'a1b2c3d4'.repeat(4)}:${'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo='.repeat(4)}`,
  timestamp: DateTime.fromSecondsSinceEpoch(1_700_000_000 + i),
  signature: 'c2lnbmF0dXJl'.repeat(20),
  read: i % 3 === 0,
  reactionsJson: '{}',
});

export const benchIds = (): string[] => Array.from({ length: MESSAGE_COUNT }, (_, i) => `message-${i}`);

// Shared by the Node side of the conversation cache bench and the page that runs its browser side.
import type { MessagesCompanion } from '../src/database/rows';
import { DateTime } from '../src/platform/date_time/date_time';

export const CONVERSATION_SIZE = 100;
/** Conversations saved and loaded in the timed run, each with peers of its own. */
export const ROUNDS = 30;
/** Conversations saved and loaded once before the timed run, on both sides. */
export const WARM_UP_ROUNDS = 10;
export const ME = 'me';

export interface ConversationCacheBenchTimings {
  readonly saveMs: number;
  readonly loadMs: number;
}

/** The peer of one round's conversation. */
export const peerOf = (round: number): string => `peer-${round}`;

/** A received text message as the server gives it: the user's RSA copy in base64, a signature. */
export const conversationRow = (round: number, i: number): MessagesCompanion => ({
  id: `conversation-${round}-${i}`,
  senderId: i % 2 === 0 ? peerOf(round) : ME,
  receiverId: i % 2 === 0 ? ME : peerOf(round),
  encryptedContent: `${'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo0'.repeat(9)}QUJDREVGR0g=`,
  timestamp: DateTime.fromSecondsSinceEpoch(1_700_000_000 + i),
  signature: 'c2lnbmF0dXJl'.repeat(28),
  read: false,
  reactionsJson: '{}',
});

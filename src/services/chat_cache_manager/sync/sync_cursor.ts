// Where the next incremental fetch of a conversation starts, given what the last one brought.
import type { DecryptedMessage } from '../../../models/decrypted_message';
import type { MessageModel } from '../../../models/message_model';
import type { DateTime } from '../../../platform/date_time/date_time';

/** The cursor trails the request by this much, so messages stamped while it ran come again. */
export const SYNC_CURSOR_OVERLAP_MS = 30_000;

function later(a: DateTime, b: DateTime): DateTime {
  return b.isAfter(a) ? b : a;
}

/**
 * The time of the message's latest change as the server orders since-fetches: its "activityAt" where
 * the record carries one (a withdrawn reaction leaves no other trace), else its own time or its
 * latest reaction's.
 */
export function latestActivityOf(message: MessageModel): DateTime {
  if (message.activityAt !== null) return message.activityAt;
  let latest = message.timestamp;
  for (const reaction of message.reactions.values()) latest = later(latest, reaction.updatedAt);
  return latest;
}

/**
 * The cursor after a fetch without a diagnostic error; it never moves back. A page the server cut
 * ("hasMore") moves it only to the latest activity among the messages received, so the next pass
 * fetches the rest and nothing is skipped; otherwise it goes to 30 s before the later of the
 * request start and the newest message.
 */
export function computeNextSyncCursor(
  since: DateTime | null,
  messages: readonly DecryptedMessage[],
  requestStart: DateTime,
  { hasMore }: { readonly hasMore: boolean },
): DateTime {
  let candidate: DateTime;
  if (hasMore && messages.length > 0) {
    candidate = messages.map((m) => latestActivityOf(m.model)).reduce(later);
  } else {
    const newest = messages.map((m) => m.model.timestamp).reduce(later, requestStart);
    candidate = newest.add(-SYNC_CURSOR_OVERLAP_MS);
  }
  return since !== null && !candidate.isAfter(since) ? since : candidate;
}

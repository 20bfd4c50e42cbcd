import type { DecryptedMessage } from '../../models/decrypted_message';

/**
 * The messages of `incoming` that `previous` did not hold and that are not older than its newest
 * message, in the order of `incoming`; all of them when `previous` is empty.
 */
export function newChatMessages(
  previous: readonly DecryptedMessage[],
  incoming: readonly DecryptedMessage[],
): DecryptedMessage[] {
  if (previous.length === 0) return [...incoming];
  const knownIds = new Set(previous.map((m) => m.model.id));
  let newest = previous[0]!.model.timestamp;
  for (const m of previous) if (m.model.timestamp.compareTo(newest) > 0) newest = m.model.timestamp;
  return incoming.filter((m) => !knownIds.has(m.model.id) && m.model.timestamp.compareTo(newest) >= 0);
}

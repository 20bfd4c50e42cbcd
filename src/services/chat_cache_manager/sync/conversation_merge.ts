import { DecryptedMessage } from '../../../models/decrypted_message';
import type { MessageModel } from '../../../models/message_model';
import type { MessageReaction } from '../../../models/message_reaction';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { SecureCacheService } from '../../secure_cache_service';

const MODULE = LogModule.chatCacheManager;
const DUPLICATE_WINDOW_SECONDS = 10;

/** Whether each message may be shown on this device (a message without a stored row may). */
export async function displayableFlags(messages: readonly DecryptedMessage[]): Promise<boolean[]> {
  const hidden = await SecureCacheService.instance.hiddenMessageIds(messages.map((m) => m.model.id));
  return messages.map((m) => !hidden.has(m.model.id));
}

function sameMap<V>(
  a: ReadonlyMap<string, V> | null,
  b: ReadonlyMap<string, V> | null,
  same: (x: V, y: V) => boolean,
): boolean {
  if (a === null || b === null) return a === b;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    const other = b.get(key);
    if (other === undefined || !same(value, other)) return false;
  }
  return true;
}

const sameReaction = (a: MessageReaction, b: MessageReaction): boolean =>
  a.userId === b.userId && a.emoji === b.emoji && a.updatedAt.isAtSameMomentAs(b.updatedAt);

/** Whether the fetched copy carries anything the screens show that the cached one lacks. */
export function shouldReplaceCachedMessage(cached: DecryptedMessage, incoming: DecryptedMessage): boolean {
  const a = cached.model;
  const b = incoming.model;
  return (
    cached.decryptedText !== incoming.decryptedText ||
    cached.isVerified !== incoming.isVerified ||
    a.encryptedContent !== b.encryptedContent ||
    a.signature !== b.signature ||
    a.mediaType !== b.mediaType ||
    a.mediaPath !== b.mediaPath ||
    !sameMap(a.encryptedAesKeys, b.encryptedAesKeys, (x, y) => x === y) ||
    a.mediaSize !== b.mediaSize ||
    a.read !== b.read ||
    !sameMap(a.reactions, b.reactions, sameReaction)
  );
}

/**
 * Media without a caption all share one text, so the media tell two messages apart: two uploads are
 * two messages. A queue entry is not uploaded yet (no path), so it still matches its server copy.
 */
function mayShareMedia(a: MessageModel, b: MessageModel): boolean {
  if (a.mediaType !== b.mediaType) return false;
  return a.mediaPath === null || b.mediaPath === null || a.mediaPath === b.mediaPath;
}

/** Catches the server copy of a message still shown under another id (the queue's display entry). */
export function isDuplicateMessage(list: readonly DecryptedMessage[], message: DecryptedMessage): boolean {
  const match = list.find(
    (c) =>
      Math.abs(Math.trunc(c.model.timestamp.differenceMs(message.model.timestamp) / 1000)) <=
        DUPLICATE_WINDOW_SECONDS &&
      c.decryptedText === message.decryptedText &&
      c.model.senderId === message.model.senderId &&
      c.model.receiverId === message.model.receiverId &&
      mayShareMedia(c.model, message.model),
  );
  if (match === undefined) return false;
  void Log.debug(MODULE, `Doublon: ${match.model.id} existant, ${message.model.id} reçu`);
  return true;
}

/** Keeps what only this device knows: the local read flag and the local media id. */
function candidateFrom(cached: DecryptedMessage, fetched: DecryptedMessage): DecryptedMessage {
  let model = fetched.model;
  if (cached.model.read && !model.read) model = model.copyWith({ read: true });
  const localMediaId = cached.model.localMediaId;
  if (localMediaId !== null && localMediaId !== model.localMediaId) model = model.copyWith({ localMediaId });
  if (model === fetched.model) return fetched;
  return new DecryptedMessage(
    model,
    fetched.decryptedText,
    fetched.isVerified,
    fetched.statusText,
    fetched.status,
  );
}

export interface MergeResult {
  /** The merged list, oldest first; the cached list itself when nothing changed. */
  readonly messages: DecryptedMessage[];
  readonly added: DecryptedMessage[];
  readonly updated: number;
  readonly byId: number;
  readonly byContent: number;
}

const byTimestamp = (a: DecryptedMessage, b: DecryptedMessage): number =>
  a.model.timestamp.differenceMs(b.model.timestamp);

/**
 * Merges fetched messages (already cleared of those hidden here) into the cached list, without any
 * wait, so nothing changed in the list meanwhile is lost.
 */
export function mergeFetched(cached: DecryptedMessage[], fetched: readonly DecryptedMessage[]): MergeResult {
  const working = [...cached];
  const knownIds = new Set(cached.map((m) => m.model.id));
  const added: DecryptedMessage[] = [];
  let updated = 0;
  let byId = 0;
  let byContent = 0;
  for (const message of fetched) {
    if (!knownIds.has(message.model.id)) {
      if (isDuplicateMessage(working, message)) {
        void Log.info(
          MODULE,
          `Doublon détecté et évité: ID=${message.model.id}, timestamp=${message.model.timestamp.toIso8601String()}`,
        );
        byContent += 1;
      } else {
        working.push(message);
        added.push(message);
        knownIds.add(message.model.id);
      }
      continue;
    }
    const index = working.findIndex((m) => m.model.id === message.model.id);
    const current = working[index];
    if (current !== undefined) {
      const candidate = candidateFrom(current, message);
      if (shouldReplaceCachedMessage(current, candidate)) {
        working[index] = candidate;
        updated += 1;
      }
    }
    byId += 1;
  }
  if (added.length === 0 && updated === 0) return { messages: cached, added, updated, byId, byContent };
  return { messages: working.sort(byTimestamp), added, updated, byId, byContent };
}

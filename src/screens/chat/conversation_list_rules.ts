import type { DecryptedMessage } from '../../models/decrypted_message';
import { StickerReference } from '../../models/sticker_reference';
import { UserModel } from '../../models/user_model';
import { fnv1a32 } from '../../tools/stable_text_hash';

// The rules of the conversation list: which messages and users it keeps, in what order, and what a
// row says. Pure, so that every reload applies them the same way.

export const VIDEO_PREVIEW = '🎥 Vidéo';
export const PHOTO_PREVIEW = '📷 Photo';
const VIDEO_MEDIA_TYPE = 'video';
/** A user without messages sorts as 1 January 1970 at midnight, local time. */
const NO_MESSAGE_TIME_MS = new Date(1970, 0, 1).getTime();

/** The id shown when the directory has no record of a user. */
export function placeholderUser(userId: string): UserModel {
  return new UserModel(userId, userId, '');
}

/** The receiver when `currentUserId` sent it, the sender when they received it, else none. */
export function _otherParticipantId(message: DecryptedMessage, currentUserId: string): string | null {
  const { senderId, receiverId } = message.model;
  if (senderId === currentUserId) return receiverId;
  if (receiverId === currentUserId) return senderId;
  return null;
}

/** The id, or for a message without one the pair, the time and a hash of the ciphertext. */
export function conversationMessageKey(message: DecryptedMessage): string {
  const { id, senderId, receiverId, timestamp, encryptedContent } = message.model;
  if (id !== '') return id;
  return `${senderId}_${receiverId}_${timestamp.toIso8601String()}_${fnv1a32(encryptedContent)}`;
}

/**
 * Both lists under one key each, a later copy replacing an earlier one, except that a message read
 * once stays read. Nothing is removed. Oldest first.
 */
export function _mergeConversationMessages(
  shown: readonly DecryptedMessage[],
  incoming: readonly DecryptedMessage[],
): DecryptedMessage[] {
  const byKey = new Map<string, DecryptedMessage>();
  for (const message of [...shown, ...incoming]) {
    const key = conversationMessageKey(message);
    const known = byKey.get(key);
    const keepsRead = known?.model.read === true && !message.model.read;
    byKey.set(key, keepsRead ? message.copyWith({ model: message.model.copyWith({ read: true }) }) : message);
  }
  return [...byKey.values()].sort(
    (a, b) => a.model.timestamp.millisecondsSinceEpoch - b.model.timestamp.millisecondsSinceEpoch,
  );
}

/** Each user's latest message time with the current user, in epoch milliseconds. */
function lastMessageTimes(messages: readonly DecryptedMessage[], currentUserId: string): Map<string, number> {
  const times = new Map<string, number>();
  for (const message of messages) {
    const other = _otherParticipantId(message, currentUserId);
    if (other === null) continue;
    const time = message.model.timestamp.millisecondsSinceEpoch;
    if (time > (times.get(other) ?? Number.NEGATIVE_INFINITY)) times.set(other, time);
  }
  return times;
}

/** Sorts `users` in place, newest last message first; users without messages go last. */
export function _sortConversationUsers(
  users: UserModel[],
  messages: readonly DecryptedMessage[],
  currentUserId: string,
): UserModel[] {
  const times = lastMessageTimes(messages, currentUserId);
  const timeOf = (user: UserModel) => times.get(user.id) ?? NO_MESSAGE_TIME_MS;
  return users.sort((a, b) => timeOf(b) - timeOf(a));
}

/** The rows: usernames containing the query in any case, pinned ones first in pin order. */
export function _visibleConversationUsers(
  users: readonly UserModel[],
  searchQuery: string,
  pinnedIds: readonly string[],
): UserModel[] {
  const query = searchQuery.toLowerCase();
  const pinPosition = new Map(pinnedIds.map((id, index) => [id, index]));
  const rank = (user: UserModel) => pinPosition.get(user.id) ?? pinnedIds.length;
  return users
    .filter((user) => user.username.toLowerCase().includes(query))
    .sort((a, b) => rank(a) - rank(b));
}

/** Unpins a pinned id, else pins it last. */
export function togglePinnedId(pinnedIds: readonly string[], userId: string): string[] {
  return pinnedIds.includes(userId) ? pinnedIds.filter((id) => id !== userId) : [...pinnedIds, userId];
}

/** The received messages still unread: read flag down and not read on this device. */
export function _countUnreadHybrid(
  incoming: readonly DecryptedMessage[],
  readIds: ReadonlySet<string>,
): number {
  return incoming.filter(({ model }) => !model.read && !readIds.has(model.id)).length;
}

/** The messages exchanged with `userId`, newest first. */
export function conversationWith(
  messages: readonly DecryptedMessage[],
  currentUserId: string,
  userId: string,
): DecryptedMessage[] {
  return messages.filter((message) => _otherParticipantId(message, currentUserId) === userId).reverse();
}

/** The messages `userId` sent to the current user. */
export function receivedFrom(
  messages: readonly DecryptedMessage[],
  currentUserId: string,
  userId: string,
): DecryptedMessage[] {
  return messages.filter(({ model }) => model.senderId === userId && model.receiverId === currentUserId);
}

export interface ConversationCounters {
  readonly memoriesCount: number;
  readonly notesCount: number;
}

/** Messages with media, and messages without media whose text is not blank. */
export function conversationCounters(conversation: readonly DecryptedMessage[]): ConversationCounters {
  let memoriesCount = 0;
  let notesCount = 0;
  for (const message of conversation) {
    if (message.model.mediaType !== null) memoriesCount += 1;
    else if (message.decryptedText.trim() !== '') notesCount += 1;
  }
  return { memoriesCount, notesCount };
}

export interface PreviewSettings {
  readonly showLastMessage: boolean;
  /** "full" or "lastword". */
  readonly lastMessageMode: string;
}

/** What the row says of its last message; a sticker never shows its encoded text. */
export function lastMessagePreview(
  last: DecryptedMessage | undefined,
  settings: PreviewSettings,
  noMessagesText: string,
): string {
  if (!settings.showLastMessage) return '';
  if (last === undefined) return noMessagesText;
  const { mediaType } = last.model;
  if (mediaType === VIDEO_MEDIA_TYPE) return VIDEO_PREVIEW;
  if (mediaType !== null) return PHOTO_PREVIEW;
  const text = last.decryptedText;
  if (StickerReference.tryParse(text) !== null) return PHOTO_PREVIEW;
  if (settings.lastMessageMode !== 'lastword') return text;
  return text.slice(text.lastIndexOf(' ') + 1);
}

/*
 * Builds outgoing messages and the list entries that show them, and places those entries in the
 * per-conversation caches. A new message starts as PENDING with an entry that has no status text;
 * after a status change, updateMessageDisplay makes a fresh entry, which the caller puts in place
 * of the old one. The caches are changed in place and nobody is notified, so storing, sending and
 * emitting are left to the caller.
 */
import { DecryptedMessage } from '../../../models/decrypted_message';
import { MessageModel } from '../../../models/message_model';
import { MessageStatus } from '../../../models/message_status';
import { DateTime } from '../../../platform/date_time/date_time';
import { clockSlot } from '../../../platform/time/clock';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { getConversationCacheKey, PENDING_ID_PREFIX } from '../storage/conversation_storage';
import { type PendingMedia, PendingMessage } from './pending_message';

const MODULE = LogModule.messageSender;

export const STATUS_TEXTS: ReadonlyMap<MessageStatus, string> = new Map([
  [MessageStatus.PENDING, '⏳ En attente...'],
  [MessageStatus.SENDING, '📤 Envoi en cours...'],
  [MessageStatus.SENT, '✅ Envoyé'],
  [MessageStatus.FAILED, "❌ Échec de l'envoi - Tap pour réessayer"],
]);

const NO_MEDIA: PendingMedia = { mediaType: null, localMediaId: null, mediaSize: null };

export type ConversationCaches = Map<string, DecryptedMessage[]>;

/**
 * Shared by the whole module, so ids keep rising across several managers. The starting value lets
 * the first call take the clock's reading unchanged.
 */
let lastIdMs = Number.NEGATIVE_INFINITY;

/** Strictly increasing, so two messages made in one millisecond never share an id. */
function nextIdMs(): number {
  // With the clock at 1000 for two calls this gives 1000, then 1001; if the clock then falls back
  // to 990, the next is 1002.
  lastIdMs = Math.max(clockSlot.get().nowMs(), lastIdMs + 1);
  return lastIdMs;
}

/** The entry that shows a queued message: the text as typed, under the pending id. */
export function displayMessageOf(
  id: string,
  content: string,
  senderId: string,
  receiverId: string,
  timestamp: DateTime,
  media: PendingMedia,
  status: MessageStatus | null = null,
): DecryptedMessage {
  const model = new MessageModel({
    id,
    senderId,
    receiverId,
    encryptedContent: '',
    timestamp,
    read: false,
    ...media,
    isAppMessage: false,
    displayable: true,
  });
  return new DecryptedMessage(model, content, true, null, status);
}

export function createPendingMessage(
  content: string,
  receiverId: string,
  senderId: string,
  media: Partial<PendingMedia> = {},
): PendingMessage {
  // The number in the id can run ahead of `timestamp`, which is the plain clock reading, so don't
  // take the time from the id.
  const id = `${PENDING_ID_PREFIX}${nextIdMs()}_${senderId}_${receiverId}`;
  const timestamp = DateTime.fromMillisecondsSinceEpoch(clockSlot.get().nowMs());
  // Members the caller leaves out become null rather than undefined, which the null checks in
  // PendingMessage depend on.
  const full: PendingMedia = { ...NO_MEDIA, ...media };
  const display = displayMessageOf(id, content, senderId, receiverId, timestamp, full);
  return new PendingMessage(
    id,
    content,
    senderId,
    receiverId,
    timestamp,
    MessageStatus.PENDING,
    display,
    full,
  );
}

/** A copy of the message's entry showing its current status; the message is left as it is. */
export function updateMessageDisplay(message: PendingMessage): DecryptedMessage {
  return message.decryptedMessage.copyWith({
    status: message.status,
    statusText: STATUS_TEXTS.get(message.status),
  });
}

export function addMessageToConversationCache(
  caches: ConversationCaches,
  senderId: string,
  receiverId: string,
  message: DecryptedMessage,
): void {
  const key = getConversationCacheKey(senderId, receiverId);
  // The first message of a conversation creates its list; later ones are appended to the same
  // array, so holders of that array see the change.
  const list = caches.get(key) ?? [];
  list.push(message);
  caches.set(key, list);
}

export function updateMessageInConversationCache(
  caches: ConversationCaches,
  senderId: string,
  receiverId: string,
  messageId: string,
  message: DecryptedMessage,
): void {
  // Unlike adding, this creates nothing: a missing conversation or entry is logged and skipped.
  const list = caches.get(getConversationCacheKey(senderId, receiverId));
  if (list === undefined) {
    void Log.warning(
      MODULE,
      "Conversation non trouvée dans le cache, impossible de mettre à jour l'affichage",
    );
    return;
  }
  // Searches by the id now on screen, which may differ from the id of `message`, as when a server
  // id takes over from a pending one.
  const index = list.findIndex((entry) => entry.model.id === messageId);
  if (index < 0) {
    void Log.warning(MODULE, "Message non trouvé dans le cache, impossible de mettre à jour l'affichage");
    return;
  }
  list[index] = message;
}

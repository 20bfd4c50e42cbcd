/*
 * Turns the loose data map of a push message into the values a notification needs: who sent or
 * called, which message, a title and a numeric id. Id and name lookups share one helper that tries
 * a list of key spellings in order, so a key's place in its list decides which value wins. A value
 * that is absent or blank comes out as undefined, and the title and the numeric id then fall back
 * to something usable.
 */
import type { PushMessage } from '../platform/push/push_message';
import { stableTextHash } from '../tools/stable_text_hash';

type PushData = PushMessage['data'];

const SENDER_ID_KEYS = ['senderId', 'sender_id'] as const;
/**
 * Order is precedence: the sender keys come last, so a push that holds only `sender_id` still
 * yields a caller, while one with both yields `callerId`.
 */
const CALLER_ID_KEYS = ['callerId', 'caller_id', ...SENDER_ID_KEYS] as const;
export const APP_ID_KEYS = ['appId', 'app_id'] as const;
const SENDER_NAME_KEYS = [
  'senderName',
  'sender_name',
  'username',
  'senderUsername',
  'sender_username',
  'displayName',
  'display_name',
] as const;
const MESSAGE_ID_KEYS = ['messageId', 'message_id', 'id'] as const;

/** The first key present with a value that is not blank, trimmed. */
export function _firstNonEmptyDataValue(data: PushData, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = Object.hasOwn(data, key) ? data[key] : undefined;
    if (value === undefined || value === null) continue;
    const trimmed = String(value).trim();
    if (trimmed !== '') return trimmed;
  }
  return undefined;
}

export function isIncomingCallMessage(message: PushMessage): boolean {
  return message.data.type === 'incoming_call';
}

export function isAppMessageNotification(message: PushMessage): boolean {
  const { data } = message;
  return (
    data.type === 'app_message' ||
    (data.isAppMessage ?? '').toLowerCase() === 'true' ||
    _firstNonEmptyDataValue(data, APP_ID_KEYS) !== undefined
  );
}

export function isSentByCurrentUser(
  currentUserId: string | null | undefined,
  senderId: string | undefined,
): boolean {
  // Absent ids are ruled out before the comparison; otherwise two empty strings, or two undefined
  // values, would count as the same user.
  if (senderId === undefined || senderId === '') return false;
  if (currentUserId === null || currentUserId === undefined || currentUserId === '') return false;
  return currentUserId === senderId;
}

export function senderIdFromData(data: PushData): string | undefined {
  return _firstNonEmptyDataValue(data, SENDER_ID_KEYS);
}

export function callerIdFromData(data: PushData): string | undefined {
  return _firstNonEmptyDataValue(data, CALLER_ID_KEYS);
}

export function senderNameFromData(data: PushData): string | undefined {
  return _firstNonEmptyDataValue(data, SENDER_NAME_KEYS);
}

export function messageIdFromData(data: PushData): string | undefined {
  return _firstNonEmptyDataValue(data, MESSAGE_ID_KEYS);
}

/** The data map's text form, the last resort for a notification id. */
function dataText(data: PushData): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

export function messageNotificationId(message: PushMessage): number {
  // With data `{ messageId: ' ', id: '42' }` the text hashed is '42', since the blank value is
  // passed over.
  const id = messageIdFromData(message.data) ?? nonEmpty(message.messageId) ?? dataText(message.data);
  return stableTextHash(id);
}

export function messageNotificationTitle(data: PushData): string {
  const name = senderNameFromData(data);
  return name === undefined ? 'Nouveau message' : `Nouveau message de ${name}`;
}

/**
 * `??` skips only null and undefined, so an empty string must become undefined for the next
 * fallback to be reached.
 */
function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/*
 * Translates between the app's objects and the column values of the local tables. On the way in, a
 * partial row is checked for its required slots and turned into column values: date-times as whole
 * seconds, booleans as 0 or 1, a status as its index. On the way out, the row functions reverse
 * this. No state is kept, so a refused row throws before anything of it is sent to the database.
 * The two insert functions differ on absent optional slots: a message gets defaults, a pending row
 * leaves the column out.
 */
import type { Insertable, Selectable } from 'kysely';
import { MessageStatus } from '../models/message_status';
import { DateTime } from '../platform/date_time/date_time';
import type {
  ConversationMetadataTable,
  MediaKeysTable,
  MessagesTable,
  PendingMessagesTable,
} from './tables';

/** A partial row lacks a column that an insert needs; nothing was written. */
export class InvalidDataException extends Error {
  override readonly name = 'InvalidDataException';
}

// Rows as the app reads them: booleans, local date-times at second precision, statuses as members.

export interface Message {
  readonly id: string;
  readonly senderId: string;
  readonly receiverId: string;
  readonly encryptedContent: string;
  readonly timestamp: DateTime;
  readonly signature: string | null;
  readonly read: boolean;
  readonly mediaType: string | null;
  readonly mediaPath: string | null;
  /**
   * Null in an upsert does not erase a stored id, because compileMessageUpsert takes the stored
   * value through COALESCE.
   */
  readonly localMediaId: string | null;
  readonly mediaSize: number | null;
  readonly isAppMessage: boolean;
  readonly appId: string | null;
  /**
   * Once stored as false it survives later upserts: the stored and incoming flags are ANDed, so 0
   * AND 1 stays 0.
   */
  readonly displayable: boolean;
  readonly reactionsJson: string;
}

export interface MediaKey {
  readonly mediaPath: string;
  readonly userId: string;
  readonly encryptedAesKey: string;
}

export interface ConversationMetadataData {
  readonly conversationKey: string;
  readonly lastSyncTimestamp: DateTime;
  /**
   * Taken from the clock whenever the sync cursor is stored; getActiveConversations filters on
   * this column, not on the cursor itself.
   */
  readonly lastAccessTimestamp: DateTime;
}

export interface PendingMessage {
  readonly id: string;
  readonly content: string;
  readonly senderId: string;
  readonly receiverId: string;
  readonly timestamp: DateTime;
  readonly status: MessageStatus;
  readonly statusText: string | null;
  readonly mediaType: string | null;
  readonly localMediaId: string | null;
  readonly mediaSize: number | null;
}

/** A partial row of `messages`: an absent slot is left out of the write, null writes NULL. */
export type MessagesCompanion = { readonly [K in keyof Message]?: Message[K] };
export type PendingMessagesCompanion = { readonly [K in keyof PendingMessage]?: PendingMessage[K] };

/** Whole Unix seconds, the fraction of a second dropped. */
export const toUnixSeconds = (time: DateTime): number => Math.trunc(time.millisecondsSinceEpoch / 1000);
/**
 * The dropped fraction does not come back: 1700000000999 ms is stored as 1700000000 and read as
 * 1700000000000 ms. Two messages of the same second therefore compare as equal.
 */
const fromUnixSeconds = (seconds: number): DateTime => DateTime.fromSecondsSinceEpoch(seconds);
const toFlag = (value: boolean): number => (value ? 1 : 0);

/**
 * Only undefined counts as missing, so an empty string or 0 passes. The column and table names
 * serve the error text alone.
 */
function required<T>(value: T | undefined, column: string, table: string): T {
  if (value === undefined) throw new InvalidDataException(`Missing required column ${column} for ${table}`);
  return value;
}

/** The fifteen columns of an upsert, defaults filled in where a slot is absent. */
export function messageInsertValues(row: MessagesCompanion): Insertable<MessagesTable> {
  // The property order matters: compileMessageUpserts compiles the statement from the first row
  // and binds the others through Object.values. Every key must be present in every row, in this
  // order; leaving one out for an absent slot would shift the later values into the wrong columns.
  return {
    id: required(row.id, 'id', 'messages'),
    sender_id: required(row.senderId, 'sender_id', 'messages'),
    receiver_id: required(row.receiverId, 'receiver_id', 'messages'),
    encrypted_content: required(row.encryptedContent, 'encrypted_content', 'messages'),
    timestamp: toUnixSeconds(required(row.timestamp, 'timestamp', 'messages')),
    signature: row.signature ?? null,
    read: toFlag(row.read ?? false),
    media_type: row.mediaType ?? null,
    media_path: row.mediaPath ?? null,
    local_media_id: row.localMediaId ?? null,
    media_size: row.mediaSize ?? null,
    is_app_message: toFlag(row.isAppMessage ?? false),
    app_id: row.appId ?? null,
    displayable: toFlag(row.displayable ?? true),
    reactions_json: row.reactionsJson ?? '{}',
  };
}

/** The present slots of a pending row under their column names; the required ones must be there. */
export function pendingInsertValues(row: PendingMessagesCompanion): Insertable<PendingMessagesTable> {
  // The status is stored as its index, so changing the index of an existing member would change
  // the meaning of rows already on disk.
  const values: Insertable<PendingMessagesTable> = {
    id: required(row.id, 'id', 'pending_messages'),
    content: required(row.content, 'content', 'pending_messages'),
    sender_id: required(row.senderId, 'sender_id', 'pending_messages'),
    receiver_id: required(row.receiverId, 'receiver_id', 'pending_messages'),
    timestamp: toUnixSeconds(required(row.timestamp, 'timestamp', 'pending_messages')),
    status: required(row.status, 'status', 'pending_messages').index,
  };
  // The keys present here are also the columns that upsertPendingMessage overwrites on conflict.
  // An absent slot thus keeps the stored value, while null replaces it with NULL; on a fresh
  // insert both end as NULL.
  if (row.statusText !== undefined) values.status_text = row.statusText;
  if (row.mediaType !== undefined) values.media_type = row.mediaType;
  if (row.localMediaId !== undefined) values.local_media_id = row.localMediaId;
  if (row.mediaSize !== undefined) values.media_size = row.mediaSize;
  return values;
}

export function messageFromRow(row: Selectable<MessagesTable>): Message {
  return {
    id: row.id,
    senderId: row.sender_id,
    receiverId: row.receiver_id,
    encryptedContent: row.encrypted_content,
    timestamp: fromUnixSeconds(row.timestamp),
    signature: row.signature,
    read: row.read === 1,
    mediaType: row.media_type,
    mediaPath: row.media_path,
    localMediaId: row.local_media_id,
    mediaSize: row.media_size,
    isAppMessage: row.is_app_message === 1,
    appId: row.app_id,
    displayable: row.displayable === 1,
    reactionsJson: row.reactions_json,
  };
}

export function mediaKeyFromRow(row: Selectable<MediaKeysTable>): MediaKey {
  return { mediaPath: row.media_path, userId: row.user_id, encryptedAesKey: row.encrypted_aes_key };
}

export function conversationMetadataFromRow(
  row: Selectable<ConversationMetadataTable>,
): ConversationMetadataData {
  return {
    conversationKey: row.conversation_key,
    lastSyncTimestamp: fromUnixSeconds(row.last_sync_timestamp),
    lastAccessTimestamp: fromUnixSeconds(row.last_access_timestamp),
  };
}

export function pendingMessageFromRow(row: Selectable<PendingMessagesTable>): PendingMessage {
  const status = MessageStatus.fromIndex(row.status);
  // A stored number without a matching member is refused instead of mapped to a default. As
  // getAllPendingMessages maps its whole result, one such row makes that entire call reject.
  if (status === undefined)
    throw new InvalidDataException(`Unknown message status ${row.status} of ${row.id}`);
  return {
    id: row.id,
    content: row.content,
    senderId: row.sender_id,
    receiverId: row.receiver_id,
    timestamp: fromUnixSeconds(row.timestamp),
    status,
    statusText: row.status_text,
    mediaType: row.media_type,
    localMediaId: row.local_media_id,
    mediaSize: row.media_size,
  };
}

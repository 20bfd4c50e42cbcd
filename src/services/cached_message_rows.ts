// How a `MessageModel` is laid out in the `messages` and `media_keys` tables, and back. The
// content is passed through as given: wrapping it at rest is the secure cache's job.
import type { MediaKey, Message, MessagesCompanion } from '../database/rows';
import { isJsonObject, JsonMap, jsonDecode, jsonEncode, jsonEntries } from '../models/json_codec';
import { MessageModel } from '../models/message_model';
import { MessageReaction } from '../models/message_reaction';
import { stackOf } from '../tools/stack_of';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

const hasPath = (path: string | null): path is string => path !== null && path !== '';

export function messageRowOf(model: MessageModel): MessagesCompanion {
  return {
    id: model.id,
    senderId: model.senderId,
    receiverId: model.receiverId,
    encryptedContent: model.encryptedContent,
    timestamp: model.timestamp,
    signature: model.signature,
    read: model.read,
    mediaType: model.mediaType,
    mediaPath: model.mediaPath,
    localMediaId: model.localMediaId,
    mediaSize: model.mediaSize ?? 0,
    isAppMessage: model.isAppMessage,
    appId: model.appId,
    displayable: model.displayable,
    reactionsJson: reactionsJsonOf(model.reactions),
  };
}

/** The wrapped media keys of a message, one row per user; none without a media path. */
export function mediaKeyRowsOf(model: MessageModel): MediaKey[] {
  const { mediaPath, encryptedAesKeys } = model;
  if (!hasPath(mediaPath) || encryptedAesKeys === null) return [];
  return [...encryptedAesKeys].map(([userId, encryptedAesKey]) => ({ mediaPath, userId, encryptedAesKey }));
}

/** The media paths whose keys the rows need, each once. */
export function mediaPathsOf(rows: readonly Message[]): string[] {
  return [...new Set(rows.map((row) => row.mediaPath).filter(hasPath))];
}

/** The model of a row; `keysByPath` holds the media keys of every path of the rows read. */
export function messageModelOf(
  row: Message,
  keysByPath: ReadonlyMap<string, readonly MediaKey[]>,
): MessageModel {
  const keys = hasPath(row.mediaPath) ? (keysByPath.get(row.mediaPath) ?? []) : [];
  return new MessageModel({
    id: row.id,
    senderId: row.senderId,
    receiverId: row.receiverId,
    encryptedContent: row.encryptedContent,
    timestamp: row.timestamp,
    signature: row.signature,
    read: row.read,
    mediaType: row.mediaType,
    mediaPath: row.mediaPath,
    localMediaId: row.localMediaId,
    mediaSize: row.mediaSize,
    isAppMessage: row.isAppMessage,
    appId: row.appId,
    displayable: row.displayable,
    reactions: reactionsOf(row.reactionsJson),
    encryptedAesKeys:
      keys.length === 0 ? null : new Map(keys.map((key) => [key.userId, key.encryptedAesKey])),
  });
}

function reactionsJsonOf(reactions: ReadonlyMap<string, MessageReaction>): string {
  return jsonEncode(new JsonMap([...reactions].map(([userId, reaction]) => [userId, reaction.toJson()])));
}

function reactionsOf(text: string): Map<string, MessageReaction> {
  const reactions = new Map<string, MessageReaction>();
  let decoded: unknown;
  try {
    decoded = jsonDecode(text);
  } catch (error) {
    void Log.error(LogModule.general, 'Erreur lors du décodage des réactions du cache', {
      error,
      stackTrace: stackOf(error),
    });
    return reactions;
  }
  if (!isJsonObject(decoded)) return reactions;
  for (const [userId, value] of jsonEntries(decoded)) {
    if (isJsonObject(value)) reactions.set(userId, MessageReaction.fromJson(userId, value));
  }
  return reactions;
}

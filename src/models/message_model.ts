/*
 * Holds one chat message as a read-only value and moves it between its JSON record and memory.
 * Reading goes through `fromJson`, whose private helpers each settle one irregular member before
 * the constructor fills in the remaining defaults; writing goes through `toJson`, which leaves out
 * most members that carry nothing. A change is made by `copyWith`, which builds a new message
 * through the same constructor, so the defaults and map copies apply on every path. Failures
 * follow two rules: trouble with the wrapped keys is logged and gives null, while a wrongly typed
 * member elsewhere can fail the parse.
 */
import { DateTime } from '../platform/date_time/date_time';
import { isJsonObject, JsonMap, type JsonObjectLike, jsonEntries, jsonMember } from './json_codec';
import { optionalBool, optionalText, textForm, timeOrNow } from './json_members';
import { MessageReaction } from './message_reaction';
import { logModelError } from './model_error_log';

const OWNER = 'MessageModel';
/**
 * Shared by the messages that have no reactions, so an empty map is not allocated for each one. It
 * must stay empty, since an entry added here would show up on all of them.
 */
const NO_REACTIONS: ReadonlyMap<string, MessageReaction> = new Map();

export interface MessageModelFields {
  readonly id: string;
  readonly senderId: string;
  readonly receiverId: string;
  readonly encryptedContent: string;
  readonly timestamp: DateTime;
  readonly signature?: string | null;
  readonly mediaType?: string | null;
  readonly mediaPath?: string | null;
  readonly localMediaId?: string | null;
  /** User id → that user's wrapped AES key. */
  readonly encryptedAesKeys?: ReadonlyMap<string, string> | null;
  /** Bytes. */
  readonly mediaSize?: number | null;
  readonly isAppMessage?: boolean;
  readonly appId?: string | null;
  /** User id → reaction, in insertion order. */
  readonly reactions?: ReadonlyMap<string, MessageReaction>;
  readonly read?: boolean;
  readonly displayable?: boolean;
  /** The time the server orders its since-fetch by; only fetched records carry it. */
  readonly activityAt?: DateTime | null;
}

/** One message as sent, fetched and cached. */
export class MessageModel {
  readonly id: string;
  readonly senderId: string;
  readonly receiverId: string;
  readonly encryptedContent: string;
  readonly timestamp: DateTime;
  readonly signature: string | null;
  readonly mediaType: string | null;
  readonly mediaPath: string | null;
  readonly localMediaId: string | null;
  readonly encryptedAesKeys: ReadonlyMap<string, string> | null;
  readonly mediaSize: number | null;
  readonly isAppMessage: boolean;
  readonly appId: string | null;
  readonly reactions: ReadonlyMap<string, MessageReaction>;
  readonly read: boolean;
  readonly displayable: boolean;
  /** Server ordering information, not part of the stored record: never written by `toJson`. */
  readonly activityAt: DateTime | null;

  /**
   * Turns the optional members into definite values, so readers meet null or a default and not
   * undefined. `displayable` is the one flag that defaults to true: a message is shown unless
   * something says otherwise.
   */
  constructor(fields: MessageModelFields) {
    this.id = fields.id;
    this.senderId = fields.senderId;
    this.receiverId = fields.receiverId;
    this.encryptedContent = fields.encryptedContent;
    this.timestamp = fields.timestamp;
    this.signature = fields.signature ?? null;
    this.mediaType = fields.mediaType ?? null;
    this.mediaPath = fields.mediaPath ?? null;
    this.localMediaId = fields.localMediaId ?? null;
    // Copied so that later changes to the caller's map don't reach this message. Null and an empty
    // map stay distinct here, and `toJson` writes the empty one but omits null.
    this.encryptedAesKeys = fields.encryptedAesKeys == null ? null : new Map(fields.encryptedAesKeys);
    this.mediaSize = fields.mediaSize ?? null;
    this.isAppMessage = fields.isAppMessage ?? false;
    this.appId = fields.appId ?? null;
    this.reactions =
      fields.reactions === undefined || fields.reactions.size === 0
        ? NO_REACTIONS
        : new Map(fields.reactions);
    this.read = fields.read ?? false;
    this.displayable = fields.displayable ?? true;
    this.activityAt = fields.activityAt ?? null;
  }

  /**
   * Tolerant where older or partial records need it (wrapped keys, content, reactions, time,
   * size); a member present with the wrong type fails the whole parse with a type error.
   */
  static fromJson(map: JsonObjectLike): MessageModel {
    // This helper catches its own errors, so unreadable keys leave a message with null keys
    // instead of losing the whole record.
    const encryptedAesKeys = MessageModel._parseAesKeys(map);
    // Kept nullable until here because `_parseContent` treats an absent receiver differently from
    // a text; the fallback to '' is applied only to the stored field.
    const receiverId = optionalText(map, 'receiverId', OWNER);
    return new MessageModel({
      id: optionalText(map, 'id', OWNER) ?? '',
      senderId: optionalText(map, 'senderId', OWNER) ?? '',
      receiverId: receiverId ?? '',
      encryptedContent: MessageModel._parseContent(map, receiverId),
      timestamp: timeOrNow(jsonMember(map, 'timestamp')),
      signature: optionalText(map, 'signature', OWNER) ?? '',
      mediaType: optionalText(map, 'mediaType', OWNER),
      mediaPath: optionalText(map, 'mediaPath', OWNER),
      localMediaId: optionalText(map, 'localMediaId', OWNER),
      encryptedAesKeys,
      mediaSize: MessageModel._parseMediaSize(jsonMember(map, 'mediaSize')),
      isAppMessage: optionalBool(map, 'isAppMessage', OWNER) ?? false,
      appId: optionalText(map, 'appId', OWNER),
      reactions: MessageModel._parseReactions(jsonMember(map, 'reactions')),
      read: optionalBool(map, 'read', OWNER) ?? false,
      displayable: optionalBool(map, 'displayable', OWNER) ?? true,
      activityAt: MessageModel._parseActivityAt(map),
    });
  }

  /** The map of wrapped keys, or the older single key under the receiver (or "unknown"). */
  private static _parseAesKeys(map: JsonObjectLike): ReadonlyMap<string, string> | null {
    try {
      const keys = jsonMember(map, 'encryptedAesKeys');
      // Anything but a JSON object, an absent member included, falls through to the older single
      // key below.
      if (isJsonObject(keys)) {
        const copy = new Map<string, string>();
        for (const [userId, wrapped] of jsonEntries(keys)) {
          // One bad entry rejects the whole map: {"a": "k1", "b": 5} ends in the catch below and
          // gives null, not a map holding just "a".
          if (typeof wrapped !== 'string') throw new TypeError(`${OWNER}.encryptedAesKeys: expected texts`);
          copy.set(userId, wrapped);
        }
        return copy;
      }
      const single = jsonMember(map, 'encryptedAesKey');
      if (typeof single === 'string') {
        const receiverId = optionalText(map, 'receiverId', OWNER);
        // With receiverId "u2" and encryptedAesKey "k", the result is the one-entry map u2 → k,
        // the same shape as the newer form, so readers need not tell the two apart.
        return new Map([[receiverId ?? 'unknown', single]]);
      }
      return null;
    } catch (error) {
      logModelError('Erreur lors de la récupération des clés AES', error);
      return null;
    }
  }

  /**
   * Picks the content in order: `encryptedContent` if present, even when it is an empty text, then
   * the receiver's own entry in `encryptedCopies`, then ''. With receiver "u2" and copies {"u1":
   * "x", "u2": "y"} the result is "y".
   */
  private static _parseContent(map: JsonObjectLike, receiverId: string | null): string {
    const content = optionalText(map, 'encryptedContent', OWNER);
    if (content !== null) return content;
    const copies = jsonMember(map, 'encryptedCopies');
    if (copies === undefined || copies === null) return '';
    if (!isJsonObject(copies)) throw new TypeError(`${OWNER}.encryptedCopies: expected a map`);
    // Without a receiver there is no key to choose a copy by, so the content is empty rather than
    // somebody else's copy.
    if (receiverId === null) return '';
    return optionalText(copies, receiverId, `${OWNER}.encryptedCopies`) ?? '';
  }

  /** Tolerant like the other times, but an absent or unreadable value is unknown, not now. */
  private static _parseActivityAt(map: JsonObjectLike): DateTime | null {
    const text = textForm(jsonMember(map, 'activityAt'));
    return text === null ? null : DateTime.tryParse(text);
  }

  /**
   * Works on the text form and accepts whole decimal digits with an optional sign and surrounding
   * blanks: " 42 " gives 42, while "1.5", "1e3" and "" give null. An unusable size is treated as
   * unknown and doesn't fail the parse.
   */
  private static _parseMediaSize(value: unknown): number | null {
    const text = textForm(value)?.trim();
    if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return null;
    const size = Number(text);
    // Beyond 2^53 - 1 a number can no longer hold every integer exactly; "9007199254740993" would
    // be rounded to another value, so it becomes null.
    return Number.isSafeInteger(size) ? size : null;
  }

  /** Map values become reactions (dropped when their emoji is empty); a non-empty text is an emoji stamped now. */
  private static _parseReactions(value: unknown): ReadonlyMap<string, MessageReaction> {
    if (!isJsonObject(value)) return NO_REACTIONS;
    const reactions = new Map<string, MessageReaction>();
    for (const [userId, entry] of jsonEntries(value)) {
      if (isJsonObject(entry)) {
        const reaction = MessageReaction.fromJson(userId, entry);
        if (reaction.emoji.length > 0) reactions.set(userId, reaction);
      } else if (typeof entry === 'string' && entry.length > 0) {
        // A bare text carries no time of its own, so parsing the same record twice can give two
        // different times for this reaction.
        reactions.set(userId, new MessageReaction(userId, entry, DateTime.now()));
      }
    }
    return reactions;
  }

  /**
   * `signature` is written even when null, whereas the other nullable members are left out.
   */
  toJson(): JsonMap {
    const json = new JsonMap([
      ['id', this.id],
      ['senderId', this.senderId],
      ['receiverId', this.receiverId],
      ['encryptedContent', this.encryptedContent],
      ['timestamp', this.timestamp.toIso8601String()],
      ['signature', this.signature],
      ['read', this.read],
      ['isAppMessage', this.isAppMessage],
      ['displayable', this.displayable],
    ]);
    if (this.mediaType !== null) json.set('mediaType', this.mediaType);
    if (this.mediaPath !== null) json.set('mediaPath', this.mediaPath);
    if (this.localMediaId !== null) json.set('localMediaId', this.localMediaId);
    if (this.encryptedAesKeys !== null) json.set('encryptedAesKeys', new JsonMap(this.encryptedAesKeys));
    if (this.mediaSize !== null) json.set('mediaSize', this.mediaSize);
    // Tied to `isAppMessage`: an ordinary message that has an `appId` loses it when written and
    // read back.
    if (this.isAppMessage && this.appId !== null) json.set('appId', this.appId);
    if (this.reactions.size > 0) {
      json.set(
        'reactions',
        new JsonMap([...this.reactions].map(([userId, reaction]) => [userId, reaction.toJson()])),
      );
    }
    return json;
  }

  /** Only these four can change; a value left out keeps the current one. */
  copyWith({
    encryptedContent,
    localMediaId,
    reactions,
    read,
  }: {
    encryptedContent?: string;
    localMediaId?: string;
    reactions?: ReadonlyMap<string, MessageReaction>;
    read?: boolean;
  } = {}): MessageModel {
    // Spreading `this` carries over the fields that cannot be changed here, `activityAt` included.
    // Because of `??`, null can't clear `localMediaId`, but '' and false do replace the current
    // value, and an empty map removes the reactions.
    return new MessageModel({
      ...this,
      encryptedContent: encryptedContent ?? this.encryptedContent,
      localMediaId: localMediaId ?? this.localMediaId,
      reactions: reactions ?? this.reactions,
      read: read ?? this.read,
    });
  }

  /**
   * Prints ids and the time but not the content, keys or signature, which keeps those out of any
   * text built from it.
   */
  toString(): string {
    return this.isAppMessage
      ? `🤖 [${this.id}] App message from ${this.appId} to ${this.receiverId} at ${this.timestamp}`
      : `✉️ [${this.id}] From ${this.senderId} to ${this.receiverId} at ${this.timestamp}`;
  }
}

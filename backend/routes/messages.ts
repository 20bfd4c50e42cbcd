/*
 * Serves the message API: fetching a page of messages, posting a text message and setting a
 * reaction. Each route first ties the ids in the request to the acting user, then checks the shape
 * of the input, and then calls the one `MessageStore` that the routes and the test clock share. A
 * fetch turns its query into a `MessageQuery`, and the rows and reactions it gets back into JSON
 * records. A post that names a media path is handed on to `postMedia`.
 */
import type { FastifyRequest } from 'fastify';
import { isExistingUser } from '../account_store';
import { badRequest, notFound } from '../api_error';
import type { BackendContext } from '../backend_context';
import { APP_ID_PREFIX } from '../integration_store';
import {
  type MessageQuery,
  type MessageRow,
  type MessageStore,
  messageStoreOf,
  type ReactionRow,
} from '../message_store';
import { bodyObject, isSignatureText } from './json_body';
import { postMedia } from './media_message';
import type { RouteModule } from './route_module';

export const MAX_FETCH_LIMIT = 500;
export const MAX_CLIENT_MESSAGE_ID_LENGTH = 200;
export const MAX_COPY_LENGTH = 4096;
/**
 * Counted as `length` counts, in UTF-16 units: a single thumbs-up already takes 2, and joined
 * emoji take more.
 */
export const MAX_EMOJI_LENGTH = 64;
/**
 * Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so the conversion to a number is exact.
 * Signs, fractions and the empty text do not match.
 */
const EPOCH_MS_PATTERN = /^\d{1,15}$/;
const LIMIT_PATTERN = /^\d{1,3}$/;

type JsonRecord = { readonly [key: string]: unknown };

/**
 * Arrays are ruled out explicitly because `typeof` calls them objects too.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isoTime = (ms: number): string => new Date(ms).toISOString();

/** One query value: absent, or exactly one text (a repeated parameter is malformed). */
function queryText(query: JsonRecord, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest();
  return value;
}

function epochMs(query: JsonRecord, name: string): number | undefined {
  const text = queryText(query, name);
  if (text === undefined) return undefined;
  if (!EPOCH_MS_PATTERN.test(text)) throw badRequest();
  return Number(text);
}

/**
 * Can be applied twice without harm: `feed` becomes `app_feed`, and `app_feed` stays as it is.
 */
function withAppPrefix(id: string): string {
  return id.startsWith(APP_ID_PREFIX) ? id : APP_ID_PREFIX + id;
}

/** The selection of a fetch from its query; the path user is checked by the caller. */
export function messageQueryFrom(userId: string, rawQuery: unknown): MessageQuery {
  const query = isRecord(rawQuery) ? rawQuery : {};
  // Only the exact text `true` sets a flag; other texts count as not set and are not refused.
  const appOnly = queryText(query, 'appOnly') === 'true';
  const userOnly = queryText(query, 'userOnly') === 'true';
  if (appOnly && userOnly) throw badRequest();
  const sinceMs = epochMs(query, 'since');
  const beforeMs = epochMs(query, 'before');
  const limitText = queryText(query, 'limit');
  let limit: number | undefined;
  if (limitText !== undefined) {
    // Three digits still allow 0 and 501 to 999, so the range is tested as well. Malformed text
    // becomes NaN, which fails both comparisons and ends in the same 400.
    limit = LIMIT_PATTERN.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= MAX_FETCH_LIMIT)) throw badRequest();
  }
  const conversationId = queryText(query, 'conversationId');
  const appIdText = queryText(query, 'appId');
  // For app messages `conversationId` names the app when `appId` is absent, and is then not used
  // as a peer. Without `appOnly` an `appId` has no effect.
  const appId = appOnly ? (appIdText ?? conversationId) : undefined;
  return {
    userId,
    kind: appOnly ? 'app' : userOnly ? 'user' : 'any',
    appId: appId === undefined ? undefined : withAppPrefix(appId),
    peerId: appOnly ? undefined : conversationId,
    sinceMs,
    beforeMs,
    limit,
  };
}

/**
 * A null column and JSON that is not an object both give undefined, which makes the caller leave
 * the member out. Text that does not parse throws and fails the fetch.
 */
function parsedObject(text: string | null): JsonRecord | undefined {
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  return isRecord(value) ? value : undefined;
}

/** The record a fetch serves; members without a value are left out. */
export function messageRecord(row: MessageRow, reactions: readonly ReactionRow[]): Record<string, unknown> {
  // `read` and `displayable` are constants and do not reflect the row. `activityAt` is the later
  // of send time and last activity, so it cannot lie before `timestamp`, even if a message is
  // stamped ahead of its activity.
  const record: Record<string, unknown> = {
    id: row.id,
    senderId: row.sender_id,
    receiverId: row.receiver_id,
    timestamp: isoTime(row.ts),
    isAppMessage: row.is_app === 1,
    read: false,
    displayable: true,
    reactions: Object.fromEntries(
      reactions.map((r) => [r.user_id, { emoji: r.emoji, updatedAt: isoTime(r.updated) }]),
    ),
    activityAt: isoTime(Math.max(row.ts, row.activity)),
  };
  const copies = parsedObject(row.encrypted_copies);
  if (copies !== undefined) record.encryptedCopies = copies;
  if (row.signature !== null) record.signature = row.signature;
  if (row.media_type !== null) record.mediaType = row.media_type;
  if (row.media_path !== null) record.mediaPath = row.media_path;
  if (row.media_size !== null) record.mediaSize = row.media_size;
  const wrappedKeys = parsedObject(row.encrypted_aes_keys);
  if (wrappedKeys !== undefined) record.encryptedAesKeys = wrappedKeys;
  if (row.encrypted_content !== null) record.encryptedContent = row.encrypted_content;
  if (row.is_app === 1 && row.app_id !== null) record.appId = row.app_id;
  return record;
}

function requiredString(body: JsonRecord, name: string, maxLength: number): string {
  const value = body[name];
  if (typeof value !== 'string' || value.length === 0 || value.length > maxLength) throw badRequest();
  return value;
}

/** The copies object: exactly one entry per participant, each a non-empty text. */
function validCopies(value: unknown, senderId: string, receiverId: string): JsonRecord {
  if (!isRecord(value)) throw badRequest();
  // A message to oneself collapses to one expected key, so it needs one copy and not two.
  const expected = new Set([senderId, receiverId]);
  const keys = Object.keys(value);
  // Object keys are unique, so the right number of keys, all of them expected, means that none is
  // missing.
  if (keys.length !== expected.size || !keys.every((key) => expected.has(key))) throw badRequest();
  for (const copy of Object.values(value)) {
    if (typeof copy !== 'string' || copy.length === 0 || copy.length > MAX_COPY_LENGTH) throw badRequest();
  }
  return value;
}

/**
 * A closed list: a text message with any other member is refused, so a new member must be added
 * here before clients may send it.
 */
const TEXT_MESSAGE_MEMBERS = new Set([
  'clientMessageId',
  'senderId',
  'receiverId',
  'encryptedCopies',
  'signature',
]);

function postText(context: BackendContext, store: MessageStore, request: FastifyRequest) {
  const body = bodyObject(request);
  // The sender stored below is the user returned here, after the body's `senderId` has been
  // checked against the request.
  const sender = context.assertActingUser(request, body.senderId);
  // Must come before the member check, which would refuse `mediaPath` as unknown. Presence alone
  // decides, so even a null path takes this branch.
  if (Object.hasOwn(body, 'mediaPath')) return postMedia(context.db, store, sender.id, body);
  if (Object.keys(body).some((key) => !TEXT_MESSAGE_MEMBERS.has(key))) throw badRequest();
  const clientMessageId = requiredString(body, 'clientMessageId', MAX_CLIENT_MESSAGE_ID_LENGTH);
  const receiverId = body.receiverId;
  if (typeof receiverId !== 'string') throw badRequest();
  const copies = validCopies(body.encryptedCopies, sender.id, receiverId);
  const signature = body.signature;
  if (!isSignatureText(signature)) throw badRequest();
  // Looked up last, so a malformed body gets its 400 whether or not the receiver exists.
  if (!isExistingUser(context.db, receiverId)) throw notFound();
  const stored = store.insert({
    senderId: sender.id,
    receiverId,
    clientMessageId,
    encryptedCopies: JSON.stringify(copies),
    signature,
  });
  return { id: stored.id, timestamp: isoTime(stored.timestampMs) };
}

/**
 * Declaration merging adds this control to the shared handle type, which lets `testHandle` below
 * provide it and tests call it with full types.
 */
declare module '../test_handle' {
  interface BackendTestHandle {
    /**
     * Stamps the messages stored next with the times of `now`; none gives them the server's time
     * again. With `asActivity`, incremental fetches see them as having arrived at those times.
     */
    setMessageClock(now: (() => number) | undefined, options?: { readonly asActivity?: boolean }): void;
  }
}

/** Fetch, text send and reactions; each user reaches only the messages they sent or received. */
export const messageRoutes: RouteModule = {
  name: 'messages',
  mount: 'api',
  create(context) {
    // Created once per server and used by the routes and `setMessageClock` alike; with a separate
    // store the test clock would not reach the messages posted here.
    const store = messageStoreOf(context.db, context.now);
    return {
      async routes(app) {
        app.get<{ Params: { userId: string } }>('/messages/:userId', async (request) => {
          const user = context.assertActingUser(request, request.params.userId);
          const query = isRecord(request.query) ? request.query : {};
          // The query may repeat the user id, but it must then be the acting user as well.
          if (query.userId !== undefined) context.assertActingUser(request, query.userId);
          const page = store.page(messageQueryFrom(user.id, query));
          // Fetches the reactions of the whole page in one call, keyed by message id; a message
          // without an entry gets an empty list.
          const reactions = store.reactionsOf(page.messages.map((m) => m.id));
          return {
            messages: page.messages.map((row) => messageRecord(row, reactions.get(row.id) ?? [])),
            metadata: { hasMore: page.hasMore },
          };
        });

        app.post('/messages', async (request) => postText(context, store, request));

        app.post('/message-reaction', async (request) => {
          const body = bodyObject(request);
          const user = context.assertActingUser(request, body.userId);
          const messageId = body.messageId;
          const emoji = body.emoji;
          if (typeof messageId !== 'string') throw badRequest();
          if (emoji !== null && typeof emoji !== 'string') throw badRequest();
          if (typeof emoji === 'string' && emoji.length > MAX_EMOJI_LENGTH) throw badRequest();
          // An unknown message and one between other users give the same 404, so the answer does
          // not reveal that the message exists. This has to precede the write.
          if (store.findForParticipant(messageId, user.id) === undefined) throw notFound();
          // The empty text is turned into null, so the store sees a single form of withdrawal.
          store.setReaction(messageId, user.id, emoji === '' ? null : emoji);
          return {};
        });
      },
      testHandle: {
        setMessageClock: (now, options) => store.stampMessagesWith(now, options),
      },
    };
  },
};

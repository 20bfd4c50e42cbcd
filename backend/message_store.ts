import { randomUUID } from 'node:crypto';
import type { BackendDatabase } from './database/database';
import { IncreasingTimestamps } from './increasing_timestamps';

/** A stored message as the fetch serves it; times in UTC epoch milliseconds. */
export interface MessageRow {
  readonly id: string;
  readonly sender_id: string;
  readonly receiver_id: string;
  readonly is_app: number;
  readonly app_id: string | null;
  readonly ts: number;
  readonly activity: number;
  readonly client_message_id: string | null;
  readonly encrypted_copies: string | null;
  readonly encrypted_content: string | null;
  readonly signature: string | null;
  readonly media_type: string | null;
  readonly media_path: string | null;
  readonly media_size: number | null;
  readonly encrypted_aes_keys: string | null;
}

export interface ReactionRow {
  readonly message_id: string;
  readonly user_id: string;
  readonly emoji: string;
  readonly updated: number;
}

/** What a sender posts; the store adds the id and the times. */
export interface NewMessage {
  readonly senderId: string;
  readonly receiverId: string;
  readonly isApp?: boolean;
  readonly appId?: string | null;
  readonly clientMessageId?: string | null;
  /** JSON text of the copies object, as received. */
  readonly encryptedCopies?: string | null;
  readonly encryptedContent?: string | null;
  readonly signature?: string | null;
  readonly mediaType?: string | null;
  readonly mediaPath?: string | null;
  readonly mediaSize?: number | null;
  /** JSON text of the wrapped keys object, as received. */
  readonly encryptedAesKeys?: string | null;
}

export interface StoredMessage {
  readonly id: string;
  readonly timestampMs: number;
  /** False when a repeat of an earlier send answered with that send's message. */
  readonly isNew: boolean;
}

/** The window and cut of a fetch; every field is already validated. */
export interface MessageQuery {
  readonly userId: string;
  readonly kind: 'any' | 'user' | 'app';
  /** With kind "app": keep only this app's messages. */
  readonly appId?: string;
  /** Without kind "app": keep only the messages exchanged with this id. */
  readonly peerId?: string;
  readonly sinceMs?: number;
  readonly beforeMs?: number;
  readonly limit?: number;
}

export interface MessagePage {
  /** Ascending timestamps. */
  readonly messages: readonly MessageRow[];
  /** The cut dropped messages of the window. */
  readonly hasMore: boolean;
}

/**
 * Message storage of one server. Timestamps and reaction times are strictly increasing: a clock that
 * has not moved past the last one issued gives that value + 1 ms, so no two share a time.
 */
export class MessageStore {
  private readonly _timestamps: IncreasingTimestamps;
  /**
   * Set by tests that lay messages over past days: its stamps are the times messages show, and with
   * `asActivity` their activity too.
   */
  private _stamping: { readonly stamps: IncreasingTimestamps; readonly asActivity: boolean } | undefined;

  constructor(
    private readonly _db: BackendDatabase,
    now: () => number,
  ) {
    // Reaction times come from the same sequence, so it continues after the latest of either.
    this._timestamps = new IncreasingTimestamps(
      _db
        .prepare<[], { last: number | null }>('SELECT MAX(MAX(ts), MAX(activity)) AS last FROM messages')
        .get()?.last ?? 0,
      now,
    );
  }

  /**
   * Stamps the messages inserted from now on with the times of `now` (increasing among themselves),
   * or with the server's clock again when none. Their activity still comes from the server's
   * sequence, so an incremental fetch finds them like any new message; with `asActivity` it is
   * the stamp too, as for a history that arrived over those days.
   */
  stampMessagesWith(now: (() => number) | undefined, { asActivity = false } = {}): void {
    this._stamping = now === undefined ? undefined : { stamps: new IncreasingTimestamps(0, now), asActivity };
  }

  /** Inserts the message; a text send repeated with the same client id answers the first one. */
  insert(message: NewMessage): StoredMessage {
    return this._db.transaction((): StoredMessage => {
      if (message.clientMessageId != null) {
        const earlier = this._db
          .prepare<[string, string], { id: string; ts: number }>(
            'SELECT id, ts FROM messages WHERE sender_id = ? AND client_message_id = ?',
          )
          .get(message.senderId, message.clientMessageId);
        if (earlier !== undefined) return { id: earlier.id, timestampMs: earlier.ts, isNew: false };
      }
      const id = randomUUID();
      const stampMs = this._stamping?.stamps.next();
      const activityMs =
        (this._stamping?.asActivity === true ? stampMs : undefined) ?? this._timestamps.next();
      const timestampMs = stampMs ?? activityMs;
      this._db
        .prepare(
          `INSERT INTO messages (id, sender_id, receiver_id, is_app, app_id, ts, activity, client_message_id,
             encrypted_copies, encrypted_content, signature, media_type, media_path, media_size, encrypted_aes_keys)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          message.senderId,
          message.receiverId,
          message.isApp === true ? 1 : 0,
          message.appId ?? null,
          timestampMs,
          activityMs,
          message.clientMessageId ?? null,
          message.encryptedCopies ?? null,
          message.encryptedContent ?? null,
          message.signature ?? null,
          message.mediaType ?? null,
          message.mediaPath ?? null,
          message.mediaSize ?? null,
          message.encryptedAesKeys ?? null,
        );
      return { id, timestampMs, isNew: true };
    })();
  }

  /** The message when the user sent or received it; undefined otherwise, so others learn nothing. */
  findForParticipant(messageId: string, userId: string): MessageRow | undefined {
    return this._db
      .prepare<[string, string, string], MessageRow>(
        'SELECT * FROM messages WHERE id = ? AND (sender_id = ? OR receiver_id = ?)',
      )
      .get(messageId, userId, userId);
  }

  /** Sets (non-empty emoji) or withdraws (null) the user's reaction; either way the message is active now. */
  setReaction(messageId: string, userId: string, emoji: string | null): void {
    this._db.transaction(() => {
      // From the same strictly increasing clock as message times, so no two activities tie and a
      // cursor placed on the last one of a cut page always moves past it.
      const nowMs = this._timestamps.next();
      if (emoji === null) {
        this._db.prepare('DELETE FROM reactions WHERE message_id = ? AND user_id = ?').run(messageId, userId);
      } else {
        this._db
          .prepare(
            `INSERT INTO reactions (message_id, user_id, emoji, updated) VALUES (?, ?, ?, ?)
             ON CONFLICT (message_id, user_id) DO UPDATE SET emoji = excluded.emoji, updated = excluded.updated`,
          )
          .run(messageId, userId, emoji, nowMs);
      }
      this._db
        .prepare('UPDATE messages SET activity = MAX(ts, activity, ?) WHERE id = ?')
        .run(nowMs, messageId);
    })();
  }

  /** Reactions of the given messages, grouped by message id, each group oldest change first. */
  reactionsOf(messageIds: readonly string[]): Map<string, ReactionRow[]> {
    const grouped = new Map<string, ReactionRow[]>();
    if (messageIds.length === 0) return grouped;
    const select = this._db.prepare<[string], ReactionRow>(
      'SELECT message_id, user_id, emoji, updated FROM reactions WHERE message_id = ? ORDER BY updated, rowid',
    );
    for (const id of messageIds) {
      const rows = select.all(id);
      if (rows.length > 0) grouped.set(id, rows);
    }
    return grouped;
  }

  /** The user's messages selected by `query`; the SQL text is fixed, only parameters vary. */
  page(query: MessageQuery): MessagePage {
    const where = ['(sender_id = @userId OR receiver_id = @userId)'];
    const params: Record<string, string | number> = { userId: query.userId };
    if (query.kind === 'user') where.push('is_app = 0');
    if (query.kind === 'app') where.push('is_app = 1');
    if (query.appId !== undefined) {
      where.push('app_id = @appId');
      params.appId = query.appId;
    }
    if (query.peerId !== undefined) {
      where.push(
        '((sender_id = @userId AND receiver_id = @peerId) OR (sender_id = @peerId AND receiver_id = @userId))',
      );
      params.peerId = query.peerId;
    }
    if (query.sinceMs !== undefined) {
      where.push('activity >= @sinceMs');
      params.sinceMs = query.sinceMs;
    }
    if (query.beforeMs !== undefined) {
      where.push('ts < @beforeMs');
      params.beforeMs = query.beforeMs;
    }
    // An incremental fetch continues from its cursor: the earliest activity first. Otherwise the newest.
    const order = query.sinceMs !== undefined ? 'activity ASC, ts ASC' : 'ts DESC';
    let sql = `SELECT * FROM messages WHERE ${where.join(' AND ')} ORDER BY ${order}`;
    if (query.limit !== undefined) {
      sql += ' LIMIT @fetchCount';
      params.fetchCount = query.limit + 1;
    }
    const rows = this._db.prepare<Record<string, string | number>, MessageRow>(sql).all(params);
    const hasMore = query.limit !== undefined && rows.length > query.limit;
    const kept = hasMore ? rows.slice(0, query.limit) : rows;
    return { messages: [...kept].sort((a, b) => a.ts - b.ts), hasMore };
  }
}

const storesByDatabase = new WeakMap<BackendDatabase, MessageStore>();

/** The one store of a database, so every route that posts messages draws from one timestamp sequence. */
export function messageStoreOf(db: BackendDatabase, now: () => number): MessageStore {
  let store = storesByDatabase.get(db);
  if (store === undefined) {
    store = new MessageStore(db, now);
    storesByDatabase.set(db, store);
  }
  return store;
}

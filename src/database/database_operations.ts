import { type Kysely, type Selectable, sql } from 'kysely';
import { userConversationCacheKey } from '../models/conversation_cache_key';
import type { MessageStatus } from '../models/message_status';
import type { DateTime } from '../platform/date_time/date_time';
import { executeBatch } from '../platform/sqlite/sqlite_kysely_dialect';
import { clockSlot } from '../platform/time/clock';
import { compileStatsQueries, type LocalDatabaseStats, statsFromResults } from './local_database_stats';
import {
  compileMessageById,
  compileMessagesById,
  compileMessageUpsert,
  compileMessageUpserts,
  PAGE_SIZE,
  pairCondition,
} from './message_queries';
import {
  type ConversationMetadataData,
  conversationMetadataFromRow,
  type MediaKey,
  type Message,
  type MessagesCompanion,
  mediaKeyFromRow,
  messageFromRow,
  type PendingMessage,
  type PendingMessagesCompanion,
  pendingInsertValues,
  pendingMessageFromRow,
  toUnixSeconds,
} from './rows';
import type { Database, MessagesTable } from './tables';

/** A path's keys in the order they were first stored, which is the order of the message's map. */
const mediaKeysOfPath = (db: Kysely<Database>, mediaPath: string) =>
  db.selectFrom('media_keys').selectAll().where('media_path', '=', mediaPath).orderBy(sql`rowid`);

const nowSeconds = (): number => Math.trunc(clockSlot.get().nowMs() / 1000);
const changed = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }): number =>
  Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0n);

/**
 * The queries and updates of the local database. None logs, retries or catches: a database error
 * reaches the caller unchanged. Every value is bound; no SQL text is built from an argument.
 */
export abstract class DatabaseOperations {
  /** The query layer, once the database is open. */
  protected abstract _database(): Promise<Kysely<Database>>;

  /** Runs `body` in one transaction (or in the one already running). */
  protected abstract _inTransaction<T>(body: (db: Kysely<Database>) => Promise<T>): Promise<T>;

  async upsertMessage(row: MessagesCompanion): Promise<void> {
    const db = await this._database();
    await db.executeQuery(compileMessageUpsert(db, row));
  }

  /** Upserts every row in one request, as one transaction; a refused row leaves all unwritten. */
  async upsertMessages(rows: readonly MessagesCompanion[]): Promise<void> {
    const db = await this._database();
    await executeBatch(db, compileMessageUpserts(db, rows));
  }

  async getMessageById(id: string): Promise<Message | null> {
    const db = await this._database();
    const { rows } = await db.executeQuery(compileMessageById(db, id));
    return rows[0] === undefined ? null : messageFromRow(rows[0]);
  }

  /** The rows of these ids in one request, each in the place of its id (null where none has it). */
  async getMessagesByIds(ids: readonly string[]): Promise<(Message | null)[]> {
    const db = await this._database();
    const results = await executeBatch(db, compileMessagesById(db, ids));
    return results.map(({ rows }) => {
      const row = rows[0] as Selectable<MessagesTable> | undefined;
      return row === undefined ? null : messageFromRow(row);
    });
  }

  async isMessageDisplayable(id: string): Promise<boolean | null> {
    const db = await this._database();
    const row = await db.selectFrom('messages').select('displayable').where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : row.displayable === 1;
  }

  /** The newest page of the conversation, newest first. */
  async getRecentConversationMessages(a: string, b: string, isAppMessage: boolean): Promise<Message[]> {
    const db = await this._database();
    return (await this._page(db, a, b, isAppMessage).execute()).map(messageFromRow);
  }

  /** The page just before `before` (to the second, excluded), newest first. */
  async getOlderMessages(a: string, b: string, before: DateTime, isAppMessage: boolean): Promise<Message[]> {
    const db = await this._database();
    const rows = await this._page(db, a, b, isAppMessage)
      .where('timestamp', '<', toUnixSeconds(before))
      .execute();
    return rows.map(messageFromRow);
  }

  /** Every displayable message of the user conversation, oldest first. */
  async getConversationMessages(a: string, b: string): Promise<Message[]> {
    const db = await this._database();
    return (await this._conversation(db, a, b).execute()).map(messageFromRow);
  }

  async markMessagesAsRead(receiverId: string, senderId: string, isAppMessage: boolean): Promise<number> {
    const db = await this._database();
    const result = await db
      .updateTable('messages')
      .set({ read: 1 })
      .where('sender_id', '=', senderId)
      .where('receiver_id', '=', receiverId)
      .where('is_app_message', '=', isAppMessage ? 1 : 0)
      .where('read', '=', 0)
      .executeTakeFirst();
    return changed(result);
  }

  async markAllMessagesAsReadForUser(userId: string): Promise<number> {
    const db = await this._database();
    const result = await db
      .updateTable('messages')
      .set({ read: 1 })
      .where('receiver_id', '=', userId)
      .where('read', '=', 0)
      .executeTakeFirst();
    return changed(result);
  }

  async getUnreadMessageIdsForUser(userId: string): Promise<string[]> {
    const db = await this._database();
    const rows = await db
      .selectFrom('messages')
      .select('id')
      .where('receiver_id', '=', userId)
      .where('read', '=', 0)
      .execute();
    return rows.map((row) => row.id);
  }

  async getReadContactMessageIds(receiverId: string, senderId?: string | null): Promise<string[]> {
    const db = await this._database();
    let query = db
      .selectFrom('messages')
      .select('id')
      .where('receiver_id', '=', receiverId)
      .where('is_app_message', '=', 0)
      .where('read', '=', 1);
    if (senderId !== undefined && senderId !== null) query = query.where('sender_id', '=', senderId);
    return (await query.execute()).map((row) => row.id);
  }

  async updateMessageLocalMediaId(id: string, localMediaId: string | null): Promise<number> {
    const db = await this._database();
    const result = await db
      .updateTable('messages')
      .set({ local_media_id: localMediaId })
      .where('id', '=', id)
      .executeTakeFirst();
    return changed(result);
  }

  async updateMessageDisplayable(id: string): Promise<number> {
    const db = await this._database();
    const result = await db
      .updateTable('messages')
      .set({ displayable: 0 })
      .where('id', '=', id)
      .executeTakeFirst();
    return changed(result);
  }

  async getMediaKeysForPath(mediaPath: string): Promise<MediaKey[]> {
    const db = await this._database();
    const rows = await mediaKeysOfPath(db, mediaPath).execute();
    return rows.map(mediaKeyFromRow);
  }

  /** The keys of several paths in one request, each path's list in the place of the path. */
  async getMediaKeysForPaths(mediaPaths: readonly string[]): Promise<MediaKey[][]> {
    const db = await this._database();
    const results = await executeBatch(
      db,
      mediaPaths.map((path) => mediaKeysOfPath(db, path).compile()),
    );
    return results.map(({ rows }) => (rows as Selectable<Database['media_keys']>[]).map(mediaKeyFromRow));
  }

  /** Inserts each key, or overwrites the stored one of the same path and user, in one request. */
  async upsertMediaKeys(keys: readonly MediaKey[]): Promise<void> {
    const db = await this._database();
    await executeBatch(
      db,
      keys.map(({ mediaPath, userId, encryptedAesKey }) =>
        db
          .insertInto('media_keys')
          .values({ media_path: mediaPath, user_id: userId, encrypted_aes_key: encryptedAesKey })
          .onConflict((oc) =>
            oc.columns(['media_path', 'user_id']).doUpdateSet((eb) => ({
              media_path: eb.ref('excluded.media_path'),
              user_id: eb.ref('excluded.user_id'),
              encrypted_aes_key: eb.ref('excluded.encrypted_aes_key'),
            })),
          )
          .compile(),
      ),
    );
  }

  /** Stores the cursor, its access time now. */
  async updateLastSyncTimestamp(conversationKey: string, lastSync: DateTime): Promise<void> {
    const db = await this._database();
    await db
      .insertInto('conversation_metadata')
      .values({
        conversation_key: conversationKey,
        last_sync_timestamp: toUnixSeconds(lastSync),
        last_access_timestamp: nowSeconds(),
      })
      .onConflict((oc) =>
        oc.column('conversation_key').doUpdateSet((eb) => ({
          conversation_key: eb.ref('excluded.conversation_key'),
          last_sync_timestamp: eb.ref('excluded.last_sync_timestamp'),
          last_access_timestamp: eb.ref('excluded.last_access_timestamp'),
        })),
      )
      .execute();
  }

  /** The conversations whose cursor was written within the last `durationMs`. */
  async getActiveConversations(durationMs: number): Promise<ConversationMetadataData[]> {
    const db = await this._database();
    const since = Math.trunc((clockSlot.get().nowMs() - durationMs) / 1000);
    const rows = await db
      .selectFrom('conversation_metadata')
      .selectAll()
      .where('last_access_timestamp', '>', since)
      .execute();
    return rows.map(conversationMetadataFromRow);
  }

  /** Inserts the pending row, or sets every present slot on the stored row of its id. */
  async upsertPendingMessage(row: PendingMessagesCompanion): Promise<void> {
    const db = await this._database();
    const values = pendingInsertValues(row);
    await db
      .insertInto('pending_messages')
      .values(values)
      .onConflict((oc) =>
        oc
          .column('id')
          .doUpdateSet((eb) =>
            Object.fromEntries(
              Object.keys(values).map((column) => [
                column,
                eb.ref(`excluded.${column as keyof typeof values}`),
              ]),
            ),
          ),
      )
      .execute();
  }

  async getAllPendingMessages(): Promise<PendingMessage[]> {
    const db = await this._database();
    const rows = await db.selectFrom('pending_messages').selectAll().orderBy('timestamp', 'asc').execute();
    return rows.map(pendingMessageFromRow);
  }

  async updatePendingMessageStatus(id: string, status: MessageStatus): Promise<number> {
    const db = await this._database();
    const result = await db
      .updateTable('pending_messages')
      .set({ status: status.index })
      .where('id', '=', id)
      .executeTakeFirst();
    return changed(result);
  }

  async deletePendingMessage(id: string): Promise<number> {
    const db = await this._database();
    return changed(await db.deleteFrom('pending_messages').where('id', '=', id).executeTakeFirst());
  }

  /** Moves the row from one of the two allowed statuses to `next` and answers it; null when it was in neither. */
  claimPendingMessage(
    id: string,
    allowedA: MessageStatus,
    allowedB: MessageStatus,
    next: MessageStatus,
  ): Promise<PendingMessage | null> {
    return this._inTransaction(async (tx) => {
      const result = await tx
        .updateTable('pending_messages')
        .set({ status: next.index })
        .where('id', '=', id)
        .where('status', 'in', [allowedA.index, allowedB.index])
        .executeTakeFirst();
      if (changed(result) !== 1) return null;
      const row = await tx.selectFrom('pending_messages').selectAll().where('id', '=', id).executeTakeFirst();
      return row === undefined ? null : pendingMessageFromRow(row);
    });
  }

  async recoverInterruptedPendingMessages(
    target: MessageStatus,
    interrupted: MessageStatus,
  ): Promise<number> {
    const db = await this._database();
    const result = await db
      .updateTable('pending_messages')
      .set({ status: target.index })
      .where('status', '=', interrupted.index)
      .executeTakeFirst();
    return changed(result);
  }

  /**
   * Removes the pair's messages (app and hidden ones too), its pending rows, the media keys of its
   * displayable user messages and the metadata row of exactly their conversation key, in one transaction.
   */
  deleteConversationData(a: string, b: string): Promise<void> {
    return this._inTransaction(async (tx) => {
      const rows = await this._conversation(tx, a, b).execute();
      const paths = [...new Set(rows.flatMap((row) => (row.media_path === null ? [] : [row.media_path])))];
      await tx.deleteFrom('messages').where(pairCondition(a, b)).execute();
      await tx.deleteFrom('pending_messages').where(pairCondition(a, b)).execute();
      if (paths.length > 0) await tx.deleteFrom('media_keys').where('media_path', 'in', paths).execute();
      await tx
        .deleteFrom('conversation_metadata')
        .where('conversation_key', '=', userConversationCacheKey(a, b))
        .execute();
    });
  }

  async getLocalDatabaseStats(): Promise<LocalDatabaseStats> {
    const db = await this._database();
    return statsFromResults(await executeBatch(db, compileStatsQueries(db)));
  }

  /** The displayable messages of the pair with this app flag. */
  private _displayable(db: Kysely<Database>, a: string, b: string, isAppMessage: boolean) {
    return db
      .selectFrom('messages')
      .selectAll()
      .where(pairCondition(a, b))
      .where('is_app_message', '=', isAppMessage ? 1 : 0)
      .where('displayable', '=', 1);
  }

  private _page(db: Kysely<Database>, a: string, b: string, isAppMessage: boolean) {
    return this._displayable(db, a, b, isAppMessage).orderBy('timestamp', 'desc').limit(PAGE_SIZE);
  }

  private _conversation(db: Kysely<Database>, a: string, b: string) {
    return this._displayable(db, a, b, false).orderBy('timestamp', 'asc');
  }
}

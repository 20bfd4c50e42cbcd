import * as DatabaseRecoveryService from '../database/database_recovery_service';
import { DatabaseResetRequiredException } from '../database/database_reset_required_exception';
import type { LocalDatabaseStats } from '../database/local_database_stats';
import type { Message, MessagesCompanion, PendingMessage, PendingMessagesCompanion } from '../database/rows';
import { SecureDatabase } from '../database/secure_database';
import type { DecryptedMessage } from '../models/decrypted_message';
import type { MessageModel } from '../models/message_model';
import type { MessageStatus } from '../models/message_status';
import type { DateTime } from '../platform/date_time/date_time';
import { registerSingletonReset } from '../tools/singletons';
import { stackOf } from '../tools/stack_of';
import { StateError } from '../tools/state_error';
import { mediaKeyRowsOf, mediaPathsOf, messageModelOf, messageRowOf } from './cached_message_rows';
import { EncryptionService } from './encryption_service';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

const MODULE = LogModule.general;
const PROBE_WINDOW_MS = 86_400_000;
const ACTIVE_WINDOW_MS = 2_592_000_000;
/** Wrapped text is base64 IV, ':', base64 ciphertext; the server's base64 copies never hold one. */
const WRAPPED_MARK = ':';

/** Removes the shown notifications of a user conversation's messages once they are read. */
export type ReadNotificationCanceller = (userId: string, otherUserId: string) => Promise<void>;

const details = (error: unknown) => ({ error, stackTrace: stackOf(error) });

/**
 * The one way into the local message database. Stored message text is the server's copy for this
 * user wrapped once more with the conversation's local key, so the file alone reveals no copy;
 * queued outgoing text is wrapped the same way.
 */
export class SecureCacheService {
  private static _instance?: SecureCacheService;

  private _initialized = false;
  private _cancelReadNotifications?: ReadNotificationCanceller;

  private constructor() {}

  static get instance(): SecureCacheService {
    if (SecureCacheService._instance === undefined) {
      SecureCacheService._instance = new SecureCacheService();
      registerSingletonReset(() => {
        SecureCacheService._instance = undefined;
      });
    }
    return SecureCacheService._instance;
  }

  private get _encryptionService(): EncryptionService {
    return EncryptionService.instance;
  }

  private get _db(): SecureDatabase {
    return SecureDatabase.instance;
  }

  /** The notification side installs how read messages leave the notification list. */
  installReadNotificationCanceller(canceller: ReadNotificationCanceller): void {
    this._cancelReadNotifications = canceller;
  }

  /**
   * Opens the database once. A failure that only a reset of the local database can mend is raised
   * as a `DatabaseResetRequiredException` carrying its diagnosis; any other is raised as it came.
   */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      void Log.info(MODULE, 'Initialisation du service de cache sécurisé...');
      await this._encryptionService.initialize();
      await this._db.getActiveConversations(PROBE_WINDOW_MS);
      this._initialized = true;
      void Log.info(MODULE, 'Service de cache sécurisé initialisé avec succès');
    } catch (error) {
      void Log.error(MODULE, "Erreur lors de l'initialisation du cache SQLite", details(error));
      if (error instanceof DatabaseResetRequiredException) throw error;
      if (DatabaseRecoveryService.requiresLocalReset(error)) {
        throw await DatabaseRecoveryService.buildResetRequiredException(error, stackOf(error));
      }
      throw error;
    }
  }

  resetInitializationState(): void {
    this._initialized = false;
  }

  saveMessage(model: MessageModel): Promise<void> {
    return this.saveMessages([model]);
  }

  saveDecryptedMessage(message: DecryptedMessage): Promise<void> {
    return this.saveMessage(message.model);
  }

  /**
   * Stores the messages in one transaction, each keeping what this device knows of it: a read
   * mark, its local media and its content when the new copy has none. All are stored, or none.
   */
  async saveMessages(models: readonly MessageModel[]): Promise<void> {
    if (models.length === 0) return;
    const ids = models.map((model) => model.id).join(', ');
    try {
      const wrapped = await Promise.all(models.map((model) => this._wrappedRow(model)));
      await this._db.transaction(async (tx) => {
        const existing = await tx.getMessagesByIds(wrapped.map((row) => row.id));
        await tx.upsertMessages(
          wrapped.map((row, i) => SecureCacheService._keepingLocalState(row, existing[i])),
        );
        const keys = models.flatMap(mediaKeyRowsOf);
        if (keys.length > 0) await tx.upsertMediaKeys(keys);
      });
      for (const model of models) void Log.debug(MODULE, `Message sauvegardé avec chiffrement: ${model.id}`);
    } catch (error) {
      void Log.error(MODULE, `Erreur lors de la sauvegarde du message chiffré: ${ids}`, details(error));
      throw error;
    }
  }

  saveDecryptedMessages(messages: readonly DecryptedMessage[]): Promise<void> {
    return this.saveMessages(messages.map((message) => message.model));
  }

  private async _wrappedRow(model: MessageModel): Promise<MessagesCompanion & { id: string }> {
    const row = messageRowOf(model);
    const content = model.encryptedContent;
    const encryptedContent = content.includes(WRAPPED_MARK)
      ? content
      : await this._encryptionService.encryptText(content, this._conversationIdOf(model));
    return { ...row, id: model.id, encryptedContent };
  }

  private static _keepingLocalState(
    row: MessagesCompanion,
    existing: Message | null | undefined,
  ): MessagesCompanion {
    if (existing == null) return row;
    return {
      ...row,
      localMediaId: row.localMediaId ?? existing.localMediaId,
      encryptedContent:
        row.encryptedContent === '' && existing.encryptedContent !== ''
          ? existing.encryptedContent
          : row.encryptedContent,
      read: existing.read || row.read === true,
    };
  }

  async hasMessage(id: string): Promise<boolean> {
    return (await this._db.getMessageById(id)) !== null;
  }

  async isMessageDisplayable(id: string): Promise<boolean> {
    return (await this._db.isMessageDisplayable(id)) ?? true;
  }

  /** The ids among these whose stored message is hidden on this device, in one request. */
  async hiddenMessageIds(ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const rows = await this._db.getMessagesByIds(ids);
    const hidden = new Set<string>();
    for (const row of rows) if (row !== null && !row.displayable) hidden.add(row.id);
    return hidden;
  }

  async updateMessageDisplayable(id: string): Promise<void> {
    SecureCacheService._expectOneRow(await this._db.updateMessageDisplayable(id), id);
  }

  async updateMessageLocalMediaId(id: string, localMediaId: string): Promise<void> {
    SecureCacheService._expectOneRow(await this._db.updateMessageLocalMediaId(id, localMediaId), id);
  }

  private static _expectOneRow(changed: number, id: string): void {
    if (changed !== 1) throw new StateError(`Message local introuvable: ${id}`);
  }

  async markMessagesAsRead(userId: string, otherUserId: string, isAppConversation: boolean): Promise<void> {
    await this._db.markMessagesAsRead(userId, otherUserId, isAppConversation);
    if (!isAppConversation) await this._cancelReadNotifications?.(userId, otherUserId);
  }

  /** Ids of the messages received by the user and not read yet. */
  getUnreadMessageIdsForUser(userId: string): Promise<string[]> {
    return this._db.getUnreadMessageIdsForUser(userId);
  }

  /** Marks every message received by the user read; answers how many changed. */
  markAllMessagesAsReadForUser(userId: string): Promise<number> {
    return this._db.markAllMessagesAsReadForUser(userId);
  }

  updateLastSyncTimestamp(conversationKey: string, timestamp: DateTime): Promise<void> {
    return this._db.updateLastSyncTimestamp(conversationKey, timestamp);
  }

  /** Keys of the conversations opened or synchronised within the last 30 days. */
  async getActiveConversationKeys(): Promise<string[]> {
    return (await this._db.getActiveConversations(ACTIVE_WINDOW_MS)).map((row) => row.conversationKey);
  }

  /** The 20 newest displayable messages of the pair, newest first, with the server's copy as content. */
  async getRecentConversationMessages(
    userId: string,
    otherUserId: string,
    isAppConversation: boolean,
  ): Promise<MessageModel[]> {
    return this._unwrappedModels(
      await this._db.getRecentConversationMessages(userId, otherUserId, isAppConversation),
    );
  }

  /** The 20 newest displayable messages before `before` (to the second), newest first. */
  async getOlderMessages(
    userId: string,
    otherUserId: string,
    before: DateTime,
    isAppConversation: boolean,
  ): Promise<MessageModel[]> {
    return this._unwrappedModels(
      await this._db.getOlderMessages(userId, otherUserId, before, isAppConversation),
    );
  }

  /** A content that cannot be unwrapped is left wrapped, so one damaged row never hides the others. */
  private async _unwrappedModels(rows: readonly Message[]): Promise<MessageModel[]> {
    const paths = mediaPathsOf(rows);
    const keyLists = paths.length === 0 ? [] : await this._db.getMediaKeysForPaths(paths);
    const keysByPath = new Map(paths.map((path, i) => [path, keyLists[i] ?? []]));
    return Promise.all(
      rows.map(async (row) => {
        const model = messageModelOf(row, keysByPath);
        if (!model.encryptedContent.includes(WRAPPED_MARK)) return model;
        try {
          const content = await this._encryptionService.decryptText(
            model.encryptedContent,
            this._conversationIdOf(model),
          );
          return model.copyWith({ encryptedContent: content });
        } catch (error) {
          void Log.error(MODULE, `Erreur lors du déchiffrement du message: ${model.id}`, details(error));
          return model;
        }
      }),
    );
  }

  /** Removes the pair's messages, queued rows, media keys and metadata, then its local key. */
  async deleteConversation(userId: string, otherUserId: string): Promise<void> {
    await this._db.deleteConversationData(userId, otherUserId);
    await this._encryptionService.deleteConversationKey(
      this._encryptionService.generateConversationId(userId, otherUserId),
    );
  }

  getLocalDatabaseStats(): Promise<LocalDatabaseStats> {
    return this._db.getLocalDatabaseStats();
  }

  /**
   * Every queued row, oldest first, its text unwrapped. A row whose text cannot be unwrapped is left
   * in the table and out of the list, since sending its wrapped form would send garbage.
   */
  async getAllPendingMessages(): Promise<PendingMessage[]> {
    const rows = await this._db.getAllPendingMessages();
    const unwrapped = await Promise.all(
      rows.map(async (row) => {
        try {
          return await this._unwrappedPending(row);
        } catch (error) {
          void Log.error(MODULE, `Erreur lors du déchiffrement du message: ${row.id}`, details(error));
          return null;
        }
      }),
    );
    return unwrapped.filter((row) => row !== null);
  }

  recoverInterruptedPendingMessages(target: MessageStatus, interrupted: MessageStatus): Promise<number> {
    return this._db.recoverInterruptedPendingMessages(target, interrupted);
  }

  /** Queued text is typed text and may hold ':', so it is always wrapped, whatever it holds. */
  async savePendingMessage(row: PendingMessagesCompanion): Promise<void> {
    const { content, senderId, receiverId } = row;
    if (content === undefined || senderId === undefined || receiverId === undefined) {
      await this._db.upsertPendingMessage(row);
      return;
    }
    const wrapped = await this._encryptionService.encryptText(
      content,
      this._encryptionService.generateConversationId(senderId, receiverId),
    );
    await this._db.upsertPendingMessage({ ...row, content: wrapped });
  }

  async claimPendingMessage(
    id: string,
    allowedA: MessageStatus,
    allowedB: MessageStatus,
    next: MessageStatus,
  ): Promise<PendingMessage | null> {
    const claimed = await this._db.claimPendingMessage(id, allowedA, allowedB, next);
    return claimed === null ? null : this._unwrappedPending(claimed);
  }

  async updatePendingMessageStatus(id: string, status: MessageStatus): Promise<void> {
    await this._db.updatePendingMessageStatus(id, status);
  }

  async deletePendingMessage(id: string): Promise<void> {
    await this._db.deletePendingMessage(id);
  }

  private async _unwrappedPending(row: PendingMessage): Promise<PendingMessage> {
    const conversationId = this._encryptionService.generateConversationId(row.senderId, row.receiverId);
    return { ...row, content: await this._encryptionService.decryptText(row.content, conversationId) };
  }

  private _conversationIdOf(model: MessageModel): string {
    return this._encryptionService.generateConversationId(model.senderId, model.receiverId);
  }
}

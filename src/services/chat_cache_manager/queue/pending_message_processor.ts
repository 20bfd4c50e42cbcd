/*
 * Takes one queued message from its claimed row to an accepted send. The work before acceptance
 * runs as labelled steps, and a step that throws becomes a StepError that `failed` turns into a
 * FAILED status, a FAILED row and a false result. Once the server has returned an id the outcome
 * is settled: errors in the display, the confirming sync or the row's deletion are logged, and the
 * result stays true. The PendingMessage object is shared state, changed in place along the way, so
 * its status has to be set before each redraw that should reflect it.
 */
import { DecryptedMessage } from '../../../models/decrypted_message';
import { MessageModel } from '../../../models/message_model';
import { MessageStatus } from '../../../models/message_status';
import { clockSlot, delay } from '../../../platform/time/clock';
import { SecureKeyStorage } from '../../../storage/secure_key_storage';
import { stackOf } from '../../../tools/stack_of';
import * as MediaApi from '../../api_service/media_api';
import * as MessagesApi from '../../api_service/messages_api';
import { DirectorySyncService } from '../../directory_sync_service';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { MediaBundle } from '../../media_bundle';
import { SecureMediaService } from '../../secure_media_service';
import { getConversationCacheKey } from '../storage/conversation_storage';
import {
  type ConversationCaches,
  updateMessageDisplay,
  updateMessageInConversationCache,
} from './message_sender';
import type { PendingMessage } from './pending_message';
import * as PendingMessagesStorage from './pending_messages_storage';

const MODULE = LogModule.messageSender;
/** The server's copy is fetched this long after it accepted the message. */
export const CONFIRMING_SYNC_DELAY_MS = 500;

const details = (error: unknown) => ({ error, stackTrace: stackOf(error) });

/** What the queue touches of the cache manager, none of it under the manager's locks. */
export interface QueueConversations {
  /**
   * Changed in place by `show`; `emit` is what then makes the change reach a listener.
   */
  readonly caches: ConversationCaches;
  /** Hands the conversation's current cached list to its stream, when it has one. */
  readonly emit: (key: string) => void;
  readonly syncConversation: (userId: string, otherUserId: string) => Promise<readonly DecryptedMessage[]>;
}

/**
 * Carries what `failed` needs: the label for the log, whether to redraw the entry, and the
 * original error as `cause`.
 */
class StepError extends Error {
  constructor(
    readonly label: string,
    readonly showsFailure: boolean,
    cause: unknown,
  ) {
    super(label, { cause });
  }
}

async function step<T>(label: string, showsFailure: boolean, run: () => T | Promise<T>): Promise<T> {
  try {
    // The `await` keeps an asynchronous rejection inside this try; returning the bare promise
    // would let it pass by unlabelled.
    return await run();
  } catch (error) {
    throw new StepError(label, showsFailure, error);
  }
}

/**
 * Replaces the cached entry found under `entryId`, then emits, in that order so the stream gets
 * the new list. `entry` may carry another id than `entryId`: after a send, the queued id finds the
 * entry and the server's id takes its place.
 */
function show(
  message: PendingMessage,
  conversations: QueueConversations,
  key: string,
  entryId: string,
  entry: DecryptedMessage,
): void {
  updateMessageInConversationCache(
    conversations.caches,
    message.senderId,
    message.receiverId,
    entryId,
    entry,
  );
  conversations.emit(key);
}

/**
 * Resolves to the server's id for the message. A null or an empty string is treated by the caller
 * as a send that was not confirmed.
 */
async function sendToServer(
  message: PendingMessage,
  ownPublicKey: string,
  recipientId: string,
  recipientKey: string,
): Promise<string | null> {
  if (!message.isMedia) {
    return MessagesApi.sendMessage(
      message.id,
      message.content,
      recipientId,
      recipientKey,
      message.senderId,
      ownPublicKey,
    );
  }
  const stored = message.localMediaId ?? '';
  // `localMediaId` holds either a serialized bundle or a plain file id. When no bundle can be
  // parsed from it, the stored string itself is the file to decrypt; the upload below still gets
  // the full stored string.
  const fileId = MediaBundle.tryParse(stored)?.localMediaId ?? stored;
  void Log.info(
    LogModule.mediaLifecycle,
    `MEDIA_PENDING_UPLOAD_LOCAL_READ_START pendingId=${message.id} fileId=${fileId}`,
  );
  const bytes = await SecureMediaService.instance.decryptMedia(fileId);
  void Log.info(
    LogModule.mediaLifecycle,
    `MEDIA_PENDING_UPLOAD_LOCAL_READ_DONE pendingId=${message.id} bytes=${bytes.length}`,
  );
  // A media message may have no caption; its empty content is passed on as null.
  return MediaApi.sendPreparedMediaMessage(
    stored,
    bytes,
    message.mediaType ?? '',
    recipientId,
    recipientKey,
    message.senderId,
    ownPublicKey,
    message.content === '' ? null : message.content,
  );
}

/** The entry of a sent message: the server's id over the queued entry's content and media. */
function sentEntry(message: PendingMessage, serverId: string): DecryptedMessage {
  const shown = message.decryptedMessage;
  const temp = shown.model;
  const model = new MessageModel({
    id: serverId,
    senderId: temp.senderId,
    receiverId: temp.receiverId,
    encryptedContent: temp.encryptedContent,
    timestamp: temp.timestamp,
    signature: temp.signature,
    mediaType: temp.mediaType,
    mediaPath: temp.mediaPath,
    localMediaId: temp.localMediaId,
    encryptedAesKeys: temp.encryptedAesKeys,
    mediaSize: temp.mediaSize,
    read: false,
    isAppMessage: false,
    displayable: true,
  });
  // Stored on the message before the redraw, because `updateMessageDisplay` gets nothing but the
  // message. The caller must already have set the status to SENT for the same reason.
  message.decryptedMessage = new DecryptedMessage(
    model,
    shown.decryptedText,
    shown.isVerified,
    null,
    MessageStatus.SENT,
  );
  return updateMessageDisplay(message);
}

/**
 * Fetches the conversation after the delay and looks for the server's id. The answer is only
 * logged: neither a missing id nor a failed sync changes the message, which the server has already
 * accepted.
 */
async function confirm(
  message: PendingMessage,
  conversations: QueueConversations,
  serverId: string,
): Promise<void> {
  try {
    await delay(CONFIRMING_SYNC_DELAY_MS, clockSlot.get());
    const list = await conversations.syncConversation(message.senderId, message.receiverId);
    const found = list.some((entry) => entry.model.id === serverId);
    void Log.info(
      MODULE,
      `Vérification de l'existence du message sur le serveur (ID: ${serverId}): ${found ? 'Trouvé' : 'Non trouvé'}`,
    );
  } catch (error) {
    void Log.error(MODULE, 'ERREUR ÉTAPE 7 (Synchronisation)', details(error));
  }
}

async function failed(
  message: PendingMessage,
  conversations: QueueConversations,
  key: string,
  failure: StepError,
): Promise<false> {
  void Log.error(MODULE, `ERREUR ${failure.label}`, details(failure.cause));
  // Set before `updateMessageDisplay` below reads the message. FAILED in the row is also what lets
  // a later `claimPendingMessage` take it again for a retry.
  message.status = MessageStatus.FAILED;
  await PendingMessagesStorage.markFailed(message.id);
  if (failure.showsFailure) show(message, conversations, key, message.id, updateMessageDisplay(message));
  return false;
}

/**
 * Sends one queued message: true once the server accepted it. A failure before that leaves it
 * FAILED, in its row and on screen, for a manual retry.
 */
export async function processPendingMessage(
  message: PendingMessage,
  conversations: QueueConversations,
): Promise<boolean> {
  try {
    void Log.debug(MODULE, `DÉBUT processPendingMessage: ${message.id}`);
    void Log.debug(MODULE, `Statut actuel: ${message.status.toString()}`);
  } catch {
    void Log.error(MODULE, "Erreur lors de l'écriture des logs initiaux");
  }
  const key = getConversationCacheKey(message.senderId, message.receiverId);
  // The claim comes before any other work: it moves the row to SENDING, so a second call for the
  // same message stops here with false. It also sets the object's status, which step 2 then
  // displays.
  if (!(await PendingMessagesStorage.claimPendingMessage(message))) {
    void Log.warning(MODULE, `Message ${message.id} ignoré: absent de SQLite ou déjà réservé`);
    return false;
  }
  // Assigned on every path that gets past the try, since the catch either returns or throws.
  let serverId: string;
  try {
    // Steps 1 and 2 pass false for `showsFailure`: when one of them fails, the row is marked
    // FAILED without another redraw. From step 3 on, a failure is drawn too.
    await step('ÉTAPE 1 (Mise à jour statut)', false, () => {
      message.retryCount += 1;
    });
    await step('ÉTAPE 2 (Mise à jour affichage)', false, () =>
      show(message, conversations, key, message.id, updateMessageDisplay(message)),
    );
    const ownPublicKey = await step('ÉTAPE 3 (Clé expéditeur)', true, async () => {
      const found = await SecureKeyStorage.getPublicKey();
      if (found === null) throw new Error('Sender public key is null');
      return found;
    });
    const recipient = await step('ÉTAPE 4 (Utilisateurs)', true, async () => {
      const found = await DirectorySyncService.resolveRecipient(message.receiverId);
      if (found === null) throw new Error('Destinataire non trouvé');
      return found;
    });
    serverId = await step('ÉTAPE 5 (Envoi au serveur)', true, async () => {
      const id = await sendToServer(message, ownPublicKey, recipient.id, recipient.publicKey);
      // Throwing here sends a missing id down the same failure path as a rejected request.
      if (id === null || id === '') throw new Error("Le serveur n'a pas confirmé l'envoi");
      return id;
    });
  } catch (error) {
    if (error instanceof StepError) return failed(message, conversations, key, error);
    throw error;
  }
  message.status = MessageStatus.SENT;
  try {
    // Looks the entry up by its queued id and swaps in one with the server's id. An error here
    // must not reach the failure path, which would offer a retry of a message already delivered.
    show(message, conversations, key, message.id, sentEntry(message, serverId));
  } catch (error) {
    void Log.error(MODULE, 'ERREUR ÉTAPE 6 (Mise à jour ID)', details(error));
  }
  // The row stays SENDING until the deletion below, so it cannot be claimed again while the sync
  // is running.
  await confirm(message, conversations, serverId);
  void Log.info(MODULE, 'FIN processPendingMessage: Message envoyé avec succès');
  try {
    await PendingMessagesStorage.deletePendingMessage(message.id);
  } catch (error) {
    // The server holds the message: counting it as failed would invite a second copy.
    void Log.error(MODULE, 'Erreur lors de la suppression du message en attente', details(error));
  }
  return true;
}

import type { PendingMessage as PendingRow } from '../../../database/rows';
import { MessageStatus } from '../../../models/message_status';
import { stackOf } from '../../../tools/stack_of';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { SecureCacheService } from '../../secure_cache_service';
import { displayMessageOf, updateMessageDisplay } from './message_sender';
import { PendingMessage } from './pending_message';

const MODULE = LogModule.messageSender;

const cache = (): SecureCacheService => SecureCacheService.instance;

/**
 * A row an earlier run left behind may already have reached the server, so it is never resent by
 * itself: it comes back as a failed send that only the user retries.
 */
function leftOver(row: PendingRow): PendingMessage {
  const media = { mediaType: row.mediaType, localMediaId: row.localMediaId, mediaSize: row.mediaSize };
  const display = displayMessageOf(row.id, row.content, row.senderId, row.receiverId, row.timestamp, media);
  const message = new PendingMessage(
    row.id,
    row.content,
    row.senderId,
    row.receiverId,
    row.timestamp,
    MessageStatus.FAILED,
    display,
    media,
  );
  message.decryptedMessage = updateMessageDisplay(message);
  return message;
}

/** The rows of earlier runs, oldest first; none when any row cannot be read. */
export async function loadPendingMessages(): Promise<PendingMessage[]> {
  try {
    void Log.debug(MODULE, 'Chargement des messages en attente...');
    await cache().recoverInterruptedPendingMessages(MessageStatus.PENDING, MessageStatus.SENDING);
    const messages = (await cache().getAllPendingMessages()).map(leftOver);
    void Log.info(MODULE, `${messages.length} messages en attente chargés depuis le cache sécurisé`);
    return messages;
  } catch (error) {
    void Log.error(MODULE, 'Erreur lors du chargement des messages en attente depuis le cache sécurisé', {
      error,
      stackTrace: stackOf(error),
    });
    return [];
  }
}

export function insertPendingMessage(message: PendingMessage): Promise<void> {
  return cache().savePendingMessage({
    id: message.id,
    content: message.content,
    senderId: message.senderId,
    receiverId: message.receiverId,
    timestamp: message.timestamp,
    status: message.status,
    statusText: null,
    mediaType: message.mediaType,
    localMediaId: message.localMediaId,
    mediaSize: message.mediaSize,
  });
}

/** Only a PENDING or FAILED row is taken, in one transaction, so one message is never sent twice. */
export async function claimPendingMessage(message: PendingMessage): Promise<boolean> {
  const claimed = await cache().claimPendingMessage(
    message.id,
    MessageStatus.FAILED,
    MessageStatus.PENDING,
    MessageStatus.SENDING,
  );
  if (claimed === null) return false;
  message.status = MessageStatus.SENDING;
  return true;
}

export function markFailed(id: string): Promise<void> {
  return cache().updatePendingMessageStatus(id, MessageStatus.FAILED);
}

export function deletePendingMessage(id: string): Promise<void> {
  return cache().deletePendingMessage(id);
}

import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

/** The server has no read-receipt endpoint: this only notes what would have been sent. */
export async function markMessagesAsReadOnServer(
  currentUserId: string,
  messageIds: readonly string[],
  otherUserId: string,
): Promise<void> {
  if (messageIds.length === 0) return;
  await Log.info(
    LogModule.apiService,
    `Read receipts serveur non envoyés: endpoint manquant (currentUserId=${currentUserId}, otherUserId=${otherUserId}, messageCount=${messageIds.length})`,
  );
}

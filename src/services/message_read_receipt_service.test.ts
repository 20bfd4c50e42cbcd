/*
 * Checks that a call with two message ids leaves one info entry in the log and no network request,
 * while an empty id list leaves no entry.
 */
import { expect, it, vi } from 'vitest';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';
import { markMessagesAsReadOnServer } from './message_read_receipt_service';

it('only notes the receipts it cannot send, and nothing for no message', async () => {
  const info = vi.spyOn(Log, 'info');
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  await markMessagesAsReadOnServer('me', [], 'bob');
  await markMessagesAsReadOnServer('me', ['m1', 'm2'], 'bob');
  // Comparing the whole call list also covers the first call: an entry with messageCount=0 would
  // make it fail.
  expect(info.mock.calls).toEqual([
    [
      LogModule.apiService,
      'Read receipts serveur non envoyés: endpoint manquant (currentUserId=me, otherUserId=bob, messageCount=2)',
    ],
  ]);
  expect(fetchSpy).not.toHaveBeenCalled();
});

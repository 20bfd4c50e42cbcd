// The outgoing queue in the page: texts sent through the cache manager to one peer, the
// conversation as its stream shows them, and the bench's timed sends.
import type { DecryptedMessage } from '../../src/models/decrypted_message';
import { MessageStatus } from '../../src/models/message_status';
import { AuthService } from '../../src/services/auth_service';
import { ChatCacheManager } from '../../src/services/chat_cache_manager/chat_cache_manager';
import { SecureCacheService } from '../../src/services/secure_cache_service';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import type { FetchSession } from '../conversation_fixture';
import { addProbeArea, outcome } from './probe_host';

/** One entry of the conversation as the sender's screen shows it. */
export interface ShownMessage {
  readonly id: string;
  readonly text: string;
  readonly status: string | null;
}

let session: FetchSession | undefined;
let latest: readonly DecryptedMessage[] = [];
const listeners: (() => void)[] = [];

const signedIn = (): FetchSession => {
  if (session === undefined) throw new Error('start first');
  return session;
};

const shown = (): ShownMessage[] =>
  latest.map((m) => ({ id: m.model.id, text: m.decryptedText, status: m.status?.name ?? null }));

/** Resolves once the stream shows a message of `text` as sent. */
const untilSent = (text: string): Promise<void> =>
  new Promise((resolve) => {
    const check = (): boolean => {
      if (!latest.some((m) => m.decryptedText === text && m.status === MessageStatus.SENT)) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const listener = (): void => {
      if (check()) listeners.splice(listeners.indexOf(listener), 1);
    };
    listeners.push(listener);
  });

addProbeArea('sendQueue', {
  /** Signs in as the sender, starts the manager and shows the conversation with the peer. */
  start: (signIn: FetchSession, publicKeyPem: string) =>
    outcome(async () => {
      session = signIn;
      await AuthService.saveCredentials(signIn.userId, signIn.username, { jwt: signIn.jwt });
      await SecureKeyStorage.setPrivateKey(signIn.privateKeyPem);
      await SecureKeyStorage.setPublicKey(publicKeyPem);
      await SecureCacheService.instance.initialize();
      const manager = ChatCacheManager.instance;
      await manager.initialize();
      latest = await manager.loadInitialMessages(signIn.userId, signIn.peerId, false);
      manager.getConversationStream(signIn.userId, signIn.peerId).listen((list) => {
        latest = list;
        for (const listener of [...listeners]) listener();
      });
      return shown();
    }),
  /** Sends one text; a failure answers with the error's name, message and code. */
  send: (text: string) =>
    outcome(() => {
      const { userId, peerId } = signedIn();
      return ChatCacheManager.instance.sendMessageOptimistic(text, peerId, userId);
    }),
  shown: () => outcome(() => Promise.resolve(shown())),
  /** The ids and statuses of the outgoing queue, oldest first. */
  queue: () =>
    outcome(() =>
      Promise.resolve(
        ChatCacheManager.instance.pendingQueue.map((m) => ({ id: m.id, status: m.status.name })),
      ),
    ),
  retry: (pendingId: string) => outcome(() => ChatCacheManager.instance.retryFailedMessage(pendingId)),
  /**
   * Sends the texts back to back, each as soon as the previous one shows as sent, and gives the
   * time from the first call until the last shows as sent; the confirming fetches are awaited after.
   */
  benchSends: (texts: string[]) =>
    outcome(async () => {
      const { userId, peerId } = signedIn();
      const calls: Promise<void>[] = [];
      const start = performance.now();
      for (const text of texts) {
        calls.push(ChatCacheManager.instance.sendMessageOptimistic(text, peerId, userId));
        await untilSent(text);
      }
      const ms = performance.now() - start;
      await Promise.all(calls);
      return ms;
    }),
  /** Posts the bodies one after another with the sender's token, as bare requests; gives their time. */
  benchBarePosts: (url: string, bodies: string[]) =>
    outcome(async () => {
      const { jwt } = signedIn();
      const start = performance.now();
      for (const body of bodies) {
        const response = await fetch(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${jwt}`, 'Content-Type': 'application/json' },
          body,
        });
        if (response.status !== 200) throw new Error(`A bare post answered ${response.status}`);
      }
      return performance.now() - start;
    }),
});

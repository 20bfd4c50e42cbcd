// The chat cache manager in the page: one conversation watched through its stream while the
// periodic pass brings in what the peer sends.
import type { DecryptedMessage } from '../../src/models/decrypted_message';
import { AuthService } from '../../src/services/auth_service';
import { ChatCacheManager } from '../../src/services/chat_cache_manager/chat_cache_manager';
import { SecureCacheService } from '../../src/services/secure_cache_service';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import type { FetchSession } from '../conversation_fixture';
import { addProbeArea, outcome } from './probe_host';

/** Every snapshot the stream gave in this page, as message ids. */
const snapshots: string[][] = [];
let latest: readonly DecryptedMessage[] = [];

addProbeArea('chatCache', {
  /** Signs in, starts the manager and listens to the conversation with the peer. */
  watch: (session: FetchSession) =>
    outcome(async () => {
      await AuthService.saveCredentials(session.userId, session.username, { jwt: session.jwt });
      await SecureKeyStorage.setPrivateKey(session.privateKeyPem);
      await SecureCacheService.instance.initialize();
      const manager = ChatCacheManager.instance;
      await manager.initialize();
      manager.getConversationStream(session.userId, session.peerId).listen((list) => {
        latest = list;
        snapshots.push(list.map((message) => message.model.id));
      });
      await manager.syncConversation(session.userId, session.peerId);
    }),
  /** The texts of the last snapshot, and whether any snapshot held an id twice. */
  seen: () =>
    outcome(() =>
      Promise.resolve({
        texts: latest.map((message) => message.decryptedText),
        ids: latest.map((message) => message.model.id),
        repeated: snapshots.some((ids) => new Set(ids).size !== ids.length),
      }),
    ),
});

/** The bench's manager, without its timers, so only the measured pass fetches. */
let benchManager: ChatCacheManager | undefined;

addProbeArea('chatCacheBench', {
  /** Signs in and gives every conversation with the peers its cursor. */
  prepare: (session: FetchSession, peerIds: string[]) =>
    outcome(async () => {
      await AuthService.saveCredentials(session.userId, session.username, { jwt: session.jwt });
      await SecureKeyStorage.setPrivateKey(session.privateKeyPem);
      await SecureCacheService.instance.initialize();
      const manager = new ChatCacheManager();
      await manager.initialize();
      manager.dispose();
      for (const peerId of peerIds) await manager.syncConversation(session.userId, peerId);
      benchManager = manager;
    }),
  /**
   * Synchronises the conversations one after another as the periodic pass does, its pauses left
   * out; gives the wall time, the longest main-thread task seen meanwhile and the messages held.
   */
  pass: (userId: string, peerIds: string[]) =>
    outcome(async () => {
      const manager = benchManager;
      if (manager === undefined) throw new Error('prepare first');
      let longestTaskMs = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const start = performance.now();
      let received = 0;
      for (const peerId of peerIds) received += (await manager.syncConversation(userId, peerId)).length;
      const ms = performance.now() - start;
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { ms, longestTaskMs, received };
    }),
});

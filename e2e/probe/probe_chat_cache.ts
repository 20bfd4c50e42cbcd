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

// A conversation saved and loaded through the secure cache over the real SQLite worker, and the
// database's bytes as the origin's file system holds them.
import { DecryptedMessage } from '../../src/models/decrypted_message';
import { MessageModel } from '../../src/models/message_model';
import { DateTime } from '../../src/platform/date_time/date_time';
import * as ConversationStorage from '../../src/services/chat_cache_manager/storage/conversation_storage';
import { KeyService } from '../../src/services/key_service';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import { poolFiles } from './probe_database';
import { addProbeArea, outcome } from './probe_host';

const ME = 'bob';
const PEER = 'alice';
const KEY = ConversationStorage.getConversationCacheKey(ME, PEER);

/** Whether `needle` occurs in `haystack`. */
function holds(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  for (let i = haystack.indexOf(first ?? 0); i !== -1 && i + needle.length <= haystack.length; ) {
    if (needle.every((byte, j) => haystack[i + j] === byte)) return true;
    i = haystack.indexOf(first ?? 0, i + 1);
  }
  return false;
}

addProbeArea('conversationStorage', {
  /** Makes this device's identity key and saves the texts as a conversation received from the peer. */
  save: (texts: string[]) =>
    outcome(async () => {
      await KeyService.generateKeyPair();
      const publicKey = (await SecureKeyStorage.getPublicKey()) ?? '';
      const messages = await Promise.all(
        texts.map(async (text, i) => {
          const model = new MessageModel({
            id: `m${i}`,
            senderId: PEER,
            receiverId: ME,
            encryptedContent: await SecureKeyStorage.encryptMessage(text, publicKey),
            timestamp: DateTime.fromSecondsSinceEpoch(1_700_000_000 + i),
          });
          return new DecryptedMessage(model, text, true);
        }),
      );
      await ConversationStorage.saveConversationToCache(KEY, messages);
      return messages.map((message) => message.model.encryptedContent);
    }),
  /** The newest page, then the pages before it, oldest first. */
  loadAll: () =>
    outcome(async () => {
      let page = await ConversationStorage.loadConversationFromCache(KEY);
      const loaded = [...page];
      while (page[0] !== undefined) {
        page = await ConversationStorage.loadOlderConversationFromCache(KEY, page[0].model.timestamp);
        loaded.unshift(...page);
      }
      return loaded.map((message) => message.decryptedText);
    }),
  /**
   * The texts found in the bytes of the database's files. Call it on a fresh page, before any
   * statement, while no worker holds the files.
   */
  foundInFiles: (texts: string[]) =>
    outcome(async () => {
      const files: Uint8Array[] = [];
      for await (const file of poolFiles()) {
        const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
        files.push(bytes);
      }
      const encoder = new TextEncoder();
      const found = texts.filter((text) => files.some((bytes) => holds(bytes, encoder.encode(text))));
      return found;
    }),
});

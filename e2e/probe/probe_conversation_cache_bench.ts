// The browser side of the conversation cache bench: the secure cache's own save and page loads,
// text wrapped and unwrapped under the conversation key, on the real worker and OPFS.
import {
  CONVERSATION_SIZE,
  type ConversationCacheBenchTimings,
  conversationRow,
  ME,
  peerOf,
  ROUNDS,
  WARM_UP_ROUNDS,
} from '../../bench/conversation_cache_bench_rows';
import { SecureDatabase } from '../../src/database/secure_database';
import { MessageModel } from '../../src/models/message_model';
import { DateTime } from '../../src/platform/date_time/date_time';
import { EncryptionService } from '../../src/services/encryption_service';
import { SecureCacheService } from '../../src/services/secure_cache_service';
import { addProbeArea } from './probe_host';

const conversation = (round: number): MessageModel[] =>
  Array.from({ length: CONVERSATION_SIZE }, (_, i) => {
    const {
      id = '',
      senderId = '',
      receiverId = '',
      encryptedContent = '',
      signature,
    } = conversationRow(round, i);
    return new MessageModel({
      id,
      senderId,
      receiverId,
      encryptedContent,
      signature,
      timestamp: DateTime.fromSecondsSinceEpoch(1_700_000_000 + i),
    });
  });

/** The newest page, then each older page, as a chat scrolled back to its first message reads them. */
async function loadAll(round: number): Promise<number> {
  const cache = SecureCacheService.instance;
  let page = await cache.getRecentConversationMessages(ME, peerOf(round), false);
  let count = page.length;
  for (let oldest = page.at(-1); oldest !== undefined; oldest = page.at(-1)) {
    page = await cache.getOlderMessages(ME, peerOf(round), oldest.timestamp, false);
    count += page.length;
  }
  return count;
}

async function timedRounds(first: number, rounds: number): Promise<ConversationCacheBenchTimings> {
  const cache = SecureCacheService.instance;
  const conversations = Array.from({ length: rounds }, (_, r) => conversation(first + r));
  // A conversation's key is made once, at its first message: the timed work is what every save does.
  const keys = EncryptionService.instance;
  for (let r = first; r < first + rounds; r += 1) {
    await keys.getOrCreateConversationKey(keys.generateConversationId(ME, peerOf(r)));
  }
  let saveMs = 0;
  let loadMs = 0;
  for (const [r, models] of conversations.entries()) {
    let start = performance.now();
    await cache.saveMessages(models);
    saveMs += performance.now() - start;
    start = performance.now();
    const count = await loadAll(first + r);
    loadMs += performance.now() - start;
    if (count !== CONVERSATION_SIZE) throw new Error(`Loaded ${count} of ${CONVERSATION_SIZE} messages`);
  }
  return { saveMs: saveMs / rounds, loadMs: loadMs / rounds };
}

addProbeArea('conversationCacheBench', {
  async run(): Promise<ConversationCacheBenchTimings> {
    await SecureDatabase.resetAndReinitialize();
    await SecureCacheService.instance.initialize();
    await timedRounds(0, WARM_UP_ROUNDS);
    const timings = await timedRounds(WARM_UP_ROUNDS, ROUNDS);
    await SecureDatabase.resetAndReinitialize();
    return timings;
  },
});

// One refresh of the conversation list in Chromium: 30 contacts and 1,000 messages, the directory,
// the last-seen times, every message fetched, decrypted and verified, and each conversation written
// back to the local store; per message, against one of Node's native RSA private operations on the
// same copies, in the same run. Then the same refresh repeated, every decryption remembered.
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { postConversation } from '../e2e/conversation_fixture';
import type { ConversationsBenchSession } from '../e2e/probe/probe_conversations_bench';
import { probeArea } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';
import { nativeDecryptAllOf } from './native_rsa';
import { inProbePage } from './probe_page';

const CONTACT_COUNT = 30;
const MESSAGE_COUNT = 1_000;
const ROUNDS = 3;
const TARGET = 4;

interface ConversationsBenchProbe {
  benchRefresh(
    session: ConversationsBenchSession,
    rounds: number,
  ): Promise<{ firstMs: number; repeatMs: number; rows: number }>;
}

export const bench: Bench = {
  name: `Conversation list refresh, ${CONTACT_COUNT} contacts and ${MESSAGE_COUNT} messages`,
  async run(): Promise<readonly BenchLine[]> {
    return inProbePage(async (page, harness) => {
      const reader = await signUpTestAccount(harness.backend, 'reader');
      const contacts: TestAccount[] = [];
      for (let i = 0; i < CONTACT_COUNT; i++)
        contacts.push(await signUpTestAccount(harness.backend, `contact${i}`));
      const copies: string[] = [];
      for (const [i, contact] of contacts.entries()) {
        const count = Math.floor(MESSAGE_COUNT / CONTACT_COUNT) + (i < MESSAGE_COUNT % CONTACT_COUNT ? 1 : 0);
        copies.push(...(await postConversation(harness.backend, contact, reader, count)).copiesForRecipient);
      }

      const nativeDecryptAll = nativeDecryptAllOf(reader.privateKeyPem, copies);
      nativeDecryptAll();

      const result = await probeArea<ConversationsBenchProbe>(page, 'conversationsBench')(
        'benchRefresh',
        {
          userId: reader.id,
          username: reader.username,
          jwt: reader.jwt,
          privateKeyPem: reader.privateKeyPem,
          contactIds: contacts.map((c) => c.id),
          messageCount: MESSAGE_COUNT,
        },
        ROUNDS,
      );
      if (result.rows !== CONTACT_COUNT) throw new Error(`The list showed ${result.rows} rows`);
      let nativeMs = 0;
      for (let round = 0; round < ROUNDS; round++) nativeMs += await timeMs(nativeDecryptAll);
      const nativePerMessageMs = nativeMs / ROUNDS / MESSAGE_COUNT;

      return [
        time('Chromium refresh, per message', result.firstMs / MESSAGE_COUNT),
        time('Native RSA private operation', nativePerMessageMs),
        ratio(
          'Refresh per message / native operation',
          result.firstMs / MESSAGE_COUNT,
          nativePerMessageMs,
          TARGET,
        ),
        time(
          'Chromium repeated refresh, decryptions remembered, per message',
          result.repeatMs / MESSAGE_COUNT,
        ),
        // Bound by the write-back of every conversation, which each refresh does whatever it found.
        ratio(
          'Repeated refresh per message / native operation',
          result.repeatMs / MESSAGE_COUNT,
          nativePerMessageMs,
        ),
      ];
    });
  },
};

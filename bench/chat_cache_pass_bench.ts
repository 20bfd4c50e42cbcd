// One synchronisation pass of the chat cache manager in Chromium over 50 watched conversations
// that each received 20 new messages: fetch, decryption on the crypto workers, merge, store and
// emission. Against 1,000 of Node's native RSA private operations on the same copies, one after
// another, in the same run; and the longest main-thread task the pass caused.
import { generateTestKeyPair, signUpTestAccount } from '../backend/routes/test_accounts';
import type { FetchSession } from '../e2e/conversation_fixture';
import { fetchSessionOf, postConversation } from '../e2e/conversation_fixture';
import type { Outcome } from '../e2e/probe/probe_host';
import { probeArea, unwrap } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';
import { nativeDecryptAllOf } from './native_rsa';
import { inProbePage } from './probe_page';

const CONVERSATIONS = 50;
const MESSAGES_EACH = 20;
const WALL_TARGET = 1.5;
const LONG_TASK_TARGET_MS = 50;

interface PassProbe {
  prepare(session: FetchSession, peerIds: string[]): Promise<Outcome<void>>;
  pass(
    userId: string,
    peerIds: string[],
  ): Promise<Outcome<{ ms: number; longestTaskMs: number; received: number }>>;
}

export const bench: Bench = {
  name: `A synchronisation pass over ${CONVERSATIONS} conversations with ${MESSAGES_EACH} new messages each`,
  async run(): Promise<readonly BenchLine[]> {
    return inProbePage(async (page, harness) => {
      const bob = await signUpTestAccount(harness.backend, 'bob');
      const peerKeys = generateTestKeyPair();
      const peers = [];
      for (let i = 0; i < CONVERSATIONS; i++)
        peers.push(await signUpTestAccount(harness.backend, `peer${i}`, peerKeys));
      const peerIds = peers.map((peer) => peer.id);
      const probe = probeArea<PassProbe>(page, 'chatCacheBench');
      const first = peers[0];
      if (first === undefined) throw new Error('No peer');
      await unwrap(probe('prepare', fetchSessionOf(bob, first), peerIds));

      const copies: string[] = [];
      for (const peer of peers)
        copies.push(
          ...(await postConversation(harness.backend, peer, bob, MESSAGES_EACH)).copiesForRecipient,
        );
      const pass = await unwrap(probe('pass', bob.id, peerIds));
      if (pass.received !== CONVERSATIONS * MESSAGES_EACH)
        throw new Error(`The pass brought ${pass.received} of ${CONVERSATIONS * MESSAGES_EACH} messages`);

      const nativeMs = await timeMs(nativeDecryptAllOf(bob.privateKeyPem, copies));

      return [
        time('Chromium pass, pauses between conversations left out', pass.ms),
        time(`${copies.length} native RSA private operations, one after another`, nativeMs),
        ratio('Chromium pass / native operations', pass.ms, nativeMs, WALL_TARGET),
        time('Longest main-thread task during the pass', pass.longestTaskMs, LONG_TASK_TARGET_MS),
      ];
    });
  },
};

// One synchronisation pass of the chat cache manager in Chromium over 50 watched conversations
// that each received 20 new messages: fetch, decryption on the crypto workers, merge, store and
// emission. Against 1,000 of Node's native RSA private operations on the same copies, one after
// another, in the same run; and the longest main-thread task the pass caused.
import { constants, createPrivateKey, privateDecrypt } from 'node:crypto';
import { generateTestKeyPair, signUpTestAccount } from '../backend/routes/test_accounts';
import type { FetchSession } from '../e2e/conversation_fixture';
import { fetchSessionOf, postConversation } from '../e2e/conversation_fixture';
import type { Outcome } from '../e2e/probe/probe_host';
import { probeArea, unwrap } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';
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

      const nativeKey = createPrivateKey(bob.privateKeyPem);
      const blocks = copies.map((copy) => Buffer.from(copy, 'base64'));
      // Node refuses PKCS#1 v1.5 decryption by default; the raw operation is the same private-key work.
      const nativeMs = await timeMs(() => {
        for (const block of blocks)
          privateDecrypt({ key: nativeKey, padding: constants.RSA_NO_PADDING }, block);
      });

      return [
        time('Chromium pass, pauses between conversations left out', pass.ms),
        time(`${blocks.length} native RSA private operations, one after another`, nativeMs),
        ratio('Chromium pass / native operations', pass.ms, nativeMs, WALL_TARGET),
        time('Longest main-thread task during the pass', pass.longestTaskMs, LONG_TASK_TARGET_MS),
      ];
    });
  },
};

/*
 * Checks that spreading decryption over several workers changes neither the texts nor their order.
 * One posted conversation is fetched three times: by a single worker, by four, and by three of
 * which one is killed on the way. The single run serves as the reference for the second.
 */
import { describe, expect, it } from 'vitest';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import { type FetchSession, fetchSessionOf, postConversation } from './conversation_fixture';
import { harnessForFile, openProbe, probeArea } from './probe_client';

interface PoolProbe {
  /**
   * A null killFirstAtCall leaves every worker running.
   */
  fetchWith(
    session: FetchSession,
    size: number,
    killFirstAtCall: number | null,
  ): Promise<{ texts: string[]; verified: number; error: string | null; callsPerWorker: number[] }>;
}

const harness = harnessForFile();
const MESSAGE_COUNT = 100;

describe('message decryption on a pool of crypto workers in Chromium', () => {
  it('gives the single worker’s texts in order, and all of them when a worker is killed mid-fetch', async () => {
    const { backend } = harness();
    const alice = await signUpTestAccount(backend, 'alice');
    const bob = await signUpTestAccount(backend, 'bob');
    const { texts } = await postConversation(backend, alice, bob, MESSAGE_COUNT);
    const session = fetchSessionOf(bob, alice);
    const pool = probeArea<PoolProbe>(await openProbe(harness()), 'cryptoPool');

    const single = await pool('fetchWith', session, 1, null);
    expect(single).toMatchObject({
      texts,
      verified: MESSAGE_COUNT,
      error: null,
      callsPerWorker: [MESSAGE_COUNT],
    });

    const spread = await pool('fetchWith', session, 4, null);
    expect(spread.texts).toEqual(single.texts);
    expect(spread.callsPerWorker).toHaveLength(4);
    // How the 100 messages are shared out is left open; the test asks only that no worker stays
    // idle.
    expect(spread.callsPerWorker.every((calls) => calls > 0)).toBe(true);

    const killed = await pool('fetchWith', session, 3, 5);
    expect(killed.texts).toEqual(texts);
    expect(killed.verified).toBe(MESSAGE_COUNT);
    // The killed worker's replacement is the fourth one started.
    expect(killed.callsPerWorker).toHaveLength(4);
    // The first worker's count stops at 5, the call at which it was killed, yet all 100 texts
    // still arrive.
    expect(killed.callsPerWorker[0]).toBe(5);
  });
});

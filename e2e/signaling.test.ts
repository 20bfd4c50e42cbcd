import { describe, expect, it } from 'vitest';
import { apiBaseOf, signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { harnessForFile, openProbe, probeArea } from './probe_client';

interface SignalingProbe {
  signIn(account: TestAccount): Promise<void>;
  sendOffer(ownId: string, recipientId: string, recipientPem: string, sdp: string): Promise<boolean>;
  receive(ownId: string, count: number): Promise<{ type: string; fromUserId: string; opened: string }[]>;
  stop(): void;
}

const harness = harnessForFile();

async function pendingSignalsOf(account: TestAccount): Promise<unknown[]> {
  const response = await fetch(`${apiBaseOf(harness().backend)}/signal/${account.id}`, {
    headers: { Authorization: `Bearer ${account.jwt}`, 'Content-Type': 'application/json' },
  });
  return (await response.json()) as unknown[];
}

describe('call signalling between two browsers', () => {
  it("hands Bob Alice's sealed offer, opened in his crypto worker, and consumes it for good", async () => {
    const alice = await signUpTestAccount(harness().backend, 'alice');
    const bob = await signUpTestAccount(harness().backend, 'bob');
    const alicePage = await openProbe(harness());
    const bobPage = await openProbe(harness());
    const atAlice = probeArea<SignalingProbe>(alicePage, 'signaling');
    const atBob = probeArea<SignalingProbe>(bobPage, 'signaling');
    await atAlice('signIn', alice);
    await atBob('signIn', bob);
    const sdp = 'v=0\r\no=- 4611731400430051336 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\na=group:BUNDLE 0\r\n';

    expect(await atAlice('sendOffer', alice.id, bob.id, bob.publicKeyPem, sdp)).toBe(true);
    const received = await atBob('receive', bob.id, 1);

    expect(received, harness().consoleOf(bobPage).join('\n')).toEqual([
      { type: 'offer', fromUserId: alice.id, opened: JSON.stringify({ type: 'offer', sdp }) },
    ]);
    await expect.poll(() => pendingSignalsOf(bob)).toEqual([]);
    expect(bobPage.workers().some((worker) => worker.url().includes('crypto'))).toBe(true);
    await bobPage.screenshot({ path: 'e2e/screenshots/signaling_bob.png' });
    await atAlice('stop');
    await atBob('stop');
  });
});

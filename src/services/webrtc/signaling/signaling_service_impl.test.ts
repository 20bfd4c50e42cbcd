/*
 * Runs two SignalingServiceImpl instances, for alice and bob, against one test backend, from
 * sealing through the REST calls to polling and opening. Alice is signed in before each test and
 * does the sending; `bobStartsPolling` then switches the sign-in to bob and gathers his signals in
 * `received`. Polling runs in the background, so assertions about delivery retry until the
 * expected state appears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureKeyStorage } from '../../../storage/secure_key_storage';
import { ApiTestBackend, signInAs } from '../../../testing/api_test_backend';
import * as WebRtcApi from '../../api_service/webrtc_api';
import type { SignalModel } from '../models/signal_model';
import * as SdpEncryptor from '../sdp_encryptor';
import { SignalingServiceImpl } from './signaling_service_impl';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'], keys: 'own' });
const { accounts } = server;

let alice: SignalingServiceImpl;
let bob: SignalingServiceImpl;
let received: SignalModel[];

beforeEach(async () => {
  alice = new SignalingServiceImpl();
  bob = new SignalingServiceImpl();
  received = [];
  await signInAs(accounts.alice);
});

afterEach(() => {
  alice.dispose();
  bob.dispose();
});

/** Bob signs in and starts polling, which polls at once, as his device would. */
async function bobStartsPolling(): Promise<void> {
  // Sign-in comes before `initialize`, whose immediate poll would stop the loop if it found no
  // token. The private key is needed later, when the test opens the payloads.
  await signInAs(accounts.bob);
  await SecureKeyStorage.setPrivateKey(accounts.bob.privateKeyPem);
  bob.initialize(async (signal) => {
    received.push(signal);
  }, accounts.bob.id);
}

describe('SignalingServiceImpl', () => {
  it('sends nothing before it knows its own user', async () => {
    expect(await alice.sendHangup(accounts.bob.id)).toBe(false);
    expect(await alice.sendScreenShareState(accounts.bob.id, true)).toBe(false);
    expect(
      await alice.sendOffer(accounts.bob.id, accounts.bob.publicKeyPem, { type: 'offer', sdp: 'v=0' }),
    ).toBe(false);
    // No manager exists before `initialize`, so this call and the next have nothing to act on.
    await alice.pollNow();
    alice.enableFastPolling();
    expect(server.fetchSpy).not.toHaveBeenCalled();
  });

  it("delivers every kind of signal, sealed ones opening with the recipient's key only", async () => {
    alice.initialize(async () => {}, accounts.alice.id);
    const pem = accounts.bob.publicKeyPem;
    // Sent in reverse of the kinds' ranks, so the order asserted below comes from sorting; the
    // hang-up precedes the screen share only by its earlier timestamp.
    expect(await alice.sendHangup(accounts.bob.id)).toBe(true);
    expect(await alice.sendScreenShareState(accounts.bob.id, false)).toBe(true);
    expect(
      await alice.sendIceCandidate(accounts.bob.id, pem, { candidate: 'c', sdpMid: null, sdpMLineIndex: 0 }),
    ).toBe(true);
    expect(await alice.sendAnswer(accounts.bob.id, pem, { type: 'answer', sdp: 'v=0 a' })).toBe(true);
    expect(await alice.sendOffer(accounts.bob.id, pem, { type: 'offer', sdp: 'v=0 o' })).toBe(true);

    await bobStartsPolling();
    await expect.poll(() => received.length).toBe(5);
    expect(received.map((s) => [s.type, s.fromUserId])).toEqual(
      ['offer', 'answer', 'ice', 'hangup', 'screen-share-state'].map((type) => [type, accounts.alice.id]),
    );
    // The first three are the sealed kinds; the other two travel as clear text.
    const opened = await Promise.all(received.slice(0, 3).map((s) => SdpEncryptor.decrypt(s.payload)));
    expect(opened).toEqual([
      '{"type":"offer","sdp":"v=0 o"}',
      '{"type":"answer","sdp":"v=0 a"}',
      '{"candidate":"c","sdpMid":null,"sdpMLineIndex":0}',
    ]);
    expect(received.slice(3).map((s) => s.payload)).toEqual(['hangup', '{"isSharing":false}']);
    // Each is consumed once handled.
    await expect.poll(() => WebRtcApi.getSignals(accounts.bob.id)).toEqual([]);
  });

  it('fails a sealed send for an unreadable key, and still sends after dispose', async () => {
    alice.initialize(async () => {}, accounts.alice.id);
    // The key is parsed before anything is posted, so the send rejects instead of answering false.
    await expect(
      alice.sendOffer(accounts.bob.id, 'garbage', { type: 'offer', sdp: 'v=0' }),
    ).rejects.toThrow();
    // Ends polling only; the user id that sends depend on remains.
    alice.dispose();
    expect(await alice.sendHangup(accounts.bob.id)).toBe(true);
  });
});

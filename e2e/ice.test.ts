/*
 * Runs the ICE code of the app inside real Chromium pages, against the TURN server handed over by
 * the global setup. Tests open signed-in probe pages and call the "ice" probe area by method name.
 * They cover the server test, the configurations the browser refuses, a failed login at the TURN
 * server, and a relayed call between two profiles. For the call, this code carries the offer and
 * the answer from one page to the other, so the order of those steps matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { chromiumRefusalOf } from '../src/platform/webrtc/chromium_refusal';
import type { RtcIceServer } from '../src/platform/webrtc/peer_connection';
import type { PageOptions } from './harness';
import { harnessForFile, type Outcome, openProbe, probeArea } from './probe_client';

interface IceProbe {
  signUp(username: string, invitation: string): Promise<boolean>;
  testCustomServers(
    stunUrl: string,
    turnUrl: string,
    username: string,
    credential: string,
  ): Promise<{ url: string; isAvailable: boolean }[]>;
  /**
   * One entry per server, in the order given; null means the browser accepted that configuration.
   */
  refusals(servers: RtcIceServer[]): Promise<(string | null)[]>;
  /**
   * A failure comes back as an `error` in the outcome, so a test can compare its name and message.
   */
  testOne(url: string, username: string, credential: string): Promise<Outcome<number>>;
  createConnection(selection: 'standard' | 'enterprise' | 'custom'): Promise<void>;
  offer(): Promise<{ sdp: string; candidateTypes: string[] }>;
  answer(): Promise<{ sdp: string; candidateTypes: string[] }>;
  accept(type: 'offer' | 'answer', sdp: string): Promise<void>;
  received(): Promise<{ framesDecoded: number; pair: (string | null)[]; connectionState: string }>;
}

const harness = harnessForFile();
const turn = inject('turnServer');
const STUN_URL = `stun:127.0.0.1:${turn.port}`;
const TURN_URL = `turn:127.0.0.1:${turn.port}?transport=udp`;

/**
 * Caller and callee of the relay test sign up on the same backend, so each sign-up takes the next
 * number: iceuser1, iceuser2 and so on.
 */
let userCount = 0;

async function signedInProbe(
  options?: PageOptions,
): Promise<{ page: Page; ice: ReturnType<typeof probeArea<IceProbe>> }> {
  const page = await openProbe(harness(), options);
  const ice = probeArea<IceProbe>(page, 'ice');
  userCount += 1;
  expect(await ice('signUp', `iceuser${userCount}`, harness().backend.handle.mintInvitation(60))).toBe(true);
  return { page, ice };
}

/**
 * Passed to `expect` as its message, so a failed assertion says where to look.
 */
const failure = `see ${turn.logFile} and the page console`;

describe('ICE servers against a real TURN server', () => {
  it('finds the STUN server by a srflx candidate and the TURN server by a relay candidate', async () => {
    // With media granted, the browser drops a reflexive candidate equal to its host address.
    const { page, ice } = await signedInProbe({ grantsMedia: false });
    const servers = await ice('testCustomServers', STUN_URL, TURN_URL, turn.username, turn.credential);
    // Order and additional entries are ignored; what counts is that both URLs are listed as
    // available.
    expect(servers, `${failure}\n${harness().consoleOf(page).join('\n')}`).toEqual(
      expect.arrayContaining([
        { url: STUN_URL, isAvailable: true },
        { url: TURN_URL, isAvailable: true },
      ]),
    );
  });

  // Nine configurations go both to the real browser and to `chromiumRefusalOf`, the rule the fake
  // stack follows.
  it('refuses the servers the fake stack refuses, and only those', async () => {
    const { ice } = await signedInProbe();
    const servers: RtcIceServer[] = [
      { urls: ['STUN:127.0.0.1:3478'] },
      { urls: [`${STUN_URL}?transport=udp`] },
      { urls: ['stun:[::1]:3478', 'stuns:localhost'] },
      { urls: [TURN_URL], username: '', credential: 'p' },
      {
        urls: ['turns:127.0.0.1:5349?transport=tcp'],
        username: 'u',
        credential: 'p',
        credentialType: 'password',
      },
      { urls: ['turn:127.0.0.1:3478?transport=sctp'], username: 'u', credential: 'p' },
      { urls: ['stun:host name'] },
      { urls: ['stun:127.0.0.1:0'] },
      { urls: ['stun://127.0.0.1'] },
    ];
    // Reduces each answer to refused or not, so the wording of a refusal may differ between the
    // browser and the rule.
    const refused = (await ice('refusals', servers)).map((refusal) => refusal !== null);
    expect(refused).toEqual(servers.map((server) => chromiumRefusalOf(server) !== null));
    // The literal list pins the verdicts themselves: agreement alone would also pass if both sides
    // changed together. For example, the upper-case scheme in the first entry is accepted (false),
    // while a transport parameter on a STUN URL in the second is refused (true).
    expect(refused).toEqual([false, true, false, true, false, true, true, true, true]);
  });

  it('fails a TURN server with a wrong password once the gathering ends without a relay', async () => {
    const { ice } = await signedInProbe();
    expect(await ice('testOne', TURN_URL, turn.username, `${turn.credential}-wrong`)).toEqual({
      error: expect.objectContaining({
        name: 'StateError',
        message: 'Collecte ICE terminée sans candidat serveur',
      }),
    });
  });

  // Only the two SDP texts travel between the pages; the test forwards no candidate separately.
  // The callee must accept the offer before it can answer.
  it('connects two contexts relay to relay under the enterprise profile and decodes frames', async () => {
    const caller = await signedInProbe();
    const callee = await signedInProbe();
    await caller.ice('createConnection', 'enterprise');
    await callee.ice('createConnection', 'enterprise');

    const offer = await caller.ice('offer');
    await callee.ice('accept', 'offer', offer.sdp);
    const answer = await callee.ice('answer');
    await caller.ice('accept', 'answer', answer.sdp);
    // The set merges the types of both sides. One host or srflx candidate adds a second element
    // and fails the test, and so does an empty result, since [] is not ['relay'].
    expect([...new Set([...offer.candidateTypes, ...answer.candidateTypes])], failure).toEqual(['relay']);

    for (const side of [caller, callee]) {
      await expect
        .poll(() => side.ice('received'), { timeout: 20_000 })
        .toMatchObject({
          connectionState: 'connected',
          pair: ['relay', 'relay'],
        });
    }
    // A baseline for the poll below: if 12 frames are decoded now, the count must reach at least
    // 13, which shows that video is still flowing.
    const first = (await callee.ice('received')).framesDecoded;
    await expect
      .poll(async () => (await callee.ice('received')).framesDecoded, { timeout: 20_000 })
      .toBeGreaterThan(first);
    await callee.page.screenshot({ path: 'e2e/screenshots/ice_relay_call.png' });
  });
});

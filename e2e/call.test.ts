/*
 * Places real WebRTC calls between separate browser pages that exchange their signals through the
 * test backend. Each user is an account, a page and a typed handle on the page's call controller.
 * A test creates all its users first, because `start` needs the account ids of contacts and
 * blocked users, then rings, connects and ends calls while polling the states both controllers
 * report. Media is judged by counters that must keep growing, and hang-ups by the recorded state
 * history and the released tracks and connections.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import type { WebRTCIceProfileSelection } from '../src/config/webrtc_ice_profile_selection';
import { configureCalls, signedInProbe } from './call_peers';
import { harnessForFile, type Outcome, probeArea } from './probe_client';

interface CallProbe {
  start(ownId: string, contactIds: string[], blockedIds: string[]): Promise<void>;
  block(userId: string): Promise<void>;
  call(peerId: string): Promise<Outcome<void>>;
  pollNow(): Promise<void>;
  accept(): Promise<Outcome<void>>;
  reject(): Promise<void>;
  end(): Promise<void>;
  status(): { state: string; states: string[]; callers: string[]; ended: number };
  received(): Promise<{ framesDecoded: number; audioSamples: number; pair: string[] } | null>;
  released(): { tracksEnded: boolean; connections: string[] };
}

const harness = harnessForFile();
const LONG = { timeout: 30_000 };

interface Side {
  readonly account: TestAccount;
  readonly page: Page;
  readonly call: ReturnType<typeof probeArea<CallProbe>>;
}

/**
 * Tests reuse the same first names, so the counter keeps usernames distinct: "alice1" and "bob2"
 * in one test, "alice3" and "bob4" in the next.
 */
let userCount = 0;

/** A signed-up user on the probe page, whose controller polls; contacts and blocks by account. */
async function side(name: string): Promise<Side> {
  userCount += 1;
  const account = await signUpTestAccount(harness().backend, `${name}${userCount}`);
  const page = await signedInProbe(harness(), account);
  return { account, page, call: probeArea<CallProbe>(page, 'call') };
}

async function start(
  user: Side,
  contacts: readonly Side[],
  options: { blocked?: readonly Side[]; setupSeconds?: number; profile?: WebRTCIceProfileSelection } = {},
): Promise<void> {
  // The set-up time and ICE profile are put in place before the controller starts.
  await configureCalls(user.page, options.setupSeconds, 30, options.profile);
  // A missing list of blocked users becomes an empty array.
  const ids = (sides: readonly Side[] = []) => sides.map((s) => s.account.id);
  await user.call('start', user.account.id, ids(contacts), ids(options.blocked));
}

const stateOf = async (user: Side) => (await user.call('status')).state;

function consoleOf(...sides: Side[]): string {
  return sides.map((s) => `${s.account.username}:\n${harness().consoleOf(s.page).join('\n')}`).join('\n');
}

/** The caller places the call; the callee polls at once, as a call push makes it, and is told. */
async function ring(caller: Side, callee: Side): Promise<void> {
  // `toEqual` ignores undefined properties, so this accepts a call that returned nothing and
  // rejects an outcome carrying any defined error. The console text is added to the failure
  // message.
  expect(await caller.call('call', callee.account.id), consoleOf(caller)).toEqual({ value: undefined });
  await callee.call('pollNow');
  await expect.poll(() => stateOf(callee), LONG).toBe('INCOMING_CALL');
}

async function connect(caller: Side, callee: Side): Promise<void> {
  await ring(caller, callee);
  expect(await callee.call('accept'), consoleOf(callee)).toEqual({ value: undefined });
  // Each side reaches CONNECTED on its own, so one side's state says nothing about the other's.
  for (const user of [caller, callee]) {
    await expect.poll(() => stateOf(user), LONG).toBe('CONNECTED');
  }
}

/** Frames and audio samples received by `user` keep growing. */
async function expectMediaFlowing(user: Side): Promise<void> {
  await expect.poll(async () => (await user.call('received'))?.framesDecoded ?? 0, LONG).toBeGreaterThan(0);
  // A fixed baseline, taken once the first frame is decoded. With 40 frames and 48000 samples
  // here, a later reading must exceed both numbers; video alone, or a stream that froze after
  // starting, does not pass.
  const first = await user.call('received');
  await expect
    .poll(async () => {
      const now = await user.call('received');
      return (
        (now?.framesDecoded ?? 0) > (first?.framesDecoded ?? 0) &&
        (now?.audioSamples ?? 0) > (first?.audioSamples ?? 0)
      );
    }, LONG)
    .toBe(true);
}

describe('calls between two browsers through the backend', () => {
  it('connects Alice and Bob with video and audio flowing both ways, and Alice hangs up', async () => {
    const alice = await side('alice');
    const bob = await side('bob');
    await start(alice, [bob]);
    await start(bob, [alice]);

    await connect(alice, bob);
    // Exactly one entry: Bob was told of the call once, with Alice's id and username.
    expect((await bob.call('status')).callers).toEqual([`${alice.account.id}/${alice.account.username}`]);
    for (const user of [alice, bob]) await expectMediaFlowing(user);
    await alice.page.screenshot({ path: 'e2e/screenshots/call_alice.png' });
    await bob.page.screenshot({ path: 'e2e/screenshots/call_bob.png' });

    await alice.call('end');
    await expect
      .poll(async () => {
        // Bob fetches signals at every attempt, so the test does not depend on his own polling
        // interval to learn of the hang-up.
        await bob.call('pollNow');
        return stateOf(bob);
      }, LONG)
      .toBe('IDLE');
    for (const user of [alice, bob]) {
      expect(await stateOf(user)).toBe('IDLE');
      // IDLE alone is not enough: the local tracks must have ended and the only peer connection
      // must be closed, or camera and network would stay in use.
      expect(await user.call('released')).toEqual({ tracksEnded: true, connections: ['closed'] });
    }
  });

  it('brings Alice back to IDLE when Bob rejects', async () => {
    const alice = await side('alice');
    const bob = await side('bob');
    await start(alice, [bob]);
    await start(bob, [alice]);
    await ring(alice, bob);
    await bob.call('reject');
    // Nothing calls `pollNow` for Alice here, so her own controller has to pick up the rejection.
    await expect.poll(() => stateOf(alice), LONG).toBe('IDLE');
    // The full history shows that the call never passed through a connected state.
    expect((await alice.call('status')).states).toEqual(['OUTGOING_CALL', 'DISCONNECTING', 'IDLE']);
  });

  it("ends both sides at Alice's set-up time-out when nobody answers", async () => {
    const alice = await side('alice');
    const bob = await side('bob');
    // Long enough for Bob to see the ring first on a loaded machine, short enough for the test.
    await start(alice, [bob], { setupSeconds: 15 });
    await start(bob, [alice]);
    await ring(alice, bob);
    // Only Alice has the short set-up time; Bob's return to IDLE follows from her call ending,
    // well inside the 30 s allowed.
    for (const user of [alice, bob]) await expect.poll(() => stateOf(user), LONG).toBe('IDLE');
    expect((await bob.call('status')).states).toEqual(['INCOMING_CALL', 'DISCONNECTING', 'IDLE']);
  });

  it('leaves a call untouched by a third caller, whose time-out ends her try; once blocked, she is hung up', async () => {
    const alice = await side('alice');
    const bob = await side('bob');
    const carol = await side('carol');
    await start(alice, [bob]);
    // Bob accepts both women as contacts, so Carol is turned away because he is busy and not
    // because she is unknown to him.
    await start(bob, [alice, carol]);
    await start(carol, [bob], { setupSeconds: 5 });
    await connect(alice, bob);
    // Makes Bob process pending signals before Carol's state is read, so her attempt really
    // reaches him while the test waits.
    const bobPollsAndCarolIs = async () => {
      await bob.call('pollNow');
      return stateOf(carol);
    };

    expect(await carol.call('call', bob.account.id)).toEqual({ value: undefined });
    await expect.poll(() => bobPollsAndCarolIs(), LONG).toBe('IDLE');
    // Checked after Carol's attempt is over: neither side of the running call may have left
    // CONNECTED.
    expect([await stateOf(alice), await stateOf(bob)]).toEqual(['CONNECTED', 'CONNECTED']);
    await expectMediaFlowing(bob);

    await alice.call('end');
    // Reuses the helper for its poll only; Carol's state is dropped and Bob's is compared.
    await expect.poll(() => bobPollsAndCarolIs().then(() => stateOf(bob)), LONG).toBe('IDLE');

    // A time-out this long cannot end her call within the test: only Bob's hang-up can.
    await configureCalls(carol.page, 180);
    await bob.call('block', carol.account.id);
    expect(await carol.call('call', bob.account.id)).toEqual({ value: undefined });
    await expect.poll(() => bobPollsAndCarolIs(), LONG).toBe('IDLE');
    // The history also holds her first attempt, so only the last three states belong to this call.
    expect((await carol.call('status')).states.slice(-3)).toEqual(['OUTGOING_CALL', 'DISCONNECTING', 'IDLE']);
    expect((await bob.call('status')).states.at(-1)).toBe('IDLE');
  });

  it('connects relay to relay under the relay-only enterprise profile, with frames flowing', async () => {
    const alice = await side('alice');
    const bob = await side('bob');
    await start(alice, [bob], { profile: 'enterprise' });
    await start(bob, [alice], { profile: 'enterprise' });
    await connect(alice, bob);
    for (const user of [alice, bob]) {
      // The candidate pair may not be known right after connecting, hence the poll. Both ends must
      // be relayed; a direct candidate on either side fails.
      await expect.poll(async () => (await user.call('received'))?.pair, LONG).toEqual(['relay', 'relay']);
      await expectMediaFlowing(user);
    }
    await bob.page.screenshot({ path: 'e2e/screenshots/call_relay_bob.png' });
  });
});

/*
 * Exercises the call facade between two browser pages: screen sharing, camera switching,
 * diagnostics, audio playback and disposal. Most tests begin with `connected`, which signs up two
 * users, starts both facades and takes a call through ringing to the connected state. What one
 * side sends is then judged mainly by what the other decodes, such as the shape or number of its
 * frames. Sharing state and hang-ups travel as signals through the backend, so those checks make
 * Bob poll while they wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { configureCalls, signedInProbe } from './call_peers';
import { harnessForFile, type Outcome, probeArea } from './probe_client';

interface FacadeProbe {
  start(contactIds: string[]): Promise<void>;
  call(peerId: string): Promise<Outcome<void>>;
  pollNow(): Promise<void>;
  accept(): Promise<Outcome<void>>;
  dispose(): Promise<void>;
  status(): {
    state: string;
    isInitialized: boolean;
    isSharing: boolean;
    isRemoteSharing: boolean;
    /**
     * A history of reported changes, whereas `isRemoteSharing` above is the current value.
     */
    remoteSharing: boolean[];
  };
  received(): Promise<{ framesDecoded: number; frameSize: number[] } | null>;
  shareScreen(): Promise<Outcome<string | undefined>>;
  endCaptureByBrowser(): void;
  cameraIds(): Promise<string[]>;
  switchCamera(deviceId: string): Promise<Outcome<void>>;
  cameraState(): Promise<{
    sending: string | undefined;
    earlierEnded: boolean;
    preferred: string | undefined;
  }>;
  enableDiagnostics(): Promise<void>;
  diagnosticsExport(): Promise<string>;
  audio(): { currentTime: number; paused: boolean; hasStream: boolean } | null;
}

const harness = harnessForFile();
const LONG = { timeout: 30_000 };

interface Side {
  readonly account: TestAccount;
  readonly page: Page;
  readonly facade: ReturnType<typeof probeArea<FacadeProbe>>;
}

let userCount = 0;

/** A signed-up user on the probe page with two fake cameras. */
async function side(name: string): Promise<Side> {
  // Keeps usernames distinct across tests that reuse the same names: "alice1", "bob2", then
  // "alice3".
  userCount += 1;
  const account = await signUpTestAccount(harness().backend, `${name}${userCount}`);
  const page = await signedInProbe(harness(), account, { fakeCameras: 2 });
  // Applied here, so it is in place before any test starts the facade.
  await configureCalls(page);
  return { account, page, facade: probeArea<FacadeProbe>(page, 'facade') };
}

const stateOf = async (user: Side) => (await user.facade('status')).state;

/** Alice and Bob, contacts of each other, in a connected call placed by Alice. */
async function connected(): Promise<{ alice: Side; bob: Side }> {
  const alice = await side('alice');
  const bob = await side('bob');
  // Both facades run before the call is placed, each knowing the other as a contact.
  await alice.facade('start', [bob.account.id]);
  await bob.facade('start', [alice.account.id]);
  expect(await alice.facade('call', bob.account.id)).toEqual({ value: undefined });
  await bob.facade('pollNow');
  await expect.poll(() => stateOf(bob), LONG).toBe('INCOMING_CALL');
  expect(await bob.facade('accept')).toEqual({ value: undefined });
  // Accepting does not mean connected yet; both sides must get there before a test may go on.
  for (const user of [alice, bob]) await expect.poll(() => stateOf(user), LONG).toBe('CONNECTED');
  return { alice, bob };
}

/** Width over height of what `user` decodes, rounded to two places. */
async function aspectOf(user: Side): Promise<number> {
  // Missing statistics count as size 0 by 0 and give 0 instead of NaN, so a poll just goes on. For
  // example, 640 by 480 gives 1.33 and 1280 by 720 gives 1.78.
  const [width = 0, height = 0] = (await user.facade('received'))?.frameSize ?? [];
  return height === 0 ? 0 : Math.round((width / height) * 100) / 100;
}

/** Bob polls for Alice's signals while the condition is awaited. */
const polled = (bob: Side, read: () => Promise<unknown>) => async () => {
  await bob.facade('pollNow');
  return read();
};

describe('the call facade between two browsers', () => {
  it("sends Alice's screen instead of her camera, and her camera again once the browser ends the capture", async () => {
    const { alice, bob } = await connected();
    // The 4:3 camera picture has to arrive first; only then does the change to 16:9 prove that the
    // screen replaced it.
    await expect.poll(() => aspectOf(bob), LONG).toBe(1.33);
    const shared = await alice.facade('shareScreen');
    expect(shared).toMatchObject({ value: expect.any(String) });
    await expect.poll(() => aspectOf(bob), LONG).toBe(1.78);
    await expect
      .poll(
        polled(bob, async () => (await bob.facade('status')).isRemoteSharing),
        LONG,
      )
      .toBe(true);
    await bob.page.screenshot({ path: 'e2e/screenshots/facade_screen_shared_bob.png' });

    await alice.facade('endCaptureByBrowser');
    await expect.poll(() => aspectOf(bob), LONG).toBe(1.33);
    // Requires the exact history: one start and one stop, with no repeated or flickering
    // notification.
    await expect
      .poll(
        polled(bob, async () => (await bob.facade('status')).remoteSharing),
        LONG,
      )
      .toEqual([true, false]);
    // Alice never asked to stop sharing, so her own state must have followed the end of the
    // capture.
    expect((await alice.facade('status')).isSharing).toBe(false);
    await bob.page.screenshot({ path: 'e2e/screenshots/facade_screen_unshared_bob.png' });
  });

  it('switches Alice to her second camera, which Bob goes on decoding, and keeps the choice', async () => {
    const { alice, bob } = await connected();
    const decoded = async () => (await bob.facade('received'))?.framesDecoded ?? 0;
    // Makes sure Bob is steadily decoding the first camera before the switch.
    await expect.poll(decoded, LONG).toBeGreaterThan(30);
    const [first, second] = await alice.facade('cameraIds');
    expect((await alice.facade('cameraState')).sending).toBe(first);
    // The assertion on `second` relies on the two fake cameras set up in `side`.
    expect(await alice.facade('switchCamera', second!)).toEqual({ value: undefined });
    // The old track must have ended, or the first camera would stay in use, and the new device
    // must be remembered as the preferred one.
    expect(await alice.facade('cameraState')).toEqual({
      sending: second,
      earlierEnded: true,
      preferred: second,
    });
    // Counted once the switch is over: frames decoded later come from the second camera.
    const atSwitch = await decoded();
    // If 95 frames were decoded at the switch, more than 125 are needed, so a few frames still on
    // their way cannot satisfy it.
    await expect.poll(decoded, LONG).toBeGreaterThan(atSwitch + 30);
    await bob.page.screenshot({ path: 'e2e/screenshots/facade_camera_switched_bob.png' });
  });

  it('samples frame size, codec and bitrate with diagnostics on, and exports 17 keys a sample', async () => {
    const alice = await side('alice');
    // Diagnostics go on before the facade starts, which is why this test sets up its call by hand
    // instead of using `connected`.
    await alice.facade('enableDiagnostics');
    const bob = await side('bob');
    await alice.facade('start', [bob.account.id]);
    await bob.facade('start', [alice.account.id]);
    expect(await alice.facade('call', bob.account.id)).toEqual({ value: undefined });
    await bob.facade('pollNow');
    await expect.poll(() => stateOf(bob), LONG).toBe('INCOMING_CALL');
    expect(await bob.facade('accept')).toEqual({ value: undefined });
    await expect.poll(() => stateOf(alice), LONG).toBe('CONNECTED');
    const sampled = async () => {
      const exported = JSON.parse(await alice.facade('diagnosticsExport')) as {
        sampleIntervalSeconds: number;
        samples: Record<string, unknown>[];
      };
      // The latest sample, or undefined while there is none; the poll below then sees "undefined"
      // types and tries again.
      return exported.samples.at(-1);
    };
    await expect
      .poll(async () => {
        const sample = await sampled();
        return [typeof sample?.frameWidth, typeof sample?.codec, typeof sample?.videoBitrateBps];
      }, LONG)
      .toEqual(['number', 'string', 'number']);
    // Pins the export format: adding or removing a key in a sample means changing this number too.
    expect(Object.keys((await sampled()) ?? {})).toHaveLength(17);
  });

  it("plays Bob's audio through the call's audio element once the page is tapped", async () => {
    const { alice } = await connected();
    await expect.poll(async () => (await alice.facade('audio'))?.hasStream, LONG).toBe(true);
    // Browsers may hold back audible playback until the user interacts with the page; this click
    // is that interaction.
    await alice.page.mouse.click(5, 5);
    // Read after the click, so the later growth of `currentTime` shows that the audio is playing
    // and not merely attached.
    const start = (await alice.facade('audio'))?.currentTime ?? 0;
    await expect
      .poll(async () => (await alice.facade('audio'))?.currentTime ?? 0, LONG)
      .toBeGreaterThan(start);
  });

  it('ends the call on both sides when Alice disposes mid-call, and stops her polling', async () => {
    const { alice, bob } = await connected();
    await alice.facade('dispose');
    // Alice's state is checked at once because `dispose` was awaited, while Bob learns of the end
    // only through a signal.
    expect(await alice.facade('status')).toMatchObject({ state: 'IDLE', isInitialized: false });
    await expect
      .poll(
        polled(bob, () => stateOf(bob)),
        LONG,
      )
      .toBe('IDLE');
    // Listening starts after Bob is idle, so requests from the call itself do not count. Only GET
    // requests are collected, since those are the ones that fetch signals.
    const signalFetches: string[] = [];
    alice.page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/signal/')) signalFetches.push(request.url());
    });
    // An absence cannot be polled for, so the test waits a fixed two seconds in which any
    // continued polling would show up.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(signalFetches).toEqual([]);
  });
});

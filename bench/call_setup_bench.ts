// Time from `startCall` to the callee's first decoded frame, two Chromium pages calling through the
// backend's signalling, against two bare peer connections in one page with the same fake devices and
// their descriptions handed over directly. The callee polls at once, as a call push makes it.
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { type Harness, startHarness } from '../e2e/harness';
import { openProbe, probeArea } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time } from './bench';
import { buildBrowserBundle } from './sqlite_bench';

const RUNS = 3;
// The controller waits for gathering in 100 ms steps on each side and polls for the answer every
// 500 ms; the bare pair does neither.
const TARGET = 8;

interface CallProbe {
  start(ownId: string, contactIds: string[], blockedIds: string[]): Promise<void>;
  configure(setupSeconds: number, connectionSeconds: number, profile: 'standard'): Promise<void>;
  call(peerId: string): Promise<unknown>;
  pollNow(): Promise<void>;
  answerAtOnce(): void;
  firstFrameAtMs(): Promise<number>;
  end(): Promise<void>;
  status(): { state: string };
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function caller(harness: Harness, username: string) {
  const account = await signUpTestAccount(harness.backend, username);
  const page = await openProbe(harness);
  await probeArea<{ signIn(a: TestAccount): Promise<void> }>(page, 'signaling')('signIn', account);
  return { account, page, call: probeArea<CallProbe>(page, 'call') };
}

async function untilIdle(side: { call: ReturnType<typeof probeArea<CallProbe>> }): Promise<void> {
  while ((await side.call('status')).state !== 'IDLE') {
    await side.call('pollNow');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const bench: Bench = {
  name: 'Call set-up, startCall to the callee’s first decoded frame (Chromium)',
  async run(): Promise<readonly BenchLine[]> {
    buildBrowserBundle();
    const harness = await startHarness();
    try {
      const bare = probeArea<{ bareCallMs(): Promise<number> }>(await openProbe(harness), 'callBench');
      const bareMs: number[] = [];
      for (let run = 0; run < RUNS; run++) bareMs.push(await bare('bareCallMs'));

      const alice = await caller(harness, 'benchalice');
      const bob = await caller(harness, 'benchbob');
      for (const [user, peer] of [
        [alice, bob],
        [bob, alice],
      ] as const) {
        await user.call('configure', 120, 30, 'standard');
        await user.call('start', user.account.id, [peer.account.id], []);
      }
      await bob.call('answerAtOnce');
      const callMs: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const firstFrame = bob.call('firstFrameAtMs');
        const startMs = Date.now();
        await alice.call('call', bob.account.id);
        await bob.call('pollNow');
        callMs.push((await firstFrame) - startMs);
        await alice.call('end');
        await untilIdle(alice);
        await untilIdle(bob);
      }
      return [
        time(`two bare peer connections, median of ${RUNS}`, median(bareMs)),
        time(`controller over the backend, median of ${RUNS}`, median(callMs)),
        ratio('controller / bare', median(callMs), median(bareMs), TARGET),
      ];
    } finally {
      await harness.close();
    }
  },
};

// Main-thread busy time per second of a connected active-call screen (no video effect) whose controls
// are tapped on and off, against the same page playing the same two streams in bare video elements of
// the same sizes; the two alternate, and the median of each counts. Main-thread CPU time is shown
// beside it: on a shared machine, busy time also counts the moments the thread waited for a core.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { startHarness } from '../e2e/harness';
import { openProbe, probeArea } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time } from './bench';
import { buildBrowserBundle } from './sqlite_bench';

const WARM_UP_MS = 1500;
const MEASURE_MS = 5000;
const TAP_EVERY_MS = 500;
const TARGET = 1.5;
/** Screen and bare page alternate, so neither always comes first. */
const ROUNDS = 7;

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Milliseconds per second of the page's main thread over one measured stretch. */
interface Round {
  /** Time inside the thread's tasks. */
  readonly busy: number;
  /** CPU time the thread used. */
  readonly cpu: number;
}

interface Probe {
  signIn(account: TestAccount): Promise<void>;
  configure(setupSeconds: number, connectionSeconds: number, profile: 'standard'): Promise<void>;
  start(contactIds: string[]): Promise<void>;
  call(peerId: string): Promise<unknown>;
  pollNow(): Promise<void>;
  accept(): Promise<unknown>;
  status(): { state: string };
  showActiveCallAtConnected(peerName: string): Promise<void>;
  playBare(): void;
  showActiveCallAgain(peerName: string): void;
}

async function user(page: Page, account: TestAccount, peer: TestAccount) {
  const probe = <K extends keyof Probe>(area: string, name: K, ...args: Parameters<Probe[K]>) =>
    probeArea<Probe>(page, area)(name, ...args) as Promise<Awaited<ReturnType<Probe[K]>>>;
  await probe('signaling', 'signIn', account);
  await probe('call', 'configure', 120, 30, 'standard');
  await probe('facade', 'start', [peer.id]);
  return probe;
}

async function until(read: () => Promise<boolean>): Promise<void> {
  while (!(await read())) await sleep(100);
}

export const bench: Bench = {
  name: 'Active call screen, main-thread busy time per second (Chromium)',
  async run(): Promise<readonly BenchLine[]> {
    buildBrowserBundle();
    const harness = await startHarness();
    try {
      const aliceAccount = await signUpTestAccount(harness.backend, 'screenbenchalice');
      const bobAccount = await signUpTestAccount(harness.backend, 'screenbenchbob');
      const alicePage = await openProbe(harness);
      const alice = await user(alicePage, aliceAccount, bobAccount);
      const bob = await user(await openProbe(harness), bobAccount, aliceAccount);
      await alice('callScreens', 'showActiveCallAtConnected', bobAccount.username);
      await alice('facade', 'call', bobAccount.id);
      await until(async () => {
        await bob('facade', 'pollNow');
        return (await bob('facade', 'status')).state === 'INCOMING_CALL';
      });
      await bob('facade', 'accept');
      await alicePage.getByTestId('active-call-connected').waitFor({ timeout: 30_000 });

      const cdp = await alicePage.context().newCDPSession(alicePage);
      await cdp.send('Performance.enable');
      const readMetrics = async (): Promise<(name: string) => number> => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return (name) => metrics.find((m) => m.name === name)?.value ?? 0;
      };
      /** The page's main thread while it is tapped, as a user shows and hides the controls. */
      const measure = async (): Promise<Round> => {
        await sleep(WARM_UP_MS);
        const start = await readMetrics();
        for (let elapsed = 0; elapsed < MEASURE_MS; elapsed += TAP_EVERY_MS) {
          await alicePage.mouse.click(300, 300);
          await sleep(TAP_EVERY_MS);
        }
        const end = await readMetrics();
        // The stretch as the page timed it: the taps' round trips lengthen it unevenly.
        const perSecond = (name: string) =>
          ((end(name) - start(name)) * 1000) / (end('Timestamp') - start('Timestamp'));
        return { busy: perSecond('TaskDuration'), cpu: perSecond('ThreadTime') };
      };

      const screens: Round[] = [];
      const bares: Round[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        if (round > 0) await alice('callScreens', 'showActiveCallAgain', bobAccount.username);
        screens.push(await measure());
        await alice('callScreens', 'playBare');
        bares.push(await measure());
      }
      const of = (rounds: readonly Round[], key: keyof Round) => median(rounds.map((r) => r[key]));
      const roundRatios = screens.map((s, i) => s.busy / (bares[i]?.busy ?? Number.NaN));
      return [
        time('connected call screen, busy ms per second', of(screens, 'busy')),
        time('bare page with the same two streams, busy ms per second', of(bares, 'busy')),
        ratio('call screen / bare page', of(screens, 'busy'), of(bares, 'busy'), TARGET),
        ratio('call screen / bare page, lowest round', Math.min(...roundRatios), 1),
        ratio('call screen / bare page, highest round', Math.max(...roundRatios), 1),
        time('connected call screen, main-thread CPU ms per second', of(screens, 'cpu')),
        time('bare page, main-thread CPU ms per second', of(bares, 'cpu')),
        ratio('call screen / bare page, CPU time', of(screens, 'cpu'), of(bares, 'cpu')),
      ];
    } finally {
      await harness.close();
    }
  },
};

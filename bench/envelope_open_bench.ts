// Opening 100 call signal envelopes in Chromium, the key unwrapped in the crypto worker, against
// Node's native OAEP and AES opening the same envelopes, measured in the same run.
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { startHarness } from '../e2e/harness';
import { openProbe, probeArea } from '../e2e/probe_client';
import { nodeOpen, nodeSeal } from '../src/testing/node_envelope';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';
import { buildBrowserBundle } from './sqlite_bench';

const ENVELOPE_COUNT = 100;
const ROUNDS = 5;
const TARGET_RATIO = 3;

/**
 * The page hands back the opened texts along with its own time, so the caller can check the work
 * behind the figure.
 */
interface SignalingProbe {
  openEnvelopes(
    privateKeyPem: string,
    envelopes: readonly string[],
  ): Promise<{ ms: number; opened: string[] }>;
}

export const bench: Bench = {
  name: `Open ${ENVELOPE_COUNT} call signal envelopes in Chromium's crypto worker`,
  async run(): Promise<readonly BenchLine[]> {
    buildBrowserBundle();
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    // The index goes into both the candidate and the port, 50000 to 50099, so every text is
    // different and a swapped or repeated result fails the comparison.
    const plaintexts = Array.from({ length: ENVELOPE_COUNT }, (_, i) =>
      JSON.stringify({
        candidate: `candidate:${i} 1 udp 2122260223 127.0.0.1 ${50_000 + i} typ host`,
        sdpMid: '0',
        sdpMLineIndex: 0,
      }),
    );
    const envelopes = plaintexts.map((text) => nodeSeal(text, publicPem));

    // The key is parsed once, outside the timed function, so the native figure covers opening
    // envelopes and not reading PEM.
    const nativeKey = createPrivateKey(privatePem);
    const nativeOpenAll = () => envelopes.map((envelope) => nodeOpen(envelope, nativeKey));
    // Besides checking each text by position, this gives the native side an untimed first pass.
    if (nativeOpenAll().some((text, i) => text !== plaintexts[i]))
      throw new Error('Node opened a wrong text');

    const harness = await startHarness();
    try {
      const page = await openProbe(harness);
      const openInPage = probeArea<SignalingProbe>(page, 'signaling');
      // Starts the worker and imports the key, as the first envelope of a call does.
      const warmUp = await openInPage('openEnvelopes', privatePem, envelopes.slice(0, 5));
      if (warmUp.opened.some((text, i) => text !== plaintexts[i]))
        throw new Error('The page opened a wrong text');

      let pageMs = 0;
      let nativeMs = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const { ms, opened } = await openInPage('openEnvelopes', privatePem, envelopes);
        if (opened.length !== ENVELOPE_COUNT) throw new Error('The page opened too few envelopes');
        // Each round awaits the page before the native pass starts, so the two never run at once,
        // and a slow spell of the machine tends to touch both.
        pageMs += ms;
        nativeMs += await timeMs(nativeOpenAll);
      }
      // The lines show means per round, while the ratio takes the sums: both cover the same
      // ROUNDS, so totals of 600 and 300 ms give 2, just as means of 120 and 60 do.
      return [
        time(`Chromium, ${ENVELOPE_COUNT} envelopes, key unwrapped in the crypto worker`, pageMs / ROUNDS),
        time(`Node native OAEP and AES, the same ${ENVELOPE_COUNT} envelopes`, nativeMs / ROUNDS),
        ratio('Chromium / native', pageMs, nativeMs, TARGET_RATIO),
      ];
    } finally {
      await harness.close();
    }
  },
};

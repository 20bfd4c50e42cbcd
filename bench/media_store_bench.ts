// A 10 MB file encrypted, stored and read back through the app's media store in Chromium (short-lived
// cipher workers, the files worker on OPFS), against WebCrypto's AES-GCM of the same bytes in memory
// in the same page, and the page's longest task meanwhile.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { startHarness } from '../e2e/harness';
import { openProbe, probeArea } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time } from './bench';

const FILE_BYTES = 10 * 1024 * 1024;
const RUNS = 7;
const root = join(import.meta.dirname, '..');

interface StoreTimings {
  storeMs: number;
  saveMs: number;
  readMs: number;
  memoryMs: number;
  longestTaskMs: number;
}

async function browserTimings(): Promise<StoreTimings> {
  execFileSync('npx', ['vite', 'build', '-c', 'e2e/vite.config.ts'], { cwd: root, stdio: 'inherit' });
  const harness = await startHarness();
  try {
    const page = await openProbe(harness);
    const media = probeArea<{ benchStore(sizeBytes: number, runs: number): Promise<StoreTimings> }>(
      page,
      'mediaStore',
    );
    return await media('benchStore', FILE_BYTES, RUNS);
  } finally {
    await harness.close();
  }
}

export const bench: Bench = {
  name: 'Media store: 10 MB encrypted, stored on OPFS and read back (Chromium) vs AES-GCM in memory',
  async run(): Promise<readonly BenchLine[]> {
    const { storeMs, saveMs, readMs, memoryMs, longestTaskMs } = await browserTimings();
    return [
      time('encrypt and store', saveMs),
      time('read back and decrypt', readMs),
      time('store and read back', storeMs),
      time('AES-GCM encrypt and decrypt in memory', memoryMs),
      ratio('store / in memory', storeMs, memoryMs, 2),
      time("page's longest task meanwhile", longestTaskMs, 50),
    ];
  },
};

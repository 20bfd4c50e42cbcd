import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { startHarness } from '../e2e/harness';
import { openProbe, probeArea } from '../e2e/probe_client';

const root = join(import.meta.dirname, '..');

/**
 * Calls one function of a probe area in Chromium and answers its result. The page is built first,
 * so it always carries the bench entry of the current sources.
 */
export async function runInBrowserProbe<T>(area: string, fn: string, ...args: unknown[]): Promise<T> {
  execFileSync('npx', ['vite', 'build', '-c', 'e2e/vite.config.ts'], { cwd: root, stdio: 'inherit' });
  const harness = await startHarness();
  try {
    const page = await openProbe(harness);
    const call = probeArea<Record<string, (...a: unknown[]) => Promise<T>>>(page, area);
    return await call(fn, ...args);
  } finally {
    await harness.close();
  }
}

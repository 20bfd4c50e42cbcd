import { startHarness } from '../e2e/harness';
import { openProbe, probeArea } from '../e2e/probe_client';
import { buildBrowserBundle } from './sqlite_bench';

/** Calls one function of a probe area in Chromium, on a fresh build, and answers its result. */
export async function runInBrowserProbe<T>(area: string, fn: string, ...args: unknown[]): Promise<T> {
  buildBrowserBundle();
  const harness = await startHarness();
  try {
    const page = await openProbe(harness);
    const call = probeArea<Record<string, (...a: unknown[]) => Promise<T>>>(page, area);
    return await call(fn, ...args);
  } finally {
    await harness.close();
  }
}

// The browser side of a bench: the probe page of the current sources in Chromium, against a
// reference backend of its own.
import type { Page } from 'playwright-core';
import { type Harness, startHarness } from '../e2e/harness';
import { openProbe } from '../e2e/probe_client';
import { buildBrowserBundle } from './sqlite_bench';

let isBuilt = false;

/** Runs `bench` on a fresh probe page; the page bundle is built once per bench run. */
export async function inProbePage<T>(bench: (page: Page, harness: Harness) => Promise<T>): Promise<T> {
  if (!isBuilt) {
    buildBrowserBundle();
    isBuilt = true;
  }
  const harness = await startHarness();
  try {
    return await bench(await openProbe(harness), harness);
  } finally {
    await harness.close();
  }
}

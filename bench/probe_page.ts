// The browser side of a bench: the probe page of the current sources in Chromium, against a
// reference backend of its own.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type Harness, startHarness } from '../e2e/harness';
import { openProbe } from '../e2e/probe_client';

const root = join(import.meta.dirname, '..');
let isBuilt = false;

/** Runs `bench` on a fresh probe page; the page bundle is built once per bench run. */
export async function inProbePage<T>(bench: (page: Page, harness: Harness) => Promise<T>): Promise<T> {
  if (!isBuilt) {
    execFileSync('npx', ['vite', 'build', '-c', 'e2e/vite.config.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    isBuilt = true;
  }
  const harness = await startHarness({ turn: null });
  try {
    return await bench(await openProbe(harness), harness);
  } finally {
    await harness.close();
  }
}

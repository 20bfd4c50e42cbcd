import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

interface ConnectivityProbe {
  start(): Promise<boolean>;
  targets(): Promise<string[]>;
  events(): Promise<boolean[]>;
}

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

function call<K extends keyof ConnectivityProbe>(
  page: Page,
  name: K,
): Promise<Awaited<ReturnType<ConnectivityProbe[K]>>> {
  return page.evaluate((fn) => {
    const probe = (window as unknown as { probe: { connectivity: Record<string, () => unknown> } }).probe;
    return probe.connectivity[fn]!();
  }, name) as Promise<Awaited<ReturnType<ConnectivityProbe[K]>>>;
}

describe('connectivity in the browser', () => {
  it('reads its own origin and the backend as reachable, and follows the browser going offline and back', async () => {
    const page = await harness.newPage('/e2e/probe/probe.html');
    await page.waitForFunction(() => document.title === 'probe ready');
    expect(await call(page, 'targets')).toEqual([`${harness.origin}/`, `${harness.origin}/YOM/probe`]);
    expect(await call(page, 'start')).toBe(true);

    await page.context().setOffline(true);
    await expect.poll(() => call(page, 'events')).toEqual([false]);
    await page.context().setOffline(false);
    await expect.poll(() => call(page, 'events')).toEqual([false, true]);
  });
});

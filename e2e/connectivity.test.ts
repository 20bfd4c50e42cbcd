/*
 * Checks the client's connectivity watch in a real browser by switching the page's context offline
 * and online and reading the recorded events through a probe.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile, openProbe, probeArea } from './probe_client';

interface ConnectivityProbe {
  start(): Promise<boolean>;
  targets(): Promise<string[]>;
  events(): Promise<boolean[]>;
}

const harness = harnessForFile();

describe('connectivity in the browser', () => {
  it('reads its own origin and the backend as reachable, and follows the browser going offline and back', async () => {
    const page = await openProbe(harness());
    const call = probeArea<ConnectivityProbe>(page, 'connectivity');
    expect(await call('targets')).toEqual([`${harness().origin}/`, `${harness().origin}/YOM/probe`]);
    expect(await call('start')).toBe(true);

    await page.context().setOffline(true);
    // The events accumulate, so the later check expects both entries, and a repeated or additional
    // event would fail it.
    await expect.poll(() => call('events')).toEqual([false]);
    await page.context().setOffline(false);
    await expect.poll(() => call('events')).toEqual([false, true]);
  });
});

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

interface LoggingProbe {
  start(): Promise<string | null>;
  error(message: string): Promise<void>;
  info(message: string): Promise<void>;
  content(): Promise<string>;
  clear(): Promise<void>;
}

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.title === 'probe ready');
}

function call<K extends keyof LoggingProbe>(
  page: Page,
  name: K,
  ...args: Parameters<LoggingProbe[K]>
): Promise<Awaited<ReturnType<LoggingProbe[K]>>> {
  return page.evaluate(
    ([fn, fnArgs]) => {
      const logging = (
        window as unknown as { probe: { logging: Record<string, (...a: unknown[]) => unknown> } }
      ).probe.logging;
      return logging[fn]!(...fnArgs);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<LoggingProbe[K]>>>;
}

const BANNER = /^=== NOUVELLE SESSION DE LOG \(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\) ===$/;

describe('the log file in the browser', () => {
  it('survives a reload, gains a banner per start, and clears to the clear banner', async () => {
    const page = await harness.newPage('/e2e/probe/probe.html');
    await ready(page);
    const path = await call(page, 'start');
    expect(path).toMatch(/yom_app_logs\.txt$/);

    await call(page, 'info', 'jamais écrit');
    await call(page, 'error', 'première session');
    await expect.poll(() => call(page, 'content')).toContain('première session');

    await page.reload();
    await ready(page);
    expect(await call(page, 'start')).toBe(path);
    await call(page, 'error', 'seconde session');
    await expect.poll(() => call(page, 'content')).toContain('seconde session');

    const lines = (await call(page, 'content')).split('\n');
    expect(lines).toEqual([
      expect.stringMatching(BANNER),
      `Chemin du fichier de log: ${path}`,
      expect.stringMatching(/ \[ERROR\] \[General\] première session Error: détail$/),
      expect.stringMatching(BANNER),
      `Chemin du fichier de log: ${path}`,
      expect.stringMatching(/ \[ERROR\] \[General\] seconde session Error: détail$/),
      '',
    ]);

    await call(page, 'clear');
    await reload(page);
    expect(await call(page, 'content')).toMatch(/^=== LOG EFFACÉ \([^)]+\) ===\n=== NOUVELLE SESSION DE LOG/);
  });
});

async function reload(page: Page): Promise<void> {
  await page.reload();
  await ready(page);
  await call(page, 'start');
}

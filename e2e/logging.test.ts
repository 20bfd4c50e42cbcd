/*
 * Checks the app's log file as it is kept in the browser: what gets written, what a reload
 * preserves and what clearing leaves. Each reload is followed by a new `start`, which adds a
 * session banner to the same file.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile, openProbe, probeArea, reloadProbe } from './probe_client';

interface LoggingProbe {
  start(): Promise<string | null>;
  error(message: string): Promise<void>;
  info(message: string): Promise<void>;
  content(): Promise<string>;
  clear(): Promise<void>;
}

const harness = harnessForFile();

const BANNER = /^=== NOUVELLE SESSION DE LOG \(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\) ===$/;

describe('the log file in the browser', () => {
  it('survives a reload, gains a banner per start, and clears to the clear banner', async () => {
    const page = await openProbe(harness());
    const call = probeArea<LoggingProbe>(page, 'logging');
    const path = await call('start');
    expect(path).toMatch(/yom_app_logs\.txt$/);

    // Must leave no trace: the full list of lines below has no place for it.
    await call('info', 'jamais écrit');
    await call('error', 'première session');
    // The write may land after the call returns, so the reload waits until the line can be read
    // back.
    await expect.poll(() => call('content')).toContain('première session');

    await reloadProbe(page);
    expect(await call('start')).toBe(path);
    await call('error', 'seconde session');
    await expect.poll(() => call('content')).toContain('seconde session');

    const lines = (await call('content')).split('\n');
    // Six written lines give seven elements, because the text ends with a newline and `split`
    // returns an empty last one.
    expect(lines).toEqual([
      expect.stringMatching(BANNER),
      `Chemin du fichier de log: ${path}`,
      expect.stringMatching(/ \[ERROR\] \[General\] première session Error: détail$/),
      expect.stringMatching(BANNER),
      `Chemin du fichier de log: ${path}`,
      expect.stringMatching(/ \[ERROR\] \[General\] seconde session Error: détail$/),
      '',
    ]);

    await call('clear');
    await reloadProbe(page);
    await call('start');
    // Anchored at the start, so any line left from before the clearing would fail the match.
    expect(await call('content')).toMatch(/^=== LOG EFFACÉ \([^)]+\) ===\n=== NOUVELLE SESSION DE LOG/);
  });
});

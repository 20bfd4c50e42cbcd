/*
 * Drives the developer pages in the browser and compares what they show with the real log file and
 * with what a log collector received. The first test follows one generated error through the
 * console, the statistics, the export and the clearing of the file. The second sends the same kind
 * of entry to the collector, makes the collector fail, and checks that the entry waits until a
 * later send succeeds. In both, the screens are opened by pushing a route by name from the test
 * page.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectorOf } from '../backend/routes/log_collector';
import { formatFileSize } from '../src/screens/settings/debug_settings_screen_state';
import { harnessForFile } from './probe_client';

const PAGE_PATH = '/e2e/developer/developer.html';
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');
const TEST_ERROR = 'Échec de la requête HTTP';

const harness = harnessForFile();

/** What the developer page puts on `window` for the tests. */
interface DeveloperWindow {
  developer: {
    pushNamed(name: string): void;
    logFileSize(): Promise<number>;
    documentsFiles(): Promise<string[]>;
  };
}

/**
 * The heading shows that the page has started; before that, window.developer may not exist yet.
 */
async function pushNamed(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  await page.evaluate((route) => (window as unknown as DeveloperWindow).developer.pushNamed(route), name);
}

/**
 * Ends only when the file size is displayed, since the tests read it straight afterwards.
 */
async function openDebugScreen(page: Page): Promise<void> {
  await pushNamed(page, '/debug');
  await page.getByRole('heading', { name: 'Debug settings' }).waitFor();
  await page.getByTestId('log-file-size').waitFor();
}

/**
 * Asks the files layer directly, which gives a figure independent of the one on the screen.
 */
const realLogFileSize = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as DeveloperWindow).developer.logFileSize());

const shownSize = (page: Page): Promise<string | null> => page.getByTestId('log-file-size').textContent();

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `developer_${name}.png`) });
}

async function chooseMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** The red and green of a computed "rgb(r, g, b)" colour. */
const rgbOf = (css: string): [number, number] => {
  // "rgb(211, 47, 47)" gives 211 and 47. A text without digits gives 0 and 0, which fails both
  // colour comparisons below.
  const [r = 0, g = 0] = (css.match(/\d+/g) ?? []).map(Number);
  return [r, g];
};

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const snackBar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

describe('developer logging screen', () => {
  it('shows the real log file, keeps module switches, and shows, exports and clears the test entries', async () => {
    const page = await harness().newPage(PAGE_PATH);
    await openDebugScreen(page);
    const size = await realLogFileSize(page);
    expect(size).toBeGreaterThan(0);
    // The expected text uses the screen's own formatting function, so this compares the size
    // itself and not the way it is written.
    expect(await shownSize(page)).toBe(`Size: ${formatFileSize(size)}`);
    await expect.poll(() => page.getByText(/^Chemin: \/documents\/yom_app_logs\.txt$/).count()).toBe(1);
    await screenshot(page, 'modules');

    const voip = page.getByRole('switch', { name: 'Appels VoIP' });
    // The switch moves once the choice is stored, so it is read back by polling.
    await voip.click();
    await expect.poll(() => voip.isChecked()).toBe(true);
    await page.reload();
    await openDebugScreen(page);
    // The reload has discarded the page's state, so the switch can only be on because the choice
    // was stored. The next check shows that another module's switch did not move with it.
    expect(await page.getByRole('switch', { name: 'Appels VoIP' }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Service API' }).isChecked()).toBe(false);

    await tab(page, 'Console').click();
    await page.getByText('No logs yet').waitFor();
    await chooseMenu(page, 'Generate test logs');
    const rows = page.getByRole('log', { name: 'Log console' }).getByTestId('log-console-row');
    await rows.first().waitFor();
    // The entry appears although the switch of its module, "Service API", is off: an error passes
    // regardless. The other generated entries are absent.
    expect(await rows.allTextContents()).toEqual([`[ERROR][ApiService]${TEST_ERROR}`]);
    await screenshot(page, 'console');

    await tab(page, 'Statistics').click();
    const statistics = page.getByTestId('log-statistics');
    await statistics.getByText('Total logs: 1').waitFor();
    // textContent joins the count, the level and the share without spaces. The single entry is an
    // error, so that level has 1 of 1, or 100.0%.
    expect(await statistics.getByTestId('level-error').textContent()).toBe('1ERROR100.0%');
    expect(await statistics.getByTestId('level-debug').textContent()).toBe('0DEBUG0.0%');
    expect(await statistics.getByTestId('module-bar').first().textContent()).toBe('Service API1 (100.0%)');
    await screenshot(page, 'statistics');

    await tab(page, 'Modules').click();
    // Waits until the file has grown past the size read at the start, before it is exported.
    await expect.poll(() => realLogFileSize(page)).toBeGreaterThan(size);
    // The wait is set up before the click, as a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await button(page, 'Export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^yom_logs_\d+\.txt$/);
    const exported = readFileSync(await file.path(), 'utf8');
    expect(exported).toContain(`[ERROR] [ApiService] ${TEST_ERROR}`);
    // This text belongs to a generated entry that was filtered out, so the file must lack it just
    // as the console does.
    expect(exported).not.toContain('Connexion établie avec le serveur');
    // The export must leave no file of its own among the documents. Polling allows for one that
    // disappears shortly after the download.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as DeveloperWindow).developer.documentsFiles()))
      .toEqual(['yom_app_logs.txt']);

    await button(page, 'Clear').click();
    await snackBar(page, 'Log file cleared').waitFor();
    const cleared = await realLogFileSize(page);
    // Compared with the earlier size and not with zero, so the cleared file may still hold
    // something.
    expect(cleared).toBeLessThan(size);
    await expect.poll(() => shownSize(page)).toBe(`Size: ${formatFileSize(cleared)}`);
  });
});

describe('remote logging screen', () => {
  it('ships the next entries to the collector, and keeps them while it answers 500', async () => {
    const collector = collectorOf(harness().backend.handle);
    const page = await harness().newPage(PAGE_PATH);
    await openDebugScreen(page);
    await button(page, 'Remote logger').click();
    await page.getByRole('heading', { name: 'Remote logger' }).waitFor();
    // The address can be edited only once remote logging is switched on.
    expect(await page.getByLabel('Server URL').isDisabled()).toBe(true);

    await page.getByRole('switch', { name: /Enable remote logger/ }).check();
    // A plain http address on another host has to be refused when saving.
    await page.getByLabel('Server URL').fill('http://logs.example.com');
    await page.getByLabel('API key').fill(collector.apiKey);
    await button(page, 'Save').click();
    await page.getByText('Le collecteur doit être en https, sauf en local').waitFor();

    // The harness's own origin is accepted, and its path leads to the collector whose records are
    // read below.
    await page.getByLabel('Server URL').fill(`${harness().origin}/YOM/log-collector`);
    await button(page, 'Save').click();
    await snackBar(page, 'Configuration saved').waitFor();
    await screenshot(page, 'remote_logger');

    await button(page, 'Back').click();
    await chooseMenu(page, 'Generate test logs');
    // Polled, because the entry reaches the collector some time after the menu click.
    await expect.poll(() => collector.records.map((r) => r.message)).toContain(TEST_ERROR);
    // Nothing but the error may have been shipped; the other generated entries stay out, as they
    // do in the console.
    expect(collector.records.every((r) => r.message === TEST_ERROR && r.module === 'ApiService')).toBe(true);

    // From here the collector answers 500, until null restores its normal answer.
    collector.setStatus(500);
    await chooseMenu(page, 'Generate test logs');
    await button(page, 'Remote logger').click();
    // One entry is pending, not two: the first was delivered and no longer counts.
    await page.getByTestId('pending-logs').filter({ hasText: 'Pending logs: 1' }).waitFor();
    const sendNow = button(page, 'Send now');
    expect(await sendNow.isDisabled()).toBe(true);
    // On the reopened screen the send button stays disabled until this switch is on, and the click
    // below waits for it to be enabled.
    await page.getByRole('switch', { name: /Enable remote logger/ }).check();
    await sendNow.click();
    const failure = snackBar(page, "Erreur lors de l'envoi des logs");
    await failure.waitFor();
    const [fr, fg] = rgbOf(await failure.evaluate((e) => getComputedStyle(e).backgroundColor));
    // Asking for more than twice as much red as green accepts any clear red, so the test does not
    // depend on one exact shade.
    expect(fr).toBeGreaterThan(fg * 2);
    // The failed send must not use up the entry; the same one goes out once the collector
    // recovers.
    expect(await page.getByTestId('pending-logs').textContent()).toBe('Pending logs: 1');
    await screenshot(page, 'send_failed');

    collector.setStatus(null);
    await sendNow.click();
    const success = snackBar(page, 'Logs envoyés avec succès');
    await success.waitFor();
    const [sr, sg] = rgbOf(await success.evaluate((e) => getComputedStyle(e).backgroundColor));
    expect(sg).toBeGreaterThan(sr * 2);
    await page.getByTestId('pending-logs').filter({ hasText: 'Pending logs: 0' }).waitFor();
  });
});

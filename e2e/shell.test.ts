/*
 * Tests the frame around the screens: theme and language, lifecycle states, routes, dialogs and
 * snack bars. All but the last test open a small shell page that has a button for each feature,
 * press those buttons and read the result from headings, test ids or colours. Two functions on
 * `window` report what the page does not draw, namely how many counter states are live and which
 * lifecycle states were seen. The last test opens the client itself.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './probe_client';

const SHELL_PATH = '/e2e/shell/shell.html';
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

const harness = harnessForFile();

/** What the shell page puts on `window` for the tests. */
interface ShellWindow {
  liveCounterStates(): number;
  lifecycleStates(): string[];
}

async function openShell(): Promise<Page> {
  const page = await harness().newPage(SHELL_PATH);
  // Waits for a heading of any text, as the shell's title depends on the language.
  await page.getByRole('heading', { level: 1 }).waitFor();
  return page;
}

async function reloadShell(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('heading', { level: 1 }).waitFor();
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `shell_${name}.png`) });
}

/** Relative luminance of a computed "rgb(r, g, b)" colour, 0 (black) to 1 (white). */
function luminanceOf(rgb: string): number {
  // The fallbacks make a text without numbers count as black instead of giving NaN.
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
  // "rgb(255, 255, 255)" gives 255 / 255 = 1, so the limits 0.8 and 0.2 used below are shares of
  // full white.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

const bodyBackground = (page: Page): Promise<string> =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

const swatchColour = (page: Page): Promise<string> =>
  page.getByTestId('primary-swatch').evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * `exact` stops a name from matching as part of a longer one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('application view', () => {
  it('mode, colour and language redraw at once and survive a reload', async () => {
    const page = await openShell();
    expect(luminanceOf(await bodyBackground(page))).toBeGreaterThan(0.8);
    await screenshot(page, 'light');

    await button(page, 'mode dark').click();
    await expect.poll(async () => luminanceOf(await bodyBackground(page))).toBeLessThan(0.2);
    await screenshot(page, 'dark');

    // Read after the switch to dark, so that only the colour button can explain the change that
    // follows.
    const purple = await swatchColour(page);
    await button(page, 'colour teal').click();
    await expect.poll(() => swatchColour(page)).not.toBe(purple);
    const teal = await swatchColour(page);

    await button(page, 'language th').click();
    await page.getByRole('heading', { name: 'ตั้งค่า' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('th');

    await reloadShell(page);
    await page.getByRole('heading', { name: 'ตั้งค่า' }).waitFor();
    // Read once, without polling: when the Thai heading stands, the stored mode and colour must
    // already be drawn.
    expect(luminanceOf(await bodyBackground(page))).toBeLessThan(0.2);
    expect(await swatchColour(page)).toBe(teal);

    await button(page, 'mode light').click();
    // The page is still in Thai here, so each of the four steps, ending with Thai again, is a real
    // change of language and the heading waits cannot pass on an old title.
    for (const [code, title] of [
      ['en', 'Settings'],
      ['fr', 'Paramètres'],
      ['fil', 'Mga Setting'],
      ['th', 'ตั้งค่า'],
    ] as const) {
      await button(page, `language ${code}`).click();
      await page.getByRole('heading', { name: title }).waitFor();
      await screenshot(page, code);
    }
  });

  it('system mode follows the device colour scheme live', async () => {
    const page = await openShell();
    // No mode is chosen first; the test relies on a new page following the device.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => luminanceOf(await bodyBackground(page))).toBeLessThan(0.2);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => luminanceOf(await bodyBackground(page))).toBeGreaterThan(0.8);
  });

  it('keeps one state per mounted screen under the development double mount', async () => {
    const page = await openShell();
    // The counter rises when a state is initialised and falls when it is disposed. A second mount
    // that left its first state behind would give 2.
    expect(await page.evaluate(() => (window as unknown as ShellWindow).liveCounterStates())).toBe(1);
  });

  it('page hide and show reach the lifecycle observers through every state in between', async () => {
    const page = await openShell();
    const states = (): Promise<string[]> =>
      page.evaluate(() => (window as unknown as ShellWindow).lifecycleStates());
    // Only the event is sent. The page stays open, so its list of states can still be read.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect((await states()).at(-1)).toBe('paused');
    // Marks where the states of the return begin. With three entries so far, the slice below takes
    // indexes 3 and 4; states after these two are not checked.
    const hiddenAt = (await states()).length;
    await page.evaluate(() => window.dispatchEvent(new Event('pageshow')));
    expect((await states()).slice(hiddenAt, hiddenAt + 2)).toEqual(['hidden', 'inactive']);
  });

  it('back pops a route without changing the address, and the route below kept its state', async () => {
    const page = await openShell();
    const address = page.url();
    await button(page, 'Count').click();
    await button(page, 'Count').click();
    await button(page, 'Open second page').click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    // The lower route is covered, not removed, which is how its count survives.
    expect(await button(page, 'Count').isVisible()).toBe(false);
    expect(page.url()).toBe(address);

    await page.goBack();
    await button(page, 'Count').waitFor();
    expect(await page.getByRole('heading', { name: 'Second page' }).count()).toBe(0);
    // Two clicks before the second page was opened; a screen built anew would show 0.
    expect(await page.getByTestId('count').textContent()).toBe('2');
    expect(page.url()).toBe(address);

    // Back by two entries at once, as the browser's history menu does, closes two routes.
    await button(page, 'Open second page').click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    await button(page, 'Open another page').click();
    // Both second pages are mounted, but the lower one is hidden from the accessibility tree, so
    // it is counted only with `includeHidden`.
    await expect
      .poll(() => page.getByRole('heading', { name: 'Second page', includeHidden: true }).count())
      .toBe(2);
    await page.evaluate(() => window.history.go(-2));
    await button(page, 'Count').waitFor();
    expect(await page.getByRole('heading', { name: 'Second page', includeHidden: true }).count()).toBe(0);
    expect(await page.getByTestId('count').textContent()).toBe('2');
  });

  it('a dialog returns its result, and none when dismissed or closed by back', async () => {
    const page = await openShell();
    await button(page, 'Ask').click();
    await page.getByRole('dialog', { name: 'Proceed?' }).waitFor();
    await button(page, 'Yes').click();
    await expect.poll(() => page.getByTestId('answer').textContent()).toBe('yes');

    await button(page, 'Ask').click();
    await page.getByRole('dialog', { name: 'Proceed?' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('answer').textContent()).toBe('none');

    // Puts "yes" back before the next round. The answer thus changes every time, and the final
    // poll for "none" cannot pass on the value left by Escape.
    await button(page, 'Ask').click();
    await button(page, 'Yes').click();
    await expect.poll(() => page.getByTestId('answer').textContent()).toBe('yes');

    await button(page, 'Ask').click();
    await page.getByRole('dialog', { name: 'Proceed?' }).waitFor();
    // The dialog has its own history entry, so going back closes it and the page stays.
    await page.goBack();
    await expect.poll(() => page.getByTestId('answer').textContent()).toBe('none');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('shows snack bars one after the other, across a route change', async () => {
    const page = await openShell();
    await button(page, 'Show two messages').click();
    await page.getByText('First message').waitFor();
    // Has to run while the first message is still up, which the shell limits to 1500 ms.
    expect(await page.getByText('Second message').count()).toBe(0);
    // The route changes while the second message is still waiting, so that message must appear
    // over the new page.
    await button(page, 'Open second page').click();
    await page.getByText('Second message').waitFor();
    expect(await page.getByText('First message').count()).toBe(0);
  });

  it('a route name typed as the address opens the root home of the client', async () => {
    // This is the client, not the shell page. The address keeps its path, yet the home is shown:
    // the path does not choose a route.
    const page = await harness().newPage('/settings');
    await page.getByRole('heading', { name: 'Welcome to YOM', level: 1 }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings');
    expect(await page.title()).toBe('YOM Chat');
  });
});

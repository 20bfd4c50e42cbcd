/*
 * Walks through the general settings pages as two users and checks that each choice takes effect
 * at once and comes back after a reload. The first test changes theme, colour and language, and
 * follows the result over the other pages; the second sets the conversation options. Since the
 * labels change with the language, a locator finds its control only while the matching language is
 * active, so the steps cannot be reordered freely. The screenshots are kept for viewing and are
 * not compared with anything.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { harnessForFile } from './probe_client';
import { openUnlocked, signedUpUser } from './signed_up_user';

const harness = harnessForFile();
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Without this wait the picture could show text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // Finished transitions: a snack bar or page shown the moment before is drawn as it settles.
  await page.screenshot({ path: join(SCREENSHOTS, `settings_pages_${name}.png`), animations: 'disabled' });
}

/** The page's background, as the 0 to 255 luminance of the body. */
async function bodyLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Takes the first three numbers of the computed colour: "rgb(18, 18, 18)" gives 18, 18 and 18.
    // An alpha value, if there is one, is left out.
    const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
    // The weights add up to 1, so a grey keeps its own value: 18 stays 18 and white gives 255. The
    // tests count anything below 60 as dark.
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  });
}

/** Controls that store first and redraw after: click, then wait for the new state. */
async function toggle(control: Locator, checked: boolean): Promise<void> {
  await control.click();
  await expect.poll(() => control.isChecked()).toBe(checked);
}

/**
 * Relies on the back button being the first button in the document, so call it only on a page that
 * has one.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button').first().click();
}

/**
 * Takes the label in the language now shown; the button and the heading of the opened page must
 * both carry it.
 */
async function openCategory(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: label, level: 2 }).waitFor();
}

it('Alice chooses dark, teal and French, then Thai; the whole app follows at once and after a reload', async () => {
  const { page } = await signedUpUser(harness(), 'alice');
  // Limits Playwright's own waits, such as clicks and `waitFor`; `expect.poll` keeps Vitest's
  // limit.
  page.setDefaultTimeout(10_000);
  await openUnlocked(harness(), page);
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();

  await openCategory(page, 'Appearance');
  await toggle(page.getByRole('radio', { name: 'Dark' }), true);
  await page.getByRole('button', { name: 'Teal' }).click();
  // A colour is a button that stays pressed, not a radio, so its state is read from the ARIA
  // attribute.
  expect(await page.getByRole('button', { name: 'Teal' }).getAttribute('aria-pressed')).toBe('true');
  await expect.poll(() => bodyLuminance(page)).toBeLessThan(60);
  await back(page);

  await openCategory(page, 'Language');
  // The labels change language with the choice.
  await page.getByRole('radio', { name: 'French' }).click();
  // The message is already in French, which shows that the texts switched without a restart.
  await page
    .getByText("Langue mise à jour. Redémarrez l'application pour appliquer les changements.")
    .waitFor();
  // The radio named "French" is gone by now, so the choice is checked under its new label.
  // `toggle` could not do this, as it polls the same locator it clicked.
  await expect.poll(() => page.getByRole('radio', { name: 'Français' }).isChecked()).toBe(true);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  expect(await page.getByRole('button', { name: 'Installer la traduction FR / EN' }).isEnabled()).toBe(true);
  await screenshot(page, 'language_fr');
  await back(page);

  // Opening each page by its French name proves the translation, and the luminance proves that the
  // dark theme holds there too.
  for (const label of ['Mon compte', 'WebRTC', 'Apparence', 'Paramètres des conversations', 'Langue']) {
    await openCategory(page, label);
    await expect.poll(() => bodyLuminance(page)).toBeLessThan(60);
    // "Mon compte" is stored as settings_pages_fr_Mon_compte.png.
    await screenshot(page, `fr_${label.replaceAll(' ', '_')}`);
    await back(page);
  }
  await page.getByRole('heading', { name: 'Paramètres', level: 1 }).waitFor();
  await screenshot(page, 'fr_tab');
  await page.getByRole('navigation').getByRole('button', { name: 'Conversations', exact: true }).click();
  await screenshot(page, 'fr_list');

  await page.getByRole('navigation').getByRole('button', { name: 'Paramètres', exact: true }).click();
  await openCategory(page, 'Langue');
  await page.getByRole('radio', { name: 'Thaï' }).click();
  await expect.poll(() => page.getByRole('radio', { name: 'ไทย' }).isChecked()).toBe(true);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('th');
  await screenshot(page, 'th_language');
  // The Thai glyphs come from the bundled face, not from a missing system font.
  const thaiFace = await page.evaluate(async () => {
    await document.fonts.ready;
    // A face that is declared but not used by any text stays "unloaded", so "loaded" means that
    // the page really asked for the Thai glyphs.
    return [...document.fonts].some((f) => f.family.includes('Noto Sans Thai') && f.status === 'loaded');
  });
  expect(thaiFace).toBe(true);

  // Clears everything held in memory, so the language and theme seen below come from storage.
  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill('1234');
  await page.keyboard.press('Enter');
  await page.getByRole('navigation').getByRole('button', { name: 'ตั้งค่า' }).click();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('th');
  await expect.poll(() => bodyLuminance(page)).toBeLessThan(60);
  await screenshot(page, 'th_after_reload');
});

it('Bob sets the conversation page; the values are stored at once and shown again in a new tab', async () => {
  const { page } = await signedUpUser(harness(), 'bob');
  await openUnlocked(harness(), page);
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
  await openCategory(page, 'Conversation settings');
  // Must come before the next line, which takes these radios off the page.
  await toggle(page.getByRole('radio', { name: 'Last words only' }), true);
  await toggle(page.getByRole('switch', { name: 'Show last message' }), false);
  await expect.poll(() => page.getByRole('radio', { name: 'Full message' }).count()).toBe(0);
  await toggle(page.getByRole('radio', { name: 'Semaine' }), true);
  await toggle(page.getByRole('switch', { name: 'Allow message text selection' }), false);
  await toggle(page.getByRole('switch', { name: 'Allow image downloads' }), false);
  // Above the limit, so 365 is stored, as the message says. Unlike the switches, this field is
  // stored only by its button.
  await page.getByLabel('Decrypted media retention duration').fill('400');
  await page.getByRole('button', { name: 'Save duration' }).click();
  await page.getByText('Retention duration saved: 365 day(s).').waitFor();
  await page.getByRole('button', { name: 'Mark all conversations as read' }).click();
  await page.getByText('All conversations are now read.').waitFor();
  await screenshot(page, 'conversation_page');

  await page.reload();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill('1234');
  await page.keyboard.press('Enter');
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
  await openCategory(page, 'Conversation settings');
  // The radios for the message length exist only while this switch is on. The click also proves
  // that "off" was stored: had the switch come back on, it would now turn off and the poll would
  // fail.
  await toggle(page.getByRole('switch', { name: 'Show last message' }), true);
  // The choice outlived both the reload and the time its radios were hidden.
  expect(await page.getByRole('radio', { name: 'Last words only' }).isChecked()).toBe(true);
  expect(await page.getByRole('radio', { name: 'Semaine' }).isChecked()).toBe(true);
  expect(await page.getByRole('switch', { name: 'Allow message text selection' }).isChecked()).toBe(false);
  expect(await page.getByRole('switch', { name: 'Allow image downloads' }).isChecked()).toBe(false);
  expect(await page.getByLabel('Decrypted media retention duration').inputValue()).toBe('365');
});

/*
 * Tests the built application from its root: first start, lock screen, tabs and the settings
 * pages. The signed-in tests do not go through sign-up. They write the stored state through the
 * "storage" probe, then load the app in the same page, so that it starts as if the onboarding were
 * done. The entries must be in place before that navigation.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pinVerifier } from './pin_verifier';
import { harnessForFile, openProbe, probeArea } from './probe_client';

const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

/**
 * Writes to the two stores that the app reads at its start: the secure one and the preferences.
 */
interface StorageProbe {
  secureWrite(key: string, value: string): Promise<void>;
  prefsSet(key: string, value: string): Promise<void>;
}

const harness = harnessForFile();

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `main_app_${name}.png`) });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** A tab of the bottom bar; the conversation list has a settings button of its own. */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

/**
 * Both the stored verifier and the typed PIN come from this constant, so they cannot drift apart.
 */
const PIN = '1234';

async function unlock(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
}

/** A profile whose user is signed in with a PIN, the way the onboarding leaves it. */
async function signedInProfile(updateNotice?: string): Promise<Page> {
  const page = await openProbe(harness());
  const call = probeArea<StorageProbe>(page, 'storage');
  await call('secureWrite', 'jwt', 'not-a-real-token');
  await call('secureWrite', 'currentUserId', 'u1');
  await call('secureWrite', 'localAccountSetupState', 'complete');
  // The key ends in the user id written above as `currentUserId`; changing one without the other
  // leaves the user without a matching PIN entry. The value is derived from the PIN, not the PIN
  // itself.
  await call('secureWrite', 'local_pin_u1', pinVerifier(PIN));
  await call('secureWrite', 'local_contacts', '["u2"]');
  // With no argument the entry is left unwritten, which is the case of the test without a dot.
  if (updateNotice !== undefined) await call('prefsSet', 'splash_update_info', updateNotice);
  await page.goto(`${harness().origin}/`);
  return page;
}

describe('root of the application', () => {
  it('a fresh profile passes the splash and reaches the welcome screen', async () => {
    const page = await harness().newPage('/');
    await page.getByRole('heading', { name: 'Welcome to YOM', level: 1 }).waitFor();
    expect(await page.title()).toBe('YOM Chat');
    // Both marks must be present; others may be there too, in any order.
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
    expect(marks).toEqual(expect.arrayContaining(['yom:entry', 'yom:home-shown']));
    await screenshot(page, 'welcome');
  });

  it('a signed-in user meets the lock screen; unlocked, the tabs keep their state and the update dot shows', async () => {
    const page = await signedInProfile('{"version":"9.0.0"}');
    await heading(page, '🔢 PIN unlock (if biometrics denied)').waitFor();
    await unlock(page);
    await heading(page, 'Conversations').waitFor();
    await page.getByTestId('update-badge').waitFor();

    // The locator is resolved again on each use, so it can read the field after the tab switch.
    const search = page.getByRole('textbox', { name: 'Search memories' });
    await search.fill('zz');
    await tab(page, 'Settings').click();
    await heading(page, 'Settings').waitFor();
    // `isVisible` answers at once without waiting, so it is asked only after the settings heading
    // has appeared.
    expect(await heading(page, 'Conversations').isVisible()).toBe(false);
    await screenshot(page, 'settings_tab');

    await tab(page, 'Conversations').click();
    await heading(page, 'Conversations').waitFor();
    // The text typed before the switch is still there, so changing tabs does not reset the
    // conversation list.
    expect(await search.inputValue()).toBe('zz');
  });

  it('without a stored notice the settings tab has no dot', async () => {
    const page = await signedInProfile();
    await unlock(page);
    await heading(page, 'Conversations').waitFor();
    // Counting does not wait for the badge, so the conversation heading is awaited first;
    // otherwise zero could just mean that nothing had been drawn yet.
    expect(await page.getByTestId('update-badge').count()).toBe(0);
  });
});

describe('settings tab', () => {
  it('lays out its cards by width, opens its category pages and the update notice', async () => {
    // The address is on the test backend, so opening the update does not leave the machine.
    const updateUrl = `${harness().origin}/yom-update.apk`;
    // The build suffix and the zero patch number are expected to disappear on screen: 9.1.0+3 is
    // shown as 9.1 in the dialog title below.
    const page = await signedInProfile(JSON.stringify({ version: '9.1.0+3', androidPackageUrl: updateUrl }));
    await unlock(page);
    await tab(page, 'Settings').click();
    await heading(page, 'Settings').waitFor();
    // The two widths sit on either side of the breakpoint: 719 still gives two columns, 720
    // already four.
    for (const [width, columns] of [
      [719, '2'],
      [720, '4'],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      // The layout follows the resize with a delay, so the attribute is polled before the
      // screenshot.
      await expect.poll(() => page.getByTestId('settings-grid').getAttribute('data-columns')).toBe(columns);
      await screenshot(page, `settings_${width}`);
    }

    await page.getByRole('button', { name: 'My account' }).click();
    expect(await page.getByTestId('account-name').textContent()).toBe('Mon compte');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Local database information' }).click();
    // The page just opened has a button with the same name as the one that led to it, and the
    // earlier one may still be in the document. `last()` picks the newer, where a plain locator
    // would fail on two matches.
    await page.getByRole('button', { name: 'Local database information' }).last().click();
    await heading(page, 'Local database information').waitFor();
    // The pages close from the top down: the innermost Back first, then the one that remains,
    // which must by then be the only match.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: /Mise à jour disponible 9\.1/ }).click();
    await page.getByRole('dialog', { name: 'Mise à jour 9.1 disponible' }).waitFor();
    // Waits for the dialog's animations to end, so the screenshot does not catch it halfway.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'settings_update_dialog');
    // Listening starts before the click and is awaited after it; started later, it could miss the
    // event and time out.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Open update' }).click();
    const updatePage = await opened;
    // A new page can be reported before its navigation is done, so its address is polled.
    await expect.poll(() => updatePage.url()).toBe(updateUrl);
  });
});

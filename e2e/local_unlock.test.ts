/*
 * Walks one new user through local access in the built app: sign-up, PIN, lock screen after a
 * reload, update notice, reset and login. It is one long test because each step depends on the
 * storage the previous ones left in the profile. The helpers find elements by their accessible
 * names, so changed wording in the interface breaks them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setSplashSettings } from '../backend/routes/splash_routes';
import { harnessForFile } from './probe_client';

const SCREENSHOTS = join(import.meta.dirname, 'screenshots');
const harness = harnessForFile();

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `local_unlock_${name}.png`) });
}

/**
 * Without `exact`, Playwright matches part of a name and ignores case, so "Unlock" could also
 * match a longer label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const pinField = (page: Page) => page.getByRole('textbox', { name: 'PIN', exact: true });
const lockHeading = (page: Page) => heading(page, '🔢 PIN unlock (if biometrics denied)');
/**
 * Also used as the sign that the app itself is showing.
 */
const settingsTab = (page: Page) =>
  page.getByRole('navigation').getByRole('button', { name: 'Settings', exact: true });

/**
 * `fill` replaces what the field holds, so a second attempt after a wrong PIN types 2580, not
 * 08522580.
 */
async function unlockWith(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await button(page, 'Unlock').click();
}

/** The conversation list, or its stand-in until it lands. */
const conversationList = (page: Page) => page.getByRole('heading', { name: /^Conversations/ }).first();

/**
 * The PIN field has the same name here and on the lock screen, so the heading is awaited first to
 * be sure which screen is showing.
 */
async function createPin(page: Page, pin: string): Promise<void> {
  await heading(page, 'Create a PIN').waitFor();
  await pinField(page).fill(pin);
  await button(page, 'Continue').click();
}

/** Signs a new user up through the welcome and signup screens with a freshly minted invitation. */
async function signUp(page: Page, username: string): Promise<void> {
  await button(page, 'Create a new account').click();
  await page.getByLabel('Username').fill(username);
  // Takes the focus out of the username field before the availability message is awaited.
  await page.getByLabel('Invitation token').click();
  await page.getByText("Nom d'utilisateur disponible").waitFor();
  await page.getByLabel('Invitation token').fill(harness().backend.handle.mintInvitation(60));
  await button(page, 'Sign Up').click();
}

describe('local access of a new user', () => {
  it('signs up, sets a PIN, unlocks after reloads, resets local access and logs in to a new PIN', async () => {
    const page = await harness().newPage('/');
    await signUp(page, 'dora');
    await createPin(page, '2580');
    await conversationList(page).waitFor();

    await page.reload();
    await lockHeading(page).waitFor();
    await screenshot(page, 'lock');
    // The right digits in reverse order, so the check must respect their order.
    await unlockWith(page, '0852');
    await page.getByText('❌ Incorrect PIN').waitFor();
    await unlockWith(page, '2580');
    await settingsTab(page).waitFor();
    // `count()` does not wait, so the settings tab has to be there first. The zero is the baseline
    // for the badge expected after the newer release is set.
    expect(await page.getByTestId('update-badge').count()).toBe(0);

    // The splash of the next start learns of the newer release and keeps the notice.
    setSplashSettings(harness().backend.handle, { latestRelease: '99.0.0' });
    await page.reload();
    await lockHeading(page).waitFor();
    await unlockWith(page, '2580');
    await page.getByTestId('update-badge').waitFor();
    await screenshot(page, 'update_dot');

    await page.reload();
    await button(page, 'Forgot PIN?').click();
    // The dialog and its confirming button share a name, so the button is looked up inside the
    // dialog.
    const dialog = page.getByRole('dialog', { name: 'Reset local access' });
    await dialog.getByRole('button', { name: 'Reset local access' }).click();
    await heading(page, 'Login').waitFor();
    // After the reset, the username leads straight to creating a PIN; the old one is not asked
    // for.
    await page.getByLabel('Username').fill('dora');
    await button(page, 'Connect').click();
    await createPin(page, '1357');
    await settingsTab(page).waitFor();
  });
});

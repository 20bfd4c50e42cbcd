import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import { harnessForFile, openProbe, probeArea } from './probe_client';

const SCREENSHOTS = join(import.meta.dirname, 'screenshots');
const PROBE_PATH = '/e2e/probe/probe.html';

interface StorageProbe {
  secureWrite(key: string, value: string): Promise<void>;
  prefsSet(key: string, value: string): Promise<void>;
}

const harness = harnessForFile();

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `local_unlock_${name}.png`) });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const pinField = (page: Page) => page.getByRole('textbox', { name: 'PIN', exact: true });
const lockHeading = (page: Page) => heading(page, '🔢 PIN unlock (if biometrics denied)');
const settingsTab = (page: Page) => button(page, 'Settings');

async function unlockWith(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await button(page, 'Unlock').click();
}

/** A profile signed in as a new account, the way the onboarding leaves it before PIN creation. */
async function signedInWithoutPin(username: string): Promise<Page> {
  const account = await signUpTestAccount(harness().backend, username);
  const page = await openProbe(harness());
  const storage = probeArea<StorageProbe>(page, 'storage');
  await storage('secureWrite', 'id', account.id);
  await storage('secureWrite', 'username', username);
  await storage('secureWrite', 'currentUserId', account.id);
  await storage('secureWrite', 'jwt', account.jwt);
  await storage('secureWrite', 'localAccountSetupState', 'complete');
  await page.goto(`${harness().origin}/`);
  return page;
}

/** Stores an update notice for the settings tab through a probe page of the same profile. */
async function storeUpdateNotice(page: Page, version: string): Promise<void> {
  const probe = await harness().pageBeside(page, PROBE_PATH);
  await probe.waitForFunction(() => document.title === 'probe ready');
  await probeArea<StorageProbe>(probe, 'storage')(
    'prefsSet',
    'splash_update_info',
    JSON.stringify({ version }),
  );
  await probe.close();
}

describe('local access of a signed-in user', () => {
  it('sets a PIN, unlocks after reloads, and resets local access to the login screen', async () => {
    const page = await signedInWithoutPin('dora');
    await heading(page, 'Create a PIN').waitFor();
    await pinField(page).fill('2580');
    await button(page, 'Continue').click();
    await settingsTab(page).waitFor();
    expect(await page.getByTestId('update-badge').count()).toBe(0);

    await page.reload();
    await lockHeading(page).waitFor();
    await screenshot(page, 'lock');
    await unlockWith(page, '0852');
    await page.getByText('❌ Incorrect PIN').waitFor();
    await unlockWith(page, '2580');
    await settingsTab(page).waitFor();

    await storeUpdateNotice(page, '99.0.0');
    await page.reload();
    await lockHeading(page).waitFor();
    await unlockWith(page, '2580');
    await page.getByTestId('update-badge').waitFor();
    await screenshot(page, 'update_dot');

    await page.reload();
    await button(page, 'Forgot PIN?').click();
    const dialog = page.getByRole('dialog', { name: 'Reset local access' });
    await dialog.getByRole('button', { name: 'Reset local access' }).click();
    // The login screen, or its stand-in until it lands.
    await page.getByRole('heading', { name: /^Login/ }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: /^Login/ }).waitFor();
  });
});

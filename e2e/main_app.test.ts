import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, openProbe, probeArea } from './probe_client';

const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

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

/** A profile whose user is signed in with a PIN, the way the onboarding leaves it. */
async function signedInProfile(updateNotice?: string): Promise<Page> {
  const page = await openProbe(harness());
  const call = probeArea<StorageProbe>(page, 'storage');
  await call('secureWrite', 'jwt', 'not-a-real-token');
  await call('secureWrite', 'currentUserId', 'u1');
  await call('secureWrite', 'localAccountSetupState', 'complete');
  await call('secureWrite', 'local_pin_u1', 'pbkdf2-sha256$1$AAAA$AAAA');
  if (updateNotice !== undefined) await call('prefsSet', 'splash_update_info', updateNotice);
  await page.goto(`${harness().origin}/`);
  return page;
}

describe('root of the application', () => {
  it('a fresh profile passes the splash and reaches the welcome screen', async () => {
    const page = await harness().newPage('/');
    await page.getByRole('heading', { name: 'Welcome to YOM', level: 1 }).waitFor();
    expect(await page.title()).toBe('YOM Chat');
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
    expect(marks).toEqual(expect.arrayContaining(['yom:entry', 'yom:home-shown']));
    await screenshot(page, 'welcome');
  });

  it('a signed-in user meets the lock screen; unlocked, the tabs keep their state and the update dot shows', async () => {
    const page = await signedInProfile('{"version":"9.0.0"}');
    await heading(page, 'LockScreen').waitFor();
    await page.getByRole('button', { name: 'onUnlock' }).click();
    await heading(page, 'ConversationsScreen').waitFor();
    await page.getByTestId('update-badge').waitFor();

    await page.getByRole('button', { name: 'Count' }).click();
    await page.getByRole('button', { name: 'Count' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await heading(page, 'SettingsScreen').waitFor();
    expect(await heading(page, 'ConversationsScreen').isVisible()).toBe(false);
    await screenshot(page, 'settings_tab');

    await page.getByRole('button', { name: 'Conversations' }).click();
    await heading(page, 'ConversationsScreen').waitFor();
    expect(await page.getByTestId('stand-in-count').first().textContent()).toBe('2');
  });

  it('without a stored notice the settings tab has no dot', async () => {
    const page = await signedInProfile();
    await page.getByRole('button', { name: 'onUnlock' }).click();
    await heading(page, 'ConversationsScreen').waitFor();
    expect(await page.getByTestId('update-badge').count()).toBe(0);
  });
});

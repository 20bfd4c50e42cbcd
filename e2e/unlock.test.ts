/*
 * Drives the PIN creation and lock screens in a browser, each test on a new page. The page shows
 * the lock screen when a PIN is stored, so a reload is what takes a test from a created PIN to the
 * lock. The first group runs at the harness's own origin, the second at localhost, where biometric
 * unlock is offered. A virtual authenticator answers the prompts, so no person or device is
 * needed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './probe_client';

const UNLOCK_PATH = '/e2e/unlock/unlock.html';
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

const harness = harnessForFile();

/**
 * The folder is made on demand, and an image of the same name from an earlier run is overwritten.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `unlock_${name}.png`) });
}

/**
 * Without exact, Playwright matches any name that contains the text, whatever its case, so
 * "Unlock" could find more than the one button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const pinField = (page: Page) => page.getByRole('textbox', { name: 'PIN', exact: true });
const biometricsCheckbox = (page: Page) => page.getByRole('checkbox', { name: /Enable biometrics/ });

/** The page at http://localhost, where a device credential can name its relying party. */
function localhostOrigin(): string {
  return harness().origin.replace('127.0.0.1', 'localhost');
}

/** A platform authenticator that verifies its user, through the DevTools protocol; then a reload. */
async function withVirtualAuthenticator(page: Page) {
  // DevTools sessions exist only in Chromium-based browsers, so these tests cannot run in others.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // The page may ask for an authenticator while it starts, so it has to start again now that there
  // is one.
  await page.reload();
  return {
    // Set to false, the authenticator stays present but fails user verification, as when a
    // fingerprint is refused.
    setUserVerified: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    credentialCount: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

/**
 * Does not wait for an outcome, because a refused PIN leaves the same screen up. Callers check for
 * what they expect next.
 */
async function createPin(page: Page, pin: string): Promise<void> {
  await heading(page, 'Create a PIN').waitFor();
  await pinField(page).fill(pin);
  await button(page, 'Continue').click();
}

/**
 * Needs a stored PIN and no biometric prompt that succeeds; otherwise another screen comes up and
 * the wait times out.
 */
async function reloadToLock(page: Page): Promise<void> {
  await page.reload();
  await heading(page, '🔢 PIN unlock (if biometrics denied)').waitFor();
}

describe('PIN creation and lock screen', () => {
  it('a trimmed PIN unlocks after a reload, a wrong one is told, without biometrics at an IP address', async () => {
    const page = await harness().newPage(UNLOCK_PATH);
    await withVirtualAuthenticator(page);
    await heading(page, 'Create a PIN').waitFor();
    // count() does not wait, so it is asked only after the heading shows that the screen is drawn.
    // The authenticator is present, which leaves the IP address as the reason for the missing
    // checkbox.
    expect(await biometricsCheckbox(page).count()).toBe(0);
    await screenshot(page, 'create_pin');

    // "123" is refused and the screen stays. " 1234 " is accepted and stored without its blanks,
    // as "1234" unlocks further down.
    await createPin(page, '123');
    expect(await heading(page, 'Create a PIN').isVisible()).toBe(true);
    await createPin(page, ' 1234 ');
    await heading(page, 'Main screen').waitFor();

    await reloadToLock(page);
    // The focus may move only after the heading appears, so it is polled.
    await expect.poll(() => pinField(page).evaluate((e) => e === document.activeElement)).toBe(true);
    await screenshot(page, 'lock');
    // Blanks are dropped at creation but not at unlock: "1234 " counts as a wrong PIN.
    await pinField(page).fill('1234 ');
    await button(page, 'Unlock').click();
    await page.getByText('❌ Incorrect PIN').waitFor();
    await screenshot(page, 'wrong_pin');
    await pinField(page).fill('1234');
    await pinField(page).press('Enter');
    await heading(page, 'Main screen').waitFor();
  });

  it('without a callback, PIN creation ends on the conversation list', async () => {
    const page = await harness().newPage(`${UNLOCK_PATH}?standalone`);
    await createPin(page, '5678');
    // The conversation list, or its stand-in until it lands.
    await page.getByRole('heading', { name: /^Conversations/ }).waitFor();
  });

  it('"Forgot PIN?": cancel keeps the lock, confirm resets local access', async () => {
    const page = await harness().newPage(UNLOCK_PATH);
    await createPin(page, '1234');
    await heading(page, 'Main screen').waitFor();
    await reloadToLock(page);

    await button(page, 'Forgot PIN?').click();
    const dialog = page.getByRole('dialog', { name: 'Reset local access' });
    await dialog.getByText(/This will delete the local PIN/).waitFor();
    await screenshot(page, 'reset_dialog');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The next step opens the dialog again under the same name, so the first one has to be gone,
    // or its buttons could be matched instead.
    await dialog.waitFor({ state: 'detached' });
    await heading(page, '🔢 PIN unlock (if biometrics denied)').waitFor();

    await button(page, 'Forgot PIN?').click();
    await dialog.getByRole('button', { name: 'Reset local access' }).click();
    await heading(page, 'Signed out').waitFor();
    // The reload shows that the stored PIN is gone, not just that the view has changed.
    await page.reload();
    await heading(page, 'Create a PIN').waitFor();
  });
});

describe('biometric unlock at http://localhost', () => {
  it('enabled at PIN creation, the prompt unlocks; refused, the PIN view takes the focus', async () => {
    const page = await harness().newPage(localhostOrigin() + UNLOCK_PATH);
    const authenticator = await withVirtualAuthenticator(page);
    // The box is ticked before the PIN is sent, because Continue submits both and leaves the
    // screen.
    await biometricsCheckbox(page).check();
    await screenshot(page, 'create_pin_biometrics');
    await createPin(page, '2468');
    await heading(page, 'Main screen').waitFor();
    expect(await authenticator.credentialCount()).toBe(1);

    // No PIN is typed here: the authenticator answers the prompt by itself and the main screen
    // follows.
    await page.reload();
    await heading(page, 'Main screen').waitFor();

    // Set before the reload, since the prompt comes as the lock screen starts. The refusal leaves
    // the PIN as the way in.
    await authenticator.setUserVerified(false);
    await reloadToLock(page);
    await expect.poll(() => pinField(page).evaluate((e) => e === document.activeElement)).toBe(true);
    await pinField(page).fill('2468');
    await button(page, 'Unlock').click();
    await heading(page, 'Main screen').waitFor();
  });
});

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import type { WebRTCIceProfileSelection } from '../src/config/webrtc_ice_profile_selection';
import { pinVerifier } from './pin_verifier';
import { harnessForFile, type Outcome, openProbe, probeArea } from './probe_client';
import { pushSender } from './push_sender';

interface FacadeProbe {
  start(contactIds: string[]): Promise<void>;
  call(peerId: string): Promise<Outcome<void>>;
  pollNow(): Promise<void>;
  status(): { state: string };
}

interface CallScreensProbe {
  addContacts(ids: string[]): Promise<void>;
  showActiveCallAtConnected(peerName: string): Promise<void>;
  received(): Promise<{ framesDecoded: number; audioEnergy: number }>;
  remoteBrightness(): number;
}

interface SetUpProbe {
  signIn(account: TestAccount): Promise<void>;
  configure(
    setupSeconds: number,
    connectionSeconds: number,
    profile: WebRTCIceProfileSelection,
  ): Promise<void>;
  secureWrite(key: string, value: string): Promise<void>;
}

const harness = harnessForFile();
const LONG = { timeout: 45_000 };
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');
const PIN = '1234';

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `call_screens_${name}.png`) });
}

let userCount = 0;

async function signedUp(name: string): Promise<TestAccount> {
  userCount += 1;
  return signUpTestAccount(harness().backend, `${name}${userCount}`);
}

/** The probe page of a signed-in user with two fake cameras, the other user as a contact. */
async function probePage(account: TestAccount, contact: TestAccount): Promise<Page> {
  const page = await openProbe(harness(), { fakeCameras: 2 });
  const call = <K extends keyof SetUpProbe>(area: string, name: K, ...args: Parameters<SetUpProbe[K]>) =>
    probeArea<SetUpProbe>(page, area)(name, ...args);
  await call('signaling', 'signIn', account);
  await call('call', 'configure', 120, 30, 'standard');
  await probeArea<CallScreensProbe>(page, 'callScreens')('addContacts', [contact.id]);
  return page;
}

/** Alice on the probe page, her active-call screen shown once her call connects. */
async function aliceCalling(alice: TestAccount, bob: TestAccount) {
  const page = await probePage(alice, bob);
  const facade = probeArea<FacadeProbe>(page, 'facade');
  const screens = probeArea<CallScreensProbe>(page, 'callScreens');
  await facade('start', [bob.id]);
  await screens('showActiveCallAtConnected', bob.username);
  return { page, facade, screens };
}

/** The conversation list, or its stand-in until it lands. */
const conversationList = (page: Page) => page.getByRole('heading', { name: /^Conversations/ }).first();

/** Alice calls; Bob, woken as a call push wakes him, shows the answer dialog. */
async function ring(
  alice: Awaited<ReturnType<typeof aliceCalling>>,
  aliceAccount: TestAccount,
  bobAccount: TestAccount,
  bob: Page,
) {
  expect(await alice.facade('call', bobAccount.id)).toEqual({ value: undefined });
  const push = await pushSender(bob, harness().origin);
  await push({
    data: { type: 'incoming_call', callerId: aliceAccount.id, callerName: aliceAccount.username },
  });
  const dialog = bob.getByRole('dialog', { name: `Appel entrant de ${aliceAccount.username}` });
  await dialog.waitFor(LONG);
  return dialog;
}

/** Bob in the built client, unlocked on his conversation list. */
async function bobInTheClient(bob: TestAccount, alice: TestAccount): Promise<Page> {
  const page = await probePage(bob, alice);
  await page.context().grantPermissions(['notifications'], { origin: harness().origin });
  const storage = probeArea<SetUpProbe>(page, 'storage');
  await storage('secureWrite', 'localAccountSetupState', 'complete');
  await storage('secureWrite', `local_pin_${bob.id}`, pinVerifier(PIN));
  await page.goto(`${harness().origin}/`);
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  await conversationList(page).waitFor();
  return page;
}

/** Presses a control of the call screen, showing the controls first: they hide by themselves. */
async function press(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true }).last();
  for (let attempt = 1; ; attempt += 1) {
    if ((await page.getByRole('toolbar').count()) === 0) await page.mouse.click(200, 300);
    try {
      await button.click({ timeout: 10_000 });
      return;
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}

/** Frames the active-call screen's remote video has shown. */
const framesShown = (page: Page) =>
  page.evaluate(
    () =>
      [
        ...document.querySelectorAll<HTMLVideoElement>(
          '[data-screen="ActiveCallScreen"] video[aria-label="remote video"]',
        ),
      ]
        .at(-1)
        ?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
  );

describe('the call screens between two browsers', () => {
  it('Bob answers in the dialog; both screens show the call, Bob uses every control, Alice hangs up', async () => {
    const aliceAccount = await signedUp('alice');
    const bobAccount = await signedUp('bob');
    const alice = await aliceCalling(aliceAccount, bobAccount);
    const bob = await bobInTheClient(bobAccount, aliceAccount);

    const dialog = await ring(alice, aliceAccount, bobAccount, bob);
    await bob.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(bob, 'dialog');

    await dialog.getByRole('button', { name: 'Answer' }).click();
    await bob.getByText('Establishing communication. Please wait').waitFor();
    await screenshot(bob, 'waiting');
    for (const page of [alice.page, bob]) await page.getByTestId('active-call-connected').waitFor(LONG);
    await expect.poll(() => framesShown(bob), LONG).toBeGreaterThan(30);
    await expect.poll(() => framesShown(alice.page), LONG).toBeGreaterThan(30);
    await expect.poll(() => bob.getByTestId('call-duration').textContent(), LONG).not.toBe('00:00:00');
    await screenshot(bob, 'connected');

    const energy = async () => (await alice.screens('received')).audioEnergy;
    const growthOver = async (ms: number) => {
      const from = await energy();
      await new Promise((resolve) => setTimeout(resolve, ms));
      return (await energy()) - from;
    };
    await expect.poll(() => growthOver(1500), LONG).toBeGreaterThan(0);
    const speaking = await growthOver(1500);
    await press(bob, 'Microphone');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await growthOver(1500)).toBeLessThan(speaking / 10);

    await press(bob, 'Camera');
    expect(await bob.getByTestId('local-preview').count()).toBe(0);
    await expect.poll(() => alice.screens('remoteBrightness'), LONG).toBeLessThan(10);
    await press(bob, 'Camera');
    await expect.poll(() => alice.screens('remoteBrightness'), LONG).toBeGreaterThan(10);

    await press(bob, 'Share screen');
    await bob.getByText('Screen sharing started.').waitFor(LONG);
    expect(await bob.getByRole('button', { name: 'Switch camera', includeHidden: true }).isDisabled()).toBe(
      true,
    );
    await press(bob, 'Stop screen sharing');
    await bob.getByText('Screen sharing stopped.').waitFor(LONG);

    await press(bob, 'Switch camera');
    const sheet = bob.getByRole('list', { name: 'Select camera' });
    await sheet.waitFor();
    await bob.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(bob, 'camera_sheet');
    await sheet.getByRole('button').nth(1).click();
    await bob.getByText('Camera changed.').waitFor(LONG);

    await press(bob, 'Effets vidéo locaux');
    await bob.getByRole('menuitem', { name: 'Strong blur' }).waitFor();
    await bob.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(bob, 'effect_menu');
    await bob.getByRole('menuitem', { name: 'Strong blur' }).click();
    await bob.getByRole('menu').waitFor({ state: 'detached' });
    await press(bob, 'Effets vidéo locaux');
    await expect
      .poll(() => bob.getByRole('menuitem', { name: 'Strong blur' }).getAttribute('class'))
      .toContain('Mui-selected');
    // The blur is heavy work for the machine the other browser tests share.
    await bob.getByRole('menuitem', { name: 'No effect' }).click();

    const opened = bob.context().waitForEvent('page');
    await press(bob, 'Picture-in-Picture');
    const pipWindow = await opened;
    await pipWindow.getByTestId('pip-layout').waitFor();
    await pipWindow.screenshot({ path: join(SCREENSHOTS, 'call_screens_picture_in_picture.png') });
    await pipWindow.close();
    // Left, the window can open again.
    const reopened = bob.context().waitForEvent('page');
    await press(bob, 'Picture-in-Picture');
    await (await reopened).close();

    await press(alice.page, 'End call');
    await bob.getByTestId('active-call-connected').waitFor({ state: 'detached', ...LONG });
    await conversationList(bob).waitFor();
  }, 240_000);

  it('Bob declines in the dialog, Alice is back to IDLE; after a reset of local access a call reaches Bob again', async () => {
    const aliceAccount = await signedUp('alice');
    const bobAccount = await signedUp('bob');
    const alice = await aliceCalling(aliceAccount, bobAccount);
    const bob = await bobInTheClient(bobAccount, aliceAccount);
    const dialog = await ring(alice, aliceAccount, bobAccount, bob);
    await dialog.getByRole('button', { name: 'Decline' }).click();
    const aliceState = async () => {
      await alice.facade('pollNow');
      return (await alice.facade('status')).state;
    };
    await expect.poll(aliceState, LONG).toBe('IDLE');
    expect(await bob.getByTestId('active-call-connected').count()).toBe(0);

    // A reset of local access signs Bob out without stopping the call side; his next sign-in brings it back.
    await bob.reload();
    await bob.getByRole('button', { name: 'Forgot PIN?', exact: true }).click();
    const reset = bob.getByRole('dialog', { name: 'Reset local access' });
    await reset.getByRole('button', { name: 'Reset local access' }).click();
    await bob.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    await bob.getByLabel('Username').fill(bobAccount.username);
    await bob.getByRole('button', { name: 'Connect', exact: true }).click();
    await bob.getByRole('heading', { name: 'Create a PIN', exact: true }).waitFor();
    await bob.getByRole('textbox', { name: 'PIN', exact: true }).fill('1357');
    await bob.getByRole('button', { name: 'Continue', exact: true }).click();
    await conversationList(bob).waitFor();
    // Escape closes the answer dialog as Decline does.
    await ring(alice, aliceAccount, bobAccount, bob);
    await bob.keyboard.press('Escape');
    await expect.poll(aliceState, LONG).toBe('IDLE');
  }, 180_000);
});

/*
 * Plays a call between two browser pages from ringing to its end and checks it from both sides.
 * Alice sits on a probe page and is driven mostly through its "facade" and "callScreens" areas,
 * while Bob uses the built client's own buttons. Each test signs up two fresh accounts, readies
 * Alice before Bob, then rings: the call is placed first and the push that wakes Bob follows. What
 * Bob switches on his screen is mostly judged by what Alice receives, since his own page cannot
 * prove what was sent.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import {
  bobInTheClient,
  type CallScreensProbe,
  conversationList,
  framesShown,
  LONG,
  press,
  probePage,
  wakeForCall,
} from './call_peers';
import { harnessForFile, type Outcome, probeArea } from './probe_client';

/**
 * probeArea's type argument is erased at run time, so this shape has to be kept in step with the
 * page's "facade" area by hand.
 */
interface FacadeProbe {
  start(contactIds: string[]): Promise<void>;
  call(peerId: string): Promise<Outcome<void>>;
  pollNow(): Promise<void>;
  status(): { state: string };
}

const harness = harnessForFile();
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

async function screenshot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing directory is no error, so every screenshot can run this.
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `call_screens_${name}.png`) });
}

/**
 * Shared by the tests so that no two accounts get the same name: the first pair signed up is
 * alice1 and bob2, the next alice3 and bob4.
 */
let userCount = 0;

async function signedUp(name: string): Promise<TestAccount> {
  userCount += 1;
  return signUpTestAccount(harness().backend, `${name}${userCount}`);
}

/** Alice on the probe page, her active-call screen shown once her call connects. */
async function aliceCalling(alice: TestAccount, bob: TestAccount) {
  const page = await probePage(harness(), alice, bob);
  const facade = probeArea<FacadeProbe>(page, 'facade');
  const screens = probeArea<CallScreensProbe>(page, 'callScreens');
  await facade('start', [bob.id]);
  // Asked for before any call is placed, so the screen is already due when the connection comes.
  await screens('showActiveCallAtConnected', bob.username);
  return { page, facade, screens };
}

/** Alice calls; Bob, woken as a call push wakes him, shows the answer dialog. */
async function ring(
  alice: Awaited<ReturnType<typeof aliceCalling>>,
  aliceAccount: TestAccount,
  bobAccount: TestAccount,
  bob: Page,
) {
  // The call is awaited before the push goes out, so Bob is not woken for a call that has yet to
  // be placed. toEqual ignores undefined properties, so an outcome with any other defined field
  // fails here.
  expect(await alice.facade('call', bobAccount.id)).toEqual({ value: undefined });
  return wakeForCall(harness(), bob, aliceAccount);
}

describe('the call screens between two browsers', () => {
  // The steps build on each other: sound has to flow before muting can be measured, and sharing
  // has to stop before the camera can be switched.
  it('Bob answers in the dialog; both screens show the call, Bob uses every control, Alice hangs up', async () => {
    const aliceAccount = await signedUp('alice');
    const bobAccount = await signedUp('bob');
    const alice = await aliceCalling(aliceAccount, bobAccount);
    const bob = await bobInTheClient(harness(), bobAccount, aliceAccount);

    const dialog = await ring(alice, aliceAccount, bobAccount, bob);
    // The dialog is on the page before its opening transition ends; with no animation left, the
    // picture shows its final state.
    await bob.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(bob, 'dialog');

    await dialog.getByRole('button', { name: 'Answer' }).click();
    await bob.getByText('Establishing communication. Please wait').waitFor();
    await screenshot(bob, 'waiting');
    for (const page of [alice.page, bob]) await page.getByTestId('active-call-connected').waitFor(LONG);
    // The connected marker says nothing about media. More than 30 frames on each side shows that
    // video keeps running both ways, beyond a first picture.
    await expect.poll(() => framesShown(bob), LONG).toBeGreaterThan(30);
    await expect.poll(() => framesShown(alice.page), LONG).toBeGreaterThan(30);
    await expect.poll(() => bob.getByTestId('call-duration').textContent(), LONG).not.toBe('00:00:00');
    await screenshot(bob, 'connected');

    const energy = async () => (await alice.screens('received')).audioEnergy;
    // The energy is read as a running total, so only its growth tells whether sound arrives now:
    // 4.0 at the start and 4.6 at the end give 0.6.
    const growthOver = async (ms: number) => {
      const from = await energy();
      await new Promise((resolve) => setTimeout(resolve, ms));
      return (await energy()) - from;
    };
    // The baseline is taken only once sound is arriving. With a baseline of 0 the muted check
    // below could not pass, as no growth is less than 0 / 10.
    await expect.poll(() => growthOver(1500), LONG).toBeGreaterThan(0);
    const speaking = await growthOver(1500);
    await press(bob, 'Microphone');
    // Leaves a second for sound already on its way to run out. If speaking was 0.6, the muted
    // window must then stay under 0.06.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await growthOver(1500)).toBeLessThan(speaking / 10);

    await press(bob, 'Camera');
    expect(await bob.getByTestId('local-preview').count()).toBe(0);
    // The preview's absence only concerns Bob's screen; the picture turning dark at Alice's end
    // shows that the camera's image no longer reaches her.
    await expect.poll(() => alice.screens('remoteBrightness'), LONG).toBeLessThan(10);
    await press(bob, 'Camera');
    await expect.poll(() => alice.screens('remoteBrightness'), LONG).toBeGreaterThan(10);

    await press(bob, 'Share screen');
    await bob.getByText('Screen sharing started.').waitFor(LONG);
    // The controls may have hidden themselves by now, and getByRole skips hidden elements unless
    // includeHidden is set.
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
    // The index starts at 0, so this picks the second camera; probePage gave Bob's browser two
    // fake ones.
    await sheet.getByRole('button').nth(1).click();
    await bob.getByText('Camera changed.').waitFor(LONG);

    await press(bob, 'Effets vidéo locaux');
    await bob.getByRole('menuitem', { name: 'Strong blur' }).waitFor();
    await bob.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(bob, 'effect_menu');
    await bob.getByRole('menuitem', { name: 'Strong blur' }).click();
    // The closing menu has to be gone before it is opened again, or the check of the marked item
    // could read the old one.
    await bob.getByRole('menu').waitFor({ state: 'detached' });
    // The blur keeps a busy machine's page so slow that its controls may hide again before a tap
    // reaches them: the menu is opened from its button directly, to read which effect it marks.
    await bob
      .getByRole('button', { name: 'Effets vidéo locaux', exact: true, includeHidden: true })
      .last()
      .dispatchEvent('click');
    await expect
      .poll(() => bob.getByRole('menuitem', { name: 'Strong blur' }).getAttribute('class'), LONG)
      .toContain('Mui-selected');
    // The blur is heavy work for the machine the other browser tests share.
    await bob.getByRole('menuitem', { name: 'No effect' }).click();

    // The wait starts before the press: a window that opened before anyone listened would be
    // missed and the await below would hang.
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
    const bob = await bobInTheClient(harness(), bobAccount, aliceAccount);
    const dialog = await ring(alice, aliceAccount, bobAccount, bob);
    await dialog.getByRole('button', { name: 'Decline' }).click();
    // Each try of expect.poll runs pollNow before reading the state, so the test need not wait for
    // Alice's side to poll by its own schedule.
    const aliceState = async () => {
      await alice.facade('pollNow');
      return (await alice.facade('status')).state;
    };
    await expect.poll(aliceState, LONG).toBe('IDLE');
    expect(await bob.getByTestId('active-call-connected').count()).toBe(0);

    // A reset of local access signs Bob out without stopping the call side; his next sign-in brings it back.
    await bob.reload();
    // The reload locks the client again, which brings up the PIN screen with this button.
    await bob.getByRole('button', { name: 'Forgot PIN?', exact: true }).click();
    const reset = bob.getByRole('dialog', { name: 'Reset local access' });
    await reset.getByRole('button', { name: 'Reset local access' }).click();
    await bob.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    await bob.getByLabel('Username').fill(bobAccount.username);
    await bob.getByRole('button', { name: 'Connect', exact: true }).click();
    await bob.getByRole('heading', { name: 'Create a PIN', exact: true }).waitFor();
    // Differs from the PIN that bobInTheClient stored, so the list below is reached with a newly
    // made one.
    await bob.getByRole('textbox', { name: 'PIN', exact: true }).fill('1357');
    await bob.getByRole('button', { name: 'Continue', exact: true }).click();
    await conversationList(bob).waitFor();
    // Escape closes the answer dialog as Decline does.
    await ring(alice, aliceAccount, bobAccount, bob);
    await bob.keyboard.press('Escape');
    await expect.poll(aliceState, LONG).toBe('IDLE');
  }, 180_000);
});

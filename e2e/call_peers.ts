// The two sides of a call between browsers: a probe page set up for calls, and Bob in the built
// client, woken by a call push and showing the answer dialog.
import type { Locator, Page } from 'playwright-core';
import type { TestAccount } from '../backend/routes/test_accounts';
import type { WebRTCIceProfileSelection } from '../src/config/webrtc_ice_profile_selection';
import type { Harness, PageOptions } from './harness';
import { pinVerifier } from './pin_verifier';
import { openProbe, probeArea } from './probe_client';
import { pushSender } from './push_sender';

export interface CallScreensProbe {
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

const setUp = <K extends keyof SetUpProbe>(
  page: Page,
  area: string,
  name: K,
  ...args: Parameters<SetUpProbe[K]>
) => probeArea<SetUpProbe>(page, area)(name, ...args);

/** A guard against a hang on a busy machine, not a timing. */
export const LONG = { timeout: 45_000 };
const PIN = '1234';

/** The probe page of a signed-in user, its calls not yet configured. */
export async function signedInProbe(
  harness: Harness,
  account: TestAccount,
  options?: PageOptions,
): Promise<Page> {
  const page = await openProbe(harness, options);
  await setUp(page, 'signaling', 'signIn', account);
  return page;
}

/** Sets the call time-outs and the server profile of the probe page's calls. */
export const configureCalls = (
  page: Page,
  setupSeconds = 120,
  connectionSeconds = 30,
  profile: WebRTCIceProfileSelection = 'standard',
) => setUp(page, 'call', 'configure', setupSeconds, connectionSeconds, profile);

/** The probe page of a signed-in user with two fake cameras, the other user as a contact. */
export async function probePage(harness: Harness, account: TestAccount, contact: TestAccount): Promise<Page> {
  const page = await signedInProbe(harness, account, { fakeCameras: 2 });
  await configureCalls(page);
  await probeArea<CallScreensProbe>(page, 'callScreens')('addContacts', [contact.id]);
  return page;
}

/** The conversation list, or its stand-in until it lands. */
export const conversationList = (page: Page) => page.getByRole('heading', { name: /^Conversations/ }).first();

/** Bob in the built client, unlocked on his conversation list. */
export async function bobInTheClient(harness: Harness, bob: TestAccount, alice: TestAccount): Promise<Page> {
  const page = await probePage(harness, bob, alice);
  await page.context().grantPermissions(['notifications'], { origin: harness.origin });
  await setUp(page, 'storage', 'secureWrite', 'localAccountSetupState', 'complete');
  await setUp(page, 'storage', 'secureWrite', `local_pin_${bob.id}`, pinVerifier(PIN));
  await page.goto(`${harness.origin}/`);
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  await conversationList(page).waitFor();
  return page;
}

/** Wakes Bob as a call push from `caller` would; gives the answer dialog once shown. */
export async function wakeForCall(harness: Harness, bob: Page, caller: TestAccount): Promise<Locator> {
  const push = await pushSender(bob, harness.origin);
  await push({ data: { type: 'incoming_call', callerId: caller.id, callerName: caller.username } });
  const dialog = bob.getByRole('dialog', { name: `Appel entrant de ${caller.username}` });
  await dialog.waitFor(LONG);
  return dialog;
}

/**
 * Presses a control of the call screen, showing the controls first: they hide by themselves, and
 * an earlier tap's delay may hide them early, so a press that misses them is tried again.
 */
export async function press(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true }).last();
  const controls = page.getByRole('toolbar');
  for (let attempt = 1; ; attempt += 1) {
    if ((await controls.count()) === 0) {
      await page.mouse.click(200, 300);
      await controls.waitFor({ timeout: 5_000 }).catch(() => undefined);
    }
    try {
      await button.click({ timeout: 3_000 });
      return;
    } catch (error) {
      if (attempt === 12) throw error;
    }
  }
}

/** Frames the active-call screen's remote video has shown (the locator reaches into its shadow root). */
export const framesShown = (page: Page) =>
  page
    .locator('[data-screen="ActiveCallScreen"] video[aria-label="remote video"]')
    .evaluateAll(
      (videos) =>
        (videos.at(-1) as HTMLVideoElement | undefined)?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
    );

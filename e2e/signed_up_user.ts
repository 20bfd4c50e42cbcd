import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { pinVerifier } from './pin_verifier';
import { openProbe, probeArea } from './probe_client';

export const USER_PIN = '1234';

interface AccountProbe {
  signUp(username: string, invitation: string): Promise<string | null>;
}

interface StorageProbe {
  secureWrite(key: string, value: string): Promise<void>;
}

/** A user signed up through the API, left with `pin` as the onboarding leaves it, on the probe page. */
export async function signedUpUser(
  harness: Harness,
  username: string,
  pin: string = USER_PIN,
): Promise<{ page: Page; userId: string }> {
  const page = await openProbe(harness);
  const userId = await probeArea<AccountProbe>(page, 'profilePics')(
    'signUp',
    username,
    harness.backend.handle.mintInvitation(60),
  );
  if (userId === null) throw new Error(harness.consoleOf(page).join('\n'));
  const storage = probeArea<StorageProbe>(page, 'storage');
  await storage('secureWrite', 'localAccountSetupState', 'complete');
  await storage('secureWrite', `local_pin_${userId}`, pinVerifier(pin));
  return { page, userId };
}

/** Opens the application in `page` and unlocks it with `pin`, whatever the language shown. */
export async function openUnlocked(harness: Harness, page: Page, pin: string = USER_PIN): Promise<void> {
  await page.goto(`${harness.origin}/`);
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(pin);
  await page.keyboard.press('Enter');
}

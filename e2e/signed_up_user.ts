// A user signed up through the API and left, as the onboarding leaves it, before the lock screen.
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { pinVerifier } from './pin_verifier';
import { openProbe, probeArea } from './probe_client';

export const USER_PIN = '1234';

interface SignUpProbe {
  signUp(username: string, invitation: string): Promise<string | null>;
}

interface StorageProbe {
  secureWrite(key: string, value: string): Promise<void>;
}

export async function signedUpUser(
  harness: Harness,
  username: string,
): Promise<{ page: Page; userId: string }> {
  const page = await openProbe(harness);
  const userId = await probeArea<SignUpProbe>(page, 'profilePics')(
    'signUp',
    username,
    harness.backend.handle.mintInvitation(60),
  );
  if (userId === null) throw new Error(harness.consoleOf(page).join('\n'));
  const storage = probeArea<StorageProbe>(page, 'storage');
  await storage('secureWrite', 'localAccountSetupState', 'complete');
  await storage('secureWrite', `local_pin_${userId}`, pinVerifier(USER_PIN));
  return { page, userId };
}

/** Opens the application and unlocks it with the PIN, whatever the language shown. */
export async function openUnlocked(harness: Harness, page: Page): Promise<void> {
  await page.goto(`${harness.origin}/`);
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(USER_PIN);
  await page.keyboard.press('Enter');
}

/*
 * Drives sign-up and login from inside a browser page against the test backend, then checks the
 * account and the address the page derived for the API.
 */
import { expect, it } from 'vitest';
import { harnessForFile, openProbe, probeArea } from './probe_client';

interface ApiProbe {
  signUpAndLogIn(username: string, invitation: string): Promise<Record<string, unknown>>;
}

const harness = harnessForFile();

it('signs up and logs in from the page against the default base URL of its own origin', async () => {
  const page = await openProbe(harness());
  const api = probeArea<ApiProbe>(page, 'api');
  const invitation = harness().backend.handle.mintInvitation(60);
  const outcome = await api('signUpAndLogIn', 'webuser', invitation);
  // The page's console output is the failure message, because a browser-side error would not show
  // here otherwise.
  expect(outcome, harness().consoleOf(page).join('\n')).toMatchObject({
    registered: true,
    baseUrl: expect.stringMatching(new RegExp(`^${harness().origin}/YOM/api-v\\d+\\.\\d+\\.0\\.php$`)),
    // The first account of the store is its administrator.
    isAdmin: true,
    hasToken: true,
    users: ['webuser'],
    available: false,
  });
  expect(outcome.loginId).toBe(outcome.userId);
});

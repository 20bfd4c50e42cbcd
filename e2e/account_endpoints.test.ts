import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

it('signs up and logs in from the page against the default base URL of its own origin', async () => {
  const page = await harness.newPage('/e2e/probe/probe.html');
  await page.waitForFunction(() => document.title === 'probe ready');
  const invitation = harness.backend.handle.mintInvitation(60);
  const outcome = await page.evaluate(
    ([username, token]) =>
      (
        window as unknown as {
          probe: { api: { signUpAndLogIn(u: string, t: string): Promise<Record<string, unknown>> } };
        }
      ).probe.api.signUpAndLogIn(username, token),
    ['webuser', invitation] as const,
  );
  expect(outcome, harness.consoleOf(page).join('\n')).toMatchObject({
    registered: true,
    baseUrl: expect.stringMatching(new RegExp(`^${harness.origin}/YOM/api-v\\d+\\.\\d+\\.0\\.php$`)),
    // The first account of the store is its administrator.
    isAdmin: true,
    hasToken: true,
    users: ['webuser'],
    available: false,
  });
  expect(outcome.loginId).toBe(outcome.userId);
});

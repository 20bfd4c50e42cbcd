/*
 * Checks who may create invitations and for how long, by posting to `/invite` as different users.
 * The success case then spends the returned token through `signUp`, which registers against the
 * same backend. The refusals come from one table whose names are resolved to accounts when each
 * test runs.
 */
import { describe, expect, it } from 'vitest';
import { signUpRequest, type TestAccount } from './test_accounts';
import { TestBackend } from './test_backend';

const server = TestBackend.use({ usernames: ['admin', 'alice'] });
const { accounts } = server;

const invite = (body: unknown, jwt?: string): Promise<Response> => server.post('/invite', body, jwt);

const signUp = (username: string, token: string): Promise<Response> =>
  signUpRequest(server.backend, username, token, server.keys);

describe('POST /invite', () => {
  it('gives an administrator a single-use invitation valid for the minutes asked', async () => {
    // Read before the request, so the backend's own reading cannot be earlier and the span is at
    // least the full 3,600,000 ms.
    const before = server.backend.handle.now();
    const response = await invite({ expiresInMinutes: 60, userId: accounts.admin.id }, accounts.admin.jwt);
    expect(response.status).toBe(200);
    const { token, expiresAt } = (await response.json()) as { token: string; expiresAt: string };
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(Date.parse(expiresAt) - before).toBeGreaterThanOrEqual(60 * 60_000);
    expect((await signUp('newcomer', token)).status).toBe(201);
    // The same token with a new username: the first sign-up used it up.
    expect((await signUp('latecomer', token)).status).toBe(403);
  });

  it.each([
    { what: 'a user who is not an administrator', as: 'alice', userId: 'alice', minutes: 60, status: 403 },
    { what: "a token acting for another user's id", as: 'alice', userId: 'admin', minutes: 60, status: 403 },
    { what: 'an administrator naming another user', as: 'admin', userId: 'alice', minutes: 60, status: 403 },
    { what: 'no token', as: 'nobody', userId: 'admin', minutes: 60, status: 401 },
    { what: 'no user id', as: 'admin', userId: 'none', minutes: 60, status: 400 },
    { what: 'zero minutes', as: 'admin', userId: 'admin', minutes: 0, status: 400 },
    { what: 'more than a week', as: 'admin', userId: 'admin', minutes: 10_081, status: 400 },
    { what: 'a fraction of minutes', as: 'admin', userId: 'admin', minutes: 1.5, status: 400 },
    { what: 'minutes as text', as: 'admin', userId: 'admin', minutes: '60', status: 400 },
  ])('refuses $what with $status', async ({ as, userId, minutes, status }) => {
    // The wider type allows names without an account: `nobody` yields no JWT, and `none` leaves
    // the user id out of the body.
    const named: Record<string, TestAccount | undefined> = accounts;
    const body = {
      expiresInMinutes: minutes,
      ...(userId === 'none' ? {} : { userId: named[userId]?.id }),
    };
    expect((await invite(body, named[as]?.jwt)).status).toBe(status);
  });
});

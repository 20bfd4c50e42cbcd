import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningBackend } from '../server';
import {
  apiBaseOf,
  generateTestKeyPair,
  signText,
  signUpTestAccount,
  type TestAccount,
  type TestKeyPair,
} from './test_accounts';

let backend: RunningBackend;
let keys: TestKeyPair;
let admin: TestAccount;
let alice: TestAccount;

beforeAll(async () => {
  backend = await createServer({ port: 0, database: ':memory:', clientDir: '' });
  keys = generateTestKeyPair();
  admin = await signUpTestAccount(backend, 'admin', keys);
  alice = await signUpTestAccount(backend, 'alice', keys);
});
afterAll(() => backend.close());

const invite = (body: unknown, jwt?: string): Promise<Response> =>
  fetch(`${apiBaseOf(backend)}/invite`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}) },
    body: JSON.stringify(body),
  });

const signUp = (username: string, token: string): Promise<Response> =>
  fetch(`${apiBaseOf(backend)}/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username,
      publicKey: keys.publicKeyPem,
      token,
      proofSignature: signText(`yom-signup-v3:${username}:${token}:${keys.publicKeyPem}`, keys.privateKeyPem),
    }),
  });

describe('POST /invite', () => {
  it('gives an administrator a single-use invitation valid for the minutes asked', async () => {
    const before = backend.handle.now();
    const response = await invite({ expiresInMinutes: 60, userId: admin.id }, admin.jwt);
    expect(response.status).toBe(200);
    const { token, expiresAt } = (await response.json()) as { token: string; expiresAt: string };
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(Date.parse(expiresAt) - before).toBeGreaterThanOrEqual(60 * 60_000);
    expect((await signUp('newcomer', token)).status).toBe(201);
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
    const accounts: Record<string, TestAccount> = { admin, alice };
    const body = {
      expiresInMinutes: minutes,
      ...(userId === 'none' ? {} : { userId: accounts[userId]?.id }),
    };
    expect((await invite(body, accounts[as]?.jwt)).status).toBe(status);
  });
});

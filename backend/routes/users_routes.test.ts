import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningBackend } from '../server';
import {
  apiBaseOf,
  generateTestKeyPair,
  signUpTestAccount,
  type TestAccount,
  type TestKeyPair,
} from './test_accounts';

let backend: RunningBackend;
let keys: TestKeyPair;
let bob: TestAccount;
let alice: TestAccount;
let carla: TestAccount;

beforeAll(async () => {
  backend = await createServer({ port: 0, database: ':memory:', clientDir: '' });
  keys = generateTestKeyPair();
  bob = await signUpTestAccount(backend, 'bob', keys);
  alice = await signUpTestAccount(backend, 'alice', keys);
  carla = await signUpTestAccount(backend, 'car_la', keys);
});
afterAll(() => backend.close());

const request = (path: string, jwt: string | undefined, init: RequestInit = {}): Promise<Response> =>
  fetch(apiBaseOf(backend) + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}) },
  });

const getJson = async (path: string, jwt = alice.jwt): Promise<unknown> => {
  const response = await request(path, jwt);
  expect(response.status).toBe(200);
  return response.json();
};

const record = (account: TestAccount) => ({
  id: account.id,
  username: account.username,
  publicKey: keys.publicKeyPem,
});

describe('directory', () => {
  it('lists every user, the caller included, ordered by username', async () => {
    expect(await getJson('/users')).toEqual([record(alice), record(bob), record(carla)]);
  });

  it.each([
    { query: 'li', expected: () => [] },
    { query: 'LIC', expected: () => [record(alice)] },
    { query: 'r_l', expected: () => [record(carla)] },
    // "_" is a plain character, not a wildcard.
    { query: 'a_i', expected: () => [] },
    { query: 'no one', expected: () => [] },
  ])('search "$query"', async ({ query, expected }) => {
    expect(await getJson(`/search-users?query=${encodeURIComponent(query)}`)).toEqual(expected());
  });

  it('fingerprints the directory as the hash of its lines sorted by id', async () => {
    const lines = [alice, bob, carla]
      .map((a) => `${a.id}:${a.username}:${keys.publicKeyPem}\n`)
      .sort((a, b) => (a < b ? -1 : 1))
      .join('');
    const before = (await getJson('/rerozada')) as { hash: string };
    expect(before.hash).toBe(createHash('sha256').update(lines, 'utf8').digest('hex'));
    const dave = await signUpTestAccount(backend, 'dave', keys);
    const after = (await getJson('/rerozada')) as { hash: string };
    expect(after.hash).not.toBe(before.hash);
    expect(await getJson('/search-users?query=dav')).toEqual([record(dave)]);
  });

  it.each(['/users', '/search-users?query=abc', '/getlastseen', '/rerozada', '/profile-pics'])(
    'refuses %s without a token',
    async (path) => {
      expect((await request(path, undefined)).status).toBe(401);
    },
  );
});

describe('last seen', () => {
  it('gives epoch seconds of the last authenticated request, and null for a user never seen', async () => {
    const realNow = backend.handle.now;
    backend.handle.now = () => 1_700_000_123_987;
    try {
      await getJson('/users', carla.jwt);
    } finally {
      backend.handle.now = realNow;
    }
    const fresh = await signUpTestAccount(backend, 'eve', keys);
    const lastSeen = (await getJson('/getlastseen', alice.jwt)) as {
      userId: string;
      timestamp: number | null;
    }[];
    expect(lastSeen.find((e) => e.userId === carla.id)?.timestamp).toBe(1_700_000_123);
    expect(lastSeen.find((e) => e.userId === fresh.id)?.timestamp).toBeNull();
  });
});

describe('profile pictures', () => {
  const setPic = (profilePic: unknown, jwt = bob.jwt): Promise<Response> =>
    request('/profile-pic', jwt, { method: 'POST', body: JSON.stringify({ profilePic }) });

  it("sets, lists and removes the acting user's own picture", async () => {
    expect((await setPic('data:image/jpeg;base64,AAAA')).status).toBe(200);
    expect(await getJson('/profile-pics')).toEqual({ [bob.id]: 'data:image/jpeg;base64,AAAA' });
    expect((await setPic(null)).status).toBe(200);
    expect(await getJson('/profile-pics')).toEqual({});
  });

  it.each([
    { what: 'a number', value: 7, status: 400 },
    { what: 'a missing member', value: undefined, status: 400 },
    { what: 'a text over 1 MiB', value: 'x'.repeat(1024 * 1024 + 1), status: 413 },
  ])('refuses $what with $status', async ({ value, status }) => {
    expect((await setPic(value)).status).toBe(status);
  });

  it('needs a token', async () => {
    expect((await setPic('x', '')).status).toBe(401);
  });
});

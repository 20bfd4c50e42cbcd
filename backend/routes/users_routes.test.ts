/*
 * Checks the directory, last-seen and profile picture endpoints by sending requests to a backend
 * set up with three named users. Most checks go through `getJson`, which insists on a 200 before
 * handing back the body, while refusals compare the bare status. The exact user listing is
 * compared before later tests sign up further users. The picture tests remove what they store,
 * because each compares the whole picture map.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signUpTestAccount, type TestAccount } from './test_accounts';
import { TestBackend } from './test_backend';

const server = TestBackend.use({ usernames: ['bob', 'alice', 'car_la'] });
const { accounts } = server;

const getJson = async (path: string, jwt = accounts.alice.jwt): Promise<unknown> => {
  const response = await server.get(path, jwt);
  expect(response.status).toBe(200);
  return response.json();
};

/**
 * The expected shape of one directory entry. `toEqual` also fails on additional defined members,
 * so a column newly exposed by the routes shows up here.
 */
const record = (account: TestAccount) => ({
  id: account.id,
  username: account.username,
  publicKey: server.keys.publicKeyPem,
});

describe('directory', () => {
  it('lists every user, the caller included, ordered by username', async () => {
    expect(await getJson('/users')).toEqual([
      record(accounts.alice),
      record(accounts.bob),
      record(accounts.car_la),
    ]);
  });

  // `expected` is a function so that the accounts are read when the test runs, not while the table
  // is built. "li" occurs in "alice" but is one character short of the minimum. "a_i" would match
  // the "ali" of "alice" if the underscore were a wildcard.
  it.each([
    { query: 'li', expected: () => [] },
    { query: 'LIC', expected: () => [record(accounts.alice)] },
    { query: 'r_l', expected: () => [record(accounts.car_la)] },
    // "_" is a plain character, not a wildcard.
    { query: 'a_i', expected: () => [] },
    { query: 'no one', expected: () => [] },
  ])('search "$query"', async ({ query, expected }) => {
    expect(await getJson(`/search-users?query=${encodeURIComponent(query)}`)).toEqual(expected());
  });

  it('fingerprints the directory as the hash of its lines sorted by id', async () => {
    // Rebuilds the hashed text independently of the route. Each line begins with the id, so
    // sorting whole lines sorts by id as long as no id is a prefix of another.
    const lines = [accounts.alice, accounts.bob, accounts.car_la]
      .map((a) => `${a.id}:${a.username}:${server.keys.publicKeyPem}\n`)
      .sort((a, b) => (a < b ? -1 : 1))
      .join('');
    const before = (await getJson('/rerozada')) as { hash: string };
    expect(before.hash).toBe(createHash('sha256').update(lines, 'utf8').digest('hex'));
    const dave = await signUpTestAccount(server.backend, 'dave', server.keys);
    const after = (await getJson('/rerozada')) as { hash: string };
    expect(after.hash).not.toBe(before.hash);
    expect(await getJson('/search-users?query=dav')).toEqual([record(dave)]);
  });

  it.each(['/users', '/search-users?query=abc', '/getlastseen', '/rerozada', '/profile-pics'])(
    'refuses %s without a token',
    async (path) => {
      expect((await server.get(path)).status).toBe(401);
    },
  );
});

describe('last seen', () => {
  it('gives epoch seconds of the last authenticated request, and null for a user never seen', async () => {
    const realNow = server.backend.handle.now;
    // The 987 ms tell flooring from rounding: the expected answer is 1_700_000_123, where rounding
    // would give 1_700_000_124.
    server.backend.handle.now = () => 1_700_000_123_987;
    try {
      await getJson('/users', accounts.car_la.jwt);
    } finally {
      server.backend.handle.now = realNow;
    }
    // Signing up alone must not count as being seen, so this user's timestamp stays null.
    const fresh = await signUpTestAccount(server.backend, 'eve', server.keys);
    const lastSeen = (await getJson('/getlastseen', accounts.alice.jwt)) as {
      userId: string;
      timestamp: number | null;
    }[];
    expect(lastSeen.find((e) => e.userId === accounts.car_la.id)?.timestamp).toBe(1_700_000_123);
    expect(lastSeen.find((e) => e.userId === fresh.id)?.timestamp).toBeNull();
  });
});

describe('profile pictures', () => {
  const setPic = (profilePic: unknown, jwt = accounts.bob.jwt): Promise<Response> =>
    server.post('/profile-pic', { profilePic }, jwt);

  it("sets, lists and removes the acting user's own picture", async () => {
    expect((await setPic('data:image/jpeg;base64,AAAA')).status).toBe(200);
    expect(await getJson('/profile-pics')).toEqual({ [accounts.bob.id]: 'data:image/jpeg;base64,AAAA' });
    expect((await setPic(null)).status).toBe(200);
    expect(await getJson('/profile-pics')).toEqual({});
  });

  // The long text is 1,048,577 one-byte characters, one over the picture limit but well below the
  // 2 MiB body limit, so the 413 comes from the route's own check.
  it.each([
    { what: 'a number', value: 7, status: 400 },
    { what: 'a missing member', value: undefined, status: 400 },
    { what: 'a text over 1 MiB', value: 'x'.repeat(1024 * 1024 + 1), status: 413 },
  ])('refuses $what with $status', async ({ value, status }) => {
    expect((await setPic(value)).status).toBe(status);
  });

  it('needs a token', async () => {
    // The empty string is passed explicitly because `undefined` would select the default token.
    expect((await setPic('x', '')).status).toBe(401);
  });

  it("cannot change another user's picture", async () => {
    expect((await setPic('data:image/png;base64,AAAA', accounts.alice.jwt)).status).toBe(200);
    // Asks for removal, so a wrongly accepted request would be visible as a missing picture in the
    // listing below.
    const attempt = (userId: unknown) =>
      server.post('/profile-pic', { userId, profilePic: null }, accounts.bob.jwt);
    expect((await attempt(accounts.alice.id)).status).toBe(403);
    expect(await getJson('/profile-pics')).toEqual({ [accounts.alice.id]: 'data:image/png;base64,AAAA' });
    expect((await attempt(accounts.bob.id)).status).toBe(200);
    expect((await setPic(null, accounts.alice.jwt)).status).toBe(200);
  });
});

/*
 * Runs the account routes over HTTP against one shared backend: challenge login, signup, name
 * lookups and the push token. The refusal tables start from a good request and spoil one part of
 * it, so a given status points to one check in the route. Expiry is tested by replacing the
 * backend's clock, which has to be put back because the later tests use the same server. The
 * database also carries over, so tests that count rows or create accounts clear the table or pick
 * fresh names.
 */
import { generateKeyPairSync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { CHALLENGE_VALIDITY_MS } from './auth_routes';
import { generateTestKeyPair, signText, signUpRequest, type TestKeyPair } from './test_accounts';
import { TestBackend } from './test_backend';

// Both accounts share one key pair; `otherKeys` belongs to no account.
const server = TestBackend.use({ usernames: ['admin', 'alice'] });
const { accounts } = server;
let otherKeys: TestKeyPair;
beforeAll(() => {
  otherKeys = generateTestKeyPair();
});

/**
 * Checks the status here, so a failed challenge request shows up as such and not as a puzzling
 * login failure later.
 */
async function challengeFor(username: string): Promise<{ challenge: string; challengeId: string }> {
  const response = await server.post('/auth/challenge', { username });
  expect(response.status).toBe(200);
  return (await response.json()) as { challenge: string; challengeId: string };
}

describe('challenge login', () => {
  it('issues a working token for a signature over the challenge, and hands back the stored key', async () => {
    const response = await server.post('/auth/challenge', { username: 'alice' });
    const challenge = (await response.json()) as Record<string, unknown>;
    expect(challenge).toMatchObject({
      challenge: expect.stringMatching(/^[0-9a-f]{64}$/),
      challengeId: expect.any(String),
      user: { id: accounts.alice.id, username: 'alice', publicKey: server.keys.publicKeyPem },
    });
    const login = await server.post('/login', {
      username: 'alice',
      challengeId: challenge.challengeId,
      signature: signText(challenge.challenge as string, server.keys.privateKeyPem),
    });
    expect(login.status).toBe(200);
    const answer = (await login.json()) as { id: string; username: string; jwt: string; publicKey: string };
    expect(answer).toMatchObject({
      id: accounts.alice.id,
      username: 'alice',
      publicKey: server.keys.publicKeyPem,
    });
    // A login issues a further token instead of repeating the one from account creation; the next
    // line shows that the new one is accepted.
    expect(answer.jwt).not.toBe(accounts.alice.jwt);
    expect(await (await server.get('/auth/me/admin', answer.jwt)).json()).toEqual({ isAdmin: false });
  });

  it('uses a challenge up at the first attempt, even a failed one', async () => {
    const { challenge, challengeId } = await challengeFor('alice');
    // The text is right but the key is not alice's, so this attempt fails at the signature check,
    // after the challenge has been consumed.
    const wrong = await server.post('/login', {
      username: 'alice',
      challengeId,
      signature: signText(challenge, otherKeys.privateKeyPem),
    });
    expect(wrong.status).toBe(401);
    // This signature would have succeeded the first time. It gets 401 only because the row is
    // gone.
    const retry = await server.post('/login', {
      username: 'alice',
      challengeId,
      signature: signText(challenge, server.keys.privateKeyPem),
    });
    expect(retry.status).toBe(401);
  });

  // The challenge is always issued to alice. In the first row admin presents it, and since both
  // accounts share a key pair the signature would verify for admin too: only the comparison of
  // usernames refuses it.
  it.each([
    { what: 'a challenge made for another user', username: 'admin', advanceMs: 0, signed: 'challenge' },
    {
      what: 'an expired challenge',
      username: 'alice',
      advanceMs: CHALLENGE_VALIDITY_MS,
      signed: 'challenge',
    },
    { what: 'a signature over another text', username: 'alice', advanceMs: 0, signed: 'other' },
    { what: 'a signature that is not base64', username: 'alice', advanceMs: 0, signed: 'not base64!' },
    { what: 'a 2 MB signature', username: 'alice', advanceMs: 0, signed: 'A'.repeat(2_000_000) },
  ])('refuses $what with 401', async ({ username, advanceMs, signed }) => {
    const { challenge, challengeId } = await challengeFor('alice');
    const realNow = server.backend.handle.now;
    // Advancing by the full validity puts the clock at or past `expires`, and the route counts
    // equality as expired.
    server.backend.handle.now = () => realNow() + advanceMs;
    try {
      const signature =
        signed === 'challenge'
          ? signText(challenge, server.keys.privateKeyPem)
          : signed === 'other'
            ? signText(`${challenge}x`, server.keys.privateKeyPem)
            : signed;
      expect((await server.post('/login', { username, challengeId, signature })).status).toBe(401);
    } finally {
      // Restored even when the expectation throws; otherwise each later test would run five
      // minutes ahead.
      server.backend.handle.now = realNow;
    }
  });

  it('keeps no used or expired challenge', async () => {
    const count = () =>
      server.context.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM challenges').get()?.n;
    // Earlier tests may have left challenges behind, so the counts below need an empty table.
    server.context.db.exec('DELETE FROM challenges');
    const used = await challengeFor('alice');
    // `AAAA` is well-formed base64 but no valid signature: the failed login alone must remove the
    // row.
    await server.post('/login', { username: 'alice', challengeId: used.challengeId, signature: 'AAAA' });
    expect(count()).toBe(0);

    await challengeFor('alice');
    const realNow = server.backend.handle.now;
    server.backend.handle.now = () => realNow() + CHALLENGE_VALIDITY_MS;
    try {
      // Issuing admin's challenge first deletes alice's, which has expired by now, and then
      // inserts its own: one row remains, where two would mean no cleanup.
      await challengeFor('admin');
      expect(count()).toBe(1);
    } finally {
      server.backend.handle.now = realNow;
    }
  });

  it.each([
    { what: 'an unknown username', body: { username: 'nobody' }, status: 404 },
    { what: 'a name in another case', body: { username: 'Alice' }, status: 404 },
    { what: 'a mistyped body', body: { username: 7 }, status: 400 },
  ])('answers a challenge request for $what with $status', async ({ body, status }) => {
    expect((await server.post('/auth/challenge', body)).status).toBe(status);
  });
});

describe('signup', () => {
  const proofFor = (username: string, token: string, pair: TestKeyPair, signer = pair): string =>
    signText(`yom-signup-v3:${username}:${token}:${pair.publicKeyPem}`, signer.privateKeyPem);

  it('makes the first account of a store its administrator, and only that one', async () => {
    expect(await (await server.get('/auth/me/admin', accounts.admin.jwt)).json()).toEqual({ isAdmin: true });
    expect(await (await server.get('/auth/me/admin', accounts.alice.jwt)).json()).toEqual({ isAdmin: false });
    expect((await server.get('/auth/me/admin')).status).toBe(401);
  });

  it('consumes the invitation: a second signup with it is refused', async () => {
    const token = server.backend.handle.mintInvitation(60);
    const first = await signUpRequest(server.backend, 'carol', token, server.keys);
    expect(first.status).toBe(201);
    expect(await first.json()).toMatchObject({
      username: 'carol',
      jwt: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // A different name is used on purpose: with `carol` again, the refusal could be blamed on the
    // taken name instead of the invitation.
    const second = await signUpRequest(server.backend, 'carol2', token, server.keys);
    expect(second.status).toBe(403);
  });

  // A genuine RSA key in the right PEM form, so nothing but the minimum size of 2048 bits can
  // refuse it.
  const weakKey = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

  /** One signup that differs from a good one by `change`. */
  const refusal = (
    what: string,
    status: number,
    change: { username?: string; key?: string; proof?: string; invite?: string },
  ) => ({
    what,
    status,
    username: 'dave',
    key: 'ok',
    proof: 'ok',
    invite: 'fresh',
    ...change,
  });

  // The statuses follow the order of checks in the route: name and key format give 400, then proof
  // and invitation 403, then a taken name 409. The last row therefore needs a good proof and a
  // fresh invitation to get as far as the conflict.
  it.each([
    refusal('a username breaking the pattern', 400, { username: 'Dave' }),
    refusal('a key that is not a public key', 400, { key: 'junk' }),
    refusal('a 1024-bit key', 400, { key: 'weak' }),
    refusal('a private key', 400, { key: 'private' }),
    refusal('a key padded to 2 MB', 400, { key: 'padded' }),
    refusal('a proof by another key', 403, { proof: 'other' }),
    refusal('a proof for another name', 403, { proof: 'name' }),
    refusal('an unknown invitation', 403, { invite: 'unknown' }),
    refusal('an expired invitation', 403, { invite: 'expired' }),
    refusal('a taken username', 409, { username: 'alice' }),
  ])('refuses $what with $status and uses nothing up', async ({ username, key, proof, invite, status }) => {
    // A negative lifetime mints an invitation that has already expired, while the repeated `f` has
    // the form of a token but was not minted here.
    const token =
      invite === 'unknown'
        ? 'f'.repeat(64)
        : server.backend.handle.mintInvitation(invite === 'expired' ? -1 : 60);
    // The private key could be parsed into a public one, so it tests the PEM label check. The
    // padded key still matches the PEM pattern, which allows trailing whitespace, so it tests the
    // length limit.
    const publicKey =
      key === 'junk'
        ? 'not a key'
        : key === 'weak'
          ? (weakKey.publicKey as string)
          : key === 'private'
            ? server.keys.privateKeyPem
            : key === 'padded'
              ? `${server.keys.publicKeyPem}${' '.repeat(2_000_000)}`
              : server.keys.publicKeyPem;
    const signed = proof === 'name' ? 'someone' : username;
    const signer = proof === 'other' ? otherKeys : server.keys;
    // The proof covers the very key text that is sent, even a bad one, so rows about the key don't
    // fail through a mismatched proof.
    const proofSignature = signText(`yom-signup-v3:${signed}:${token}:${publicKey}`, signer.privateKeyPem);
    const response = await server.post('/signup', { username, publicKey, token, proofSignature });
    expect(response.status).toBe(status);
    if (invite === 'fresh') {
      // The invitation is still good for a correct signup.
      const name = `ok${status}${key}${proof}`.replace(/[^a-z0-9]/g, '');
      // `name` is built from the row, for example `ok400junkok` for the junk key, so it is
      // different for each fresh row and fits the username pattern. A 201 then proves that the
      // refused attempt left the invitation unused.
      const retry = await server.post('/signup', {
        username: name,
        publicKey: server.keys.publicKeyPem,
        token,
        proofSignature: proofFor(name, token, server.keys),
      });
      expect(retry.status).toBe(201);
    }
  });
});

describe('public lookups', () => {
  // `Zed` belongs to nobody but breaks the lowercase pattern; the route reports names that could
  // not be registered as unavailable, too.
  it.each([
    { username: 'alice', available: false },
    { username: 'zed', available: true },
    { username: 'Zed', available: false },
    { username: '', available: false },
  ])('username "$username" available: $available', async ({ username, available }) => {
    const response = await server.get(`/signup/username-available?username=${encodeURIComponent(username)}`);
    expect(await response.json()).toEqual({ available });
  });

  it('finds a user by exact name only', async () => {
    expect(await (await server.get('/auth/user?username=alice')).json()).toEqual({
      id: accounts.alice.id,
      username: 'alice',
      publicKey: server.keys.publicKeyPem,
    });
    expect((await server.get('/auth/user?username=ALICE')).status).toBe(404);
  });
});

describe('push token', () => {
  // `userId` picks the account named in the body and `jwt` the one whose token is sent, so the two
  // can disagree. The long token has 4097 characters, one over the limit.
  it.each([
    { what: 'the acting user', userId: 'alice', token: 'sub', jwt: 'alice', status: 200 },
    { what: 'another user', userId: 'admin', token: 'sub', jwt: 'alice', status: 403 },
    { what: 'no bearer token', userId: 'alice', token: 'sub', jwt: 'none', status: 401 },
    {
      what: 'a token over 4096 characters',
      userId: 'alice',
      token: 'x'.repeat(4097),
      jwt: 'alice',
      status: 400,
    },
  ] as const)('answers a token named for $what with $status', async ({ userId, token, jwt, status }) => {
    const body = { userId: accounts[userId].id, fcmToken: token };
    const response = await server.post(
      '/update-fcm-token',
      body,
      jwt === 'none' ? undefined : accounts[jwt].jwt,
    );
    expect(response.status).toBe(status);
  });
});

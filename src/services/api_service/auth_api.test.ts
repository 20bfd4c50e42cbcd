/*
 * Runs the account requests against a real test backend, and against scripted answers where a case
 * needs a reply that backend would not give. Most cases install a local key pair or sign in, call
 * AuthApi, then compare three things: the returned value, the entries left in secure storage and
 * the list of requests sent. That list shows how far a flow got before it stopped, since login
 * asks for a challenge first and posts to /login after its own signature check has passed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateTestKeyPair, type TestKeyPair } from '../../../backend/routes/test_accounts';
import { UserModel } from '../../models/user_model';
import { FormatException } from '../../platform/encoding/format_exception';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { pushTokenSourceSlot } from '../../platform/push/push_token_source';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import { AuthService } from '../auth_service';
import * as AuthApi from './auth_api';

// Both accounts share one key pair; `otherKeys` belongs to no account.
const server = ApiTestBackend.use({ usernames: ['admin', 'member'] });
const { accounts } = server;
/**
 * Filled in beforeAll, so code that runs while the tests are being collected must not read it
 * directly.
 */
let otherKeys: TestKeyPair;
beforeAll(() => {
  otherKeys = generateTestKeyPair();
});

/**
 * Stores both halves because registerUser refuses to start when either is absent; login reads the
 * private one.
 */
async function installLocalKeys(pair: TestKeyPair): Promise<void> {
  await SecureKeyStorage.setPrivateKey(pair.privateKeyPem);
  await SecureKeyStorage.setPublicKey(pair.publicKeyPem);
}

/**
 * Reads through a new storage object, so the checks see what was persisted and not what
 * AuthService holds in memory.
 */
const stored = (entry: string): Promise<string | null> => new SerializedSecureStorage().read(entry);

describe('signup and challenge login', () => {
  it('signs a fresh user up, then logs in with a proof of the private key', async () => {
    await installLocalKeys(otherKeys);
    expect(await AuthApi.registerUser('fresh', server.backend.handle.mintInvitation(60))).toBe(true);
    const signedUpId = await stored('currentUserId');
    expect(signedUpId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await AuthApi.isCurrentUserAdmin()).toBe(false);

    // Removes the id and token saved by the signup, so the values checked below must come from the
    // login. The key pair has to survive this, as login signs with it.
    await AuthService.clearCredentials();
    const answer = await AuthApi.login('fresh');
    expect(answer).toMatchObject({ id: signedUpId, username: 'fresh', publicKey: otherKeys.publicKeyPem });
    expect(await stored('currentUserId')).toBe(signedUpId);
    expect(await stored('jwt')).toBe(answer?.jwt);
    expect(await SecureKeyStorage.getPublicKey()).toBe(otherKeys.publicKeyPem);
    expect(server.sentRequests()).toEqual([
      'POST /signup',
      'GET /auth/me/admin',
      'POST /auth/challenge',
      'POST /login',
    ]);
  });

  it('sends no login request when the local private key does not match the account', async () => {
    await installLocalKeys(otherKeys);
    // The challenge answer carries the account's public key. A signature made with otherKeys does
    // not verify against it, so login stops before the second request.
    expect(await AuthApi.login('member')).toBeNull();
    expect(server.sentRequests()).toEqual(['POST /auth/challenge']);
    expect(await stored('currentUserId')).toBeNull();
  });

  it.each([
    { what: 'an unknown user', username: 'nobody' },
    { what: 'a name in another case', username: 'Member' },
  ])('gives none for $what', async ({ username }) => {
    // The right key for both accounts is installed, so the name alone can be the reason for the
    // null.
    await installLocalKeys(server.sharedKeys);
    expect(await AuthApi.login(username)).toBeNull();
    expect(server.sentRequests()).toEqual(['POST /auth/challenge']);
  });

  it('gives none without a local private key', async () => {
    // The challenge is still requested, because the private key is read after its answer has been
    // checked.
    expect(await AuthApi.login('member')).toBeNull();
    expect(server.sentRequests()).toEqual(['POST /auth/challenge']);
  });

  it('refuses a signup without a local key pair without asking the server', async () => {
    expect(await AuthApi.registerUser('nokeys', server.backend.handle.mintInvitation(60))).toBe(false);
    expect(server.sentRequests()).toEqual([]);
  });

  it('counts a refused invitation as a failed signup', async () => {
    await installLocalKeys(otherKeys);
    // Has the same shape as a minted token, 64 hexadecimal digits, but was never issued, so the
    // refusal comes from the server.
    expect(await AuthApi.registerUser('refused', 'f'.repeat(64))).toBe(false);
    expect(await stored('currentUserId')).toBeNull();
  });
});

describe('login and signup answers the backend never gives', () => {
  beforeEach(() => server.useScripted());

  // A complete challenge answer except for the user part, from which login takes just the
  // publicKey.
  const challengeWith = (user: unknown) => ({
    status: 200,
    json: { challenge: 'the challenge', challengeId: 'c-1', user },
  });

  it('ends the login when the challenge answer has no public key', async () => {
    await installLocalKeys(server.sharedKeys);
    server.scripted.answer('POST /auth/challenge', challengeWith({ id: 'u-1', username: 'sam' }));
    expect(await AuthApi.login('sam')).toBeNull();
    expect(server.sentRequests()).toEqual(['POST /auth/challenge']);
  });

  it('saves id and username only for a login answer without a token, and still gives the answer', async () => {
    await installLocalKeys(server.sharedKeys);
    // A marker text: login writes the public key only when the answer holds a token, so this must
    // still be there at the end.
    await SecureKeyStorage.setPublicKey('the key stored before');
    server.scripted.answer(
      'POST /auth/challenge',
      challengeWith({ publicKey: server.sharedKeys.publicKeyPem }),
    );
    server.scripted.answer('POST /login', {
      status: 200,
      json: { id: 'u-1', username: 'sam', publicKey: server.sharedKeys.publicKeyPem },
    });
    expect(await AuthApi.login('sam')).toEqual({
      id: 'u-1',
      username: 'sam',
      publicKey: server.sharedKeys.publicKeyPem,
    });
    expect(await stored('currentUserId')).toBe('u-1');
    expect(await stored('username')).toBe('sam');
    expect(await stored('jwt')).toBeNull();
    expect(await SecureKeyStorage.getPublicKey()).toBe('the key stored before');
    // Index 1 is the login, as the challenge was request 0.
    const sentLogin = JSON.parse(server.scripted.requests[1]?.body ?? '{}') as Record<string, unknown>;
    expect(sentLogin).toEqual({ username: 'sam', challengeId: 'c-1', signature: expect.any(String) });
  });

  it.each([
    {
      what: 'another key',
      // Written as a function because the table is built before beforeAll has generated otherKeys;
      // reading the key here directly would fail on undefined.
      answered: () => otherKeys.publicKeyPem,
      expected: () => server.sharedKeys.publicKeyPem,
    },
    {
      what: 'a text that is no key',
      // A text that cannot be used as a key counts as a mismatch and must not end the login, so
      // the key from the challenge is stored.
      answered: () => 'garbage',
      expected: () => server.sharedKeys.publicKeyPem,
    },
    {
      what: 'the same key written differently',
      // Trimming changes the text but not the key, so the signature still verifies and the
      // answered spelling is stored instead of the challenge's.
      answered: () => server.sharedKeys.publicKeyPem.trim(),
      expected: () => server.sharedKeys.publicKeyPem.trim(),
    },
  ])('keeps the verified key when the login answer names $what', async ({ answered, expected }) => {
    await installLocalKeys(server.sharedKeys);
    server.scripted.answer(
      'POST /auth/challenge',
      challengeWith({ publicKey: server.sharedKeys.publicKeyPem }),
    );
    server.scripted.answer('POST /login', {
      status: 200,
      json: { id: 'u-1', username: 'sam', jwt: 'token-1', publicKey: answered() },
    });
    expect(await AuthApi.login('sam')).not.toBeNull();
    expect(await stored('jwt')).toBe('token-1');
    // Either way the stored public key is one that verified a signature of the local private key.
    expect(await SecureKeyStorage.getPublicKey()).toBe(expected());
    expect(await stored('publicKey')).toBe(expected());
  });

  it.each([
    {
      what: 'a refused challenge',
      challenge: { status: 404, json: { error: 'not_found' } },
      login: undefined,
    },
    {
      what: 'a challenge answer that is not JSON',
      challenge: { status: 200, text: '<html>' },
      login: undefined,
    },
    {
      what: 'a refused login',
      challenge: undefined,
      login: { status: 401, json: { error: 'unauthorized' } },
    },
    {
      what: 'a login answer without an id',
      challenge: undefined,
      login: { status: 200, json: { username: 'sam' } },
    },
  ])('gives none for $what', async ({ challenge, login }) => {
    await installLocalKeys(server.sharedKeys);
    // A row without a challenge gets a good one, so that the flow reaches its scripted login
    // answer.
    server.scripted.answer(
      'POST /auth/challenge',
      challenge ?? challengeWith({ publicKey: server.sharedKeys.publicKeyPem }),
    );
    // Rows without a login answer end at the challenge and never post to /login. In the row
    // without an id, requiredText throws before any credentials are saved, and login turns that
    // into null.
    if (login !== undefined) server.scripted.answer('POST /login', login);
    expect(await AuthApi.login('sam')).toBeNull();
    expect(await stored('currentUserId')).toBeNull();
  });

  it('counts a signup answered 200 instead of 201 as a failure', async () => {
    await installLocalKeys(server.sharedKeys);
    // The body is complete on purpose: the status is compared with 201 before the body is decoded,
    // so the id and token in it are ignored.
    server.scripted.answer('POST /signup', {
      status: 200,
      json: { id: 'u-1', username: 'sam', jwt: 'token-1' },
    });
    expect(await AuthApi.registerUser('sam', 'invite')).toBe(false);
    expect(await stored('currentUserId')).toBeNull();
    const sent = JSON.parse(server.scripted.requests[0]?.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['username', 'publicKey', 'token', 'proofSignature']);
  });

  it('passes on a malformed 201 answer', async () => {
    await installLocalKeys(server.sharedKeys);
    server.scripted.answer('POST /signup', { status: 201, json: { username: 'sam' } });
    // Unlike login, the signup has no catch, so the error for the absent id reaches the caller. It
    // is raised before the key pair or the credentials are stored.
    await expect(AuthApi.registerUser('sam', 'invite')).rejects.toThrow();
  });
});

describe('signup with a pair in memory, login with an imported key', () => {
  it('stores the pair only once the signup is accepted', async () => {
    await installLocalKeys(server.sharedKeys);
    // The refused attempt must leave the shared pair in storage, because the new pair is written
    // after the 201 check.
    expect(await AuthApi.registerUserWithKeyPair('held', 'f'.repeat(64), otherKeys)).toBe(false);
    expect(await SecureKeyStorage.getPrivateKey()).toBe(server.sharedKeys.privateKeyPem);
    expect(await SecureKeyStorage.getPublicKey()).toBe(server.sharedKeys.publicKeyPem);

    const token = server.backend.handle.mintInvitation(60);
    expect(await AuthApi.registerUserWithKeyPair('held', token, otherKeys)).toBe(true);
    expect(await SecureKeyStorage.getPrivateKey()).toBe(otherKeys.privateKeyPem);
    expect(await SecureKeyStorage.getPublicKey()).toBe(otherKeys.publicKeyPem);
    expect(await stored('currentUserId')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('logs in with a key that is not stored, and leaves the stored private key alone', async () => {
    await installLocalKeys(otherKeys);
    // The stored private key is otherKeys, which does not fit this account, so success proves that
    // the key passed in did the signing.
    const answer = await AuthApi.loginWithImportedKey('member', server.sharedKeys.privateKeyPem);
    expect(answer).toMatchObject({ id: accounts.member.id });
    expect(await stored('currentUserId')).toBe(accounts.member.id);
    expect(await SecureKeyStorage.getPrivateKey()).toBe(otherKeys.privateKeyPem);
    // The same check as for a stored key applies: otherKeys does not verify against the account's
    // public key.
    expect(await AuthApi.loginWithImportedKey('admin', otherKeys.privateKeyPem)).toBeNull();
  });
});

describe('invitations', () => {
  it('gives an administrator a token that signs a new user up', async () => {
    await signInAs(accounts.admin);
    const token = await AuthApi.createInvitation();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await AuthService.clearCredentials();
    // The new account needs a pair in storage, or registerUser would give false without using the
    // token.
    await installLocalKeys(otherKeys);
    expect(await AuthApi.registerUser('invited', token!)).toBe(true);
  });

  it('gives none to a user who is not an administrator, and none without a current user', async () => {
    await signInAs(accounts.member);
    expect(await AuthApi.createInvitation()).toBeNull();
    await AuthService.clearCredentials();
    // Drops the refused invitation request from the record, so the empty list below speaks for the
    // call without a user alone.
    server.fetchSpy.mockClear();
    expect(await AuthApi.createInvitation()).toBeNull();
    expect(server.sentRequests()).toEqual([]);
  });

  it.each([
    { answer: { token: 't-1', signupUrl: 'https://x/s' }, expected: 't-1' },
    { answer: { signupUrl: 'https://x/s' }, expected: 'https://x/s' },
    { answer: {}, expected: null },
  ])('takes the token, else the signup URL: $answer', async ({ answer, expected }) => {
    await server.useScripted();
    await AuthService.saveCredentials('u-1', 'sam', { jwt: 'j' });
    server.scripted.answer('POST /invite', { status: 200, json: answer });
    // The fallback runs from token to signupUrl to null, so an empty answer with status 200 gives
    // null, just as a refusal does.
    expect(await AuthApi.createInvitation()).toBe(expected);
    expect(JSON.parse(server.scripted.requests[0]?.body ?? '')).toEqual({
      expiresInMinutes: 60,
      userId: 'u-1',
    });
  });
});

describe('quick checks', () => {
  it('tells whether a username is free, with the name as one query value', async () => {
    expect(await AuthApi.isUsernameAvailable('member')).toBe(false);
    expect(await AuthApi.isUsernameAvailable('someone-new')).toBe(true);
    // Encoding keeps the ampersand inside the single username value. The result is false and not
    // null, so the server did answer 200, without declaring the name available.
    expect(await AuthApi.isUsernameAvailable('a&username=x')).toBe(false);
  });

  // False means the server answered without the JSON value true, so the text "true" counts as
  // false. Null means there was no usable answer, as with status 500 or a body that does not
  // parse.
  it.each([
    { answer: { status: 200, json: { available: 'true' } }, expected: false },
    { answer: { status: 200, json: { available: true } }, expected: true },
    { answer: { status: 500, json: {} }, expected: null },
    { answer: { status: 200, text: 'not json' }, expected: null },
  ])('isUsernameAvailable gives $expected for $answer', async ({ answer, expected }) => {
    await server.useScripted();
    server.scripted.answer('GET /signup/username-available', answer);
    expect(await AuthApi.isUsernameAvailable('sam')).toBe(expected);
  });

  it.each([
    {
      name: 'isUsernameAvailable',
      route: 'GET /signup/username-available',
      check: () => AuthApi.isUsernameAvailable('sam'),
    },
    { name: 'isCurrentUserAdmin', route: 'GET /auth/me/admin', check: () => AuthApi.isCurrentUserAdmin() },
  ])('$name gives none once its time-out passes without an answer', async ({ route, check }) => {
    await server.useScripted();
    server.scripted.answer(route, 'hang');
    // The 5000 ms correspond to QUICK_CHECK_TIMEOUT_MS; the time-out error is caught and logged,
    // and the caller gets null.
    expect(await server.outcomeAtTimeout(check, 5_000)).toBeNull();
  });

  it('tells an administrator apart, and gives none without a token', async () => {
    await signInAs(accounts.admin);
    expect(await AuthApi.isCurrentUserAdmin()).toBe(true);
    await AuthService.clearCredentials();
    // Null, not false: without a token the role stays unknown, and a caller must not read that as
    // "not an administrator".
    expect(await AuthApi.isCurrentUserAdmin()).toBeNull();
  });
});

describe('public user lookup', () => {
  it('gives the user record, and none for an unknown name', async () => {
    const user = await AuthApi.getPublicUserByUsername('member');
    expect(user).toBeInstanceOf(UserModel);
    expect(user).toMatchObject({
      id: accounts.member.id,
      username: 'member',
      publicKey: server.sharedKeys.publicKeyPem,
    });
    expect(await AuthApi.getPublicUserByUsername('nobody')).toBeNull();
  });

  // The first row passes decodeObject and fails in UserModel.fromJson; the other two are rejected
  // by decodeObject, which accepts neither null nor a list.
  it.each([
    { what: 'a missing key', json: { id: 'u-1', username: 'sam' }, error: TypeError },
    { what: 'null', json: null, error: FormatException },
    { what: 'a list holding null', json: [null], error: FormatException },
  ])('passes on $what as its own error', async ({ json, error }) => {
    await server.useScripted();
    server.scripted.answer('GET /auth/user', { status: 200, json });
    // Turns the rejection into a value. If the call succeeded instead, the value would be a user
    // record and the next check would fail.
    const failure = await AuthApi.getPublicUserByUsername('sam').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    // A TypeError also arises when the engine reads a property of undefined; this makes sure the
    // error was raised deliberately, with its own message.
    expect(String(failure)).not.toMatch(/Cannot (read|convert)/);
  });
});

describe('push token upload', () => {
  it('uploads the push token when the credentials are saved and a token exists', async () => {
    // Must be installed before signing in, since saving the credentials is what triggers the
    // upload.
    pushTokenSourceSlot.install({ getToken: async () => 'device-token' });
    await signInAs(accounts.member);
    const upload = server.fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/update-fcm-token'));
    expect(JSON.parse(String(upload?.[1]?.body))).toEqual({
      userId: accounts.member.id,
      fcmToken: 'device-token',
    });
    // Awaiting the last fetch also checks that the backend accepted the upload, not merely that it
    // was sent.
    expect(await server.fetchSpy.mock.results.at(-1)?.value).toHaveProperty('status', 200);
  });

  it('sends nothing when the push layer has no token, or without a current user', async () => {
    await signInAs(accounts.member);
    expect(server.sentRequests()).toEqual([]);
    await AuthService.clearCredentials();
    // Without a current user id the function gives false before posting, so the list stays empty.
    expect(await AuthApi.updateFcmToken('device-token')).toBe(false);
    expect(server.sentRequests()).toEqual([]);
  });

  it('gives false for a token that names another user, and for a network failure', async () => {
    // Pairs the administrator's id with the member's token, so the userId in the body contradicts
    // the token and the backend refuses.
    await AuthService.saveCredentials(accounts.admin.id, accounts.member.username, {
      jwt: accounts.member.jwt,
    });
    expect(await AuthApi.updateFcmToken('device-token')).toBe(false);
    // Each upload calls loadBaseUrl again, so the changed preference applies at once. The failed
    // connection is caught and reported as false.
    await preferencesSlot.get().setString('serverUrl', 'http://127.0.0.1:1');
    expect(await AuthApi.updateFcmToken('device-token')).toBe(false);
  });
});

import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import {
  apiBaseOf,
  generateTestKeyPair,
  signUpTestAccount,
  type TestAccount,
  type TestKeyPair,
} from '../../../backend/routes/test_accounts';
import { createServer, type RunningBackend } from '../../../backend/server';
import { UserModel } from '../../models/user_model';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { pushTokenSourceSlot } from '../../platform/push/push_token_source';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import { ScriptedHttpServer } from '../../testing/scripted_http_server';
import { AuthService } from '../auth_service';
import * as AuthApi from './auth_api';

let backend: RunningBackend;
let scripted: ScriptedHttpServer;
let keysA: TestKeyPair;
let keysB: TestKeyPair;
let admin: TestAccount;
let member: TestAccount;

beforeAll(async () => {
  backend = await createServer({ port: 0, database: ':memory:', clientDir: '' });
  scripted = await ScriptedHttpServer.start();
  keysA = generateTestKeyPair();
  keysB = generateTestKeyPair();
  admin = await signUpTestAccount(backend, 'admin', keysA);
  member = await signUpTestAccount(backend, 'member', keysA);
});
afterAll(async () => {
  await backend.close();
  await scripted.close();
});

let fetchSpy: MockInstance<typeof fetch>;

beforeEach(async () => {
  await useServer('backend');
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  scripted.reset();
});

function useServer(which: 'backend' | 'scripted'): Promise<void> {
  return preferencesSlot
    .get()
    .setString('serverUrl', which === 'backend' ? apiBaseOf(backend) : scripted.origin);
}

/** "METHOD /path" of every request sent, the API base left out. */
function sentRequests(): string[] {
  return fetchSpy.mock.calls.map(([url, init]) => {
    const path = new URL(String(url)).pathname.replace(/^\/YOM\/api-v3\.0\.0\.php/, '');
    return `${init?.method ?? 'GET'} ${path}`;
  });
}

async function installLocalKeys(pair: TestKeyPair): Promise<void> {
  await SecureKeyStorage.setPrivateKey(pair.privateKeyPem);
  await SecureKeyStorage.setPublicKey(pair.publicKeyPem);
}

const stored = (entry: string): Promise<string | null> => new SerializedSecureStorage().read(entry);

describe('signup and challenge login', () => {
  it('signs a fresh user up, then logs in with a proof of the private key', async () => {
    await installLocalKeys(keysB);
    expect(await AuthApi.registerUser('fresh', backend.handle.mintInvitation(60))).toBe(true);
    const signedUpId = await stored('currentUserId');
    expect(signedUpId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await AuthApi.isCurrentUserAdmin()).toBe(false);

    await AuthService.clearCredentials();
    const answer = await AuthApi.login('fresh');
    expect(answer).toMatchObject({ id: signedUpId, username: 'fresh', publicKey: keysB.publicKeyPem });
    expect(await stored('currentUserId')).toBe(signedUpId);
    expect(await stored('jwt')).toBe(answer?.jwt);
    expect(await SecureKeyStorage.getPublicKey()).toBe(keysB.publicKeyPem);
    expect(sentRequests()).toEqual([
      'POST /signup',
      'GET /auth/me/admin',
      'POST /auth/challenge',
      'POST /login',
    ]);
  });

  it('sends no login request when the local private key does not match the account', async () => {
    await installLocalKeys(keysB);
    expect(await AuthApi.login('member')).toBeNull();
    expect(sentRequests()).toEqual(['POST /auth/challenge']);
    expect(await stored('currentUserId')).toBeNull();
  });

  it.each([
    { what: 'an unknown user', username: 'nobody' },
    { what: 'a name in another case', username: 'Member' },
  ])('gives none for $what', async ({ username }) => {
    await installLocalKeys(keysA);
    expect(await AuthApi.login(username)).toBeNull();
    expect(sentRequests()).toEqual(['POST /auth/challenge']);
  });

  it('gives none without a local private key', async () => {
    expect(await AuthApi.login('member')).toBeNull();
    expect(sentRequests()).toEqual(['POST /auth/challenge']);
  });

  it('refuses a signup without a local key pair without asking the server', async () => {
    expect(await AuthApi.registerUser('nokeys', backend.handle.mintInvitation(60))).toBe(false);
    expect(sentRequests()).toEqual([]);
  });

  it('counts a refused invitation as a failed signup', async () => {
    await installLocalKeys(keysB);
    expect(await AuthApi.registerUser('refused', 'f'.repeat(64))).toBe(false);
    expect(await stored('currentUserId')).toBeNull();
  });
});

describe('login and signup answers the backend never gives', () => {
  beforeEach(() => useServer('scripted'));

  const challengeWith = (user: unknown) => ({
    status: 200,
    json: { challenge: 'the challenge', challengeId: 'c-1', user },
  });

  it('ends the login when the challenge answer has no public key', async () => {
    await installLocalKeys(keysA);
    scripted.answer('POST /auth/challenge', challengeWith({ id: 'u-1', username: 'sam' }));
    expect(await AuthApi.login('sam')).toBeNull();
    expect(sentRequests()).toEqual(['POST /auth/challenge']);
  });

  it('saves id and username only for a login answer without a token, and still gives the answer', async () => {
    await installLocalKeys(keysA);
    await SecureKeyStorage.setPublicKey('the key stored before');
    scripted.answer('POST /auth/challenge', challengeWith({ publicKey: keysA.publicKeyPem }));
    scripted.answer('POST /login', {
      status: 200,
      json: { id: 'u-1', username: 'sam', publicKey: keysA.publicKeyPem },
    });
    expect(await AuthApi.login('sam')).toEqual({ id: 'u-1', username: 'sam', publicKey: keysA.publicKeyPem });
    expect(await stored('currentUserId')).toBe('u-1');
    expect(await stored('username')).toBe('sam');
    expect(await stored('jwt')).toBeNull();
    expect(await SecureKeyStorage.getPublicKey()).toBe('the key stored before');
    const sentLogin = JSON.parse(scripted.requests[1]?.body ?? '{}') as Record<string, unknown>;
    expect(sentLogin).toEqual({ username: 'sam', challengeId: 'c-1', signature: expect.any(String) });
  });

  it.each([
    { what: 'another key', answered: () => keysB.publicKeyPem, expected: () => keysA.publicKeyPem },
    { what: 'a text that is no key', answered: () => 'garbage', expected: () => keysA.publicKeyPem },
    {
      what: 'the same key written differently',
      answered: () => keysA.publicKeyPem.trim(),
      expected: () => keysA.publicKeyPem.trim(),
    },
  ])('keeps the verified key when the login answer names $what', async ({ answered, expected }) => {
    await installLocalKeys(keysA);
    scripted.answer('POST /auth/challenge', challengeWith({ publicKey: keysA.publicKeyPem }));
    scripted.answer('POST /login', {
      status: 200,
      json: { id: 'u-1', username: 'sam', jwt: 'token-1', publicKey: answered() },
    });
    expect(await AuthApi.login('sam')).not.toBeNull();
    expect(await stored('jwt')).toBe('token-1');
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
    await installLocalKeys(keysA);
    scripted.answer('POST /auth/challenge', challenge ?? challengeWith({ publicKey: keysA.publicKeyPem }));
    if (login !== undefined) scripted.answer('POST /login', login);
    expect(await AuthApi.login('sam')).toBeNull();
    expect(await stored('currentUserId')).toBeNull();
  });

  it('counts a signup answered 200 instead of 201 as a failure', async () => {
    await installLocalKeys(keysA);
    scripted.answer('POST /signup', { status: 200, json: { id: 'u-1', username: 'sam', jwt: 'token-1' } });
    expect(await AuthApi.registerUser('sam', 'invite')).toBe(false);
    expect(await stored('currentUserId')).toBeNull();
    const sent = JSON.parse(scripted.requests[0]?.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['username', 'publicKey', 'token', 'proofSignature']);
  });

  it('passes on a malformed 201 answer', async () => {
    await installLocalKeys(keysA);
    scripted.answer('POST /signup', { status: 201, json: { username: 'sam' } });
    await expect(AuthApi.registerUser('sam', 'invite')).rejects.toThrow();
  });
});

describe('invitations', () => {
  it('gives an administrator a token that signs a new user up', async () => {
    await AuthService.saveCredentials(admin.id, admin.username, { jwt: admin.jwt });
    const token = await AuthApi.createInvitation();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await AuthService.clearCredentials();
    await installLocalKeys(keysB);
    expect(await AuthApi.registerUser('invited', token!)).toBe(true);
  });

  it('gives none to a user who is not an administrator, and none without a current user', async () => {
    await AuthService.saveCredentials(member.id, member.username, { jwt: member.jwt });
    expect(await AuthApi.createInvitation()).toBeNull();
    await AuthService.clearCredentials();
    fetchSpy.mockClear();
    expect(await AuthApi.createInvitation()).toBeNull();
    expect(sentRequests()).toEqual([]);
  });

  it.each([
    { answer: { token: 't-1', signupUrl: 'https://x/s' }, expected: 't-1' },
    { answer: { signupUrl: 'https://x/s' }, expected: 'https://x/s' },
    { answer: {}, expected: null },
  ])('takes the token, else the signup URL: $answer', async ({ answer, expected }) => {
    await useServer('scripted');
    await AuthService.saveCredentials('u-1', 'sam', { jwt: 'j' });
    scripted.answer('POST /invite', { status: 200, json: answer });
    expect(await AuthApi.createInvitation()).toBe(expected);
    expect(JSON.parse(scripted.requests[0]?.body ?? '')).toEqual({ expiresInMinutes: 60, userId: 'u-1' });
  });
});

describe('quick checks', () => {
  it('tells whether a username is free, with the name as one query value', async () => {
    expect(await AuthApi.isUsernameAvailable('member')).toBe(false);
    expect(await AuthApi.isUsernameAvailable('someone-new')).toBe(true);
    expect(await AuthApi.isUsernameAvailable('a&username=x')).toBe(false);
  });

  it.each([
    { answer: { status: 200, json: { available: 'true' } }, expected: false },
    { answer: { status: 200, json: { available: true } }, expected: true },
    { answer: { status: 500, json: {} }, expected: null },
    { answer: { status: 200, text: 'not json' }, expected: null },
  ])('isUsernameAvailable gives $expected for $answer', async ({ answer, expected }) => {
    await useServer('scripted');
    scripted.answer('GET /signup/username-available', answer);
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
    await useServer('scripted');
    scripted.answer(route, 'hang');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = scripted.nextRequest();
    let result: boolean | null | undefined;
    const running = check().then((value) => {
      result = value;
    });
    await arrived;
    await vi.advanceTimersByTimeAsync(4_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(result).toBeNull();
  });

  it('tells an administrator apart, and gives none without a token', async () => {
    await AuthService.saveCredentials(admin.id, admin.username, { jwt: admin.jwt });
    expect(await AuthApi.isCurrentUserAdmin()).toBe(true);
    await AuthService.clearCredentials();
    expect(await AuthApi.isCurrentUserAdmin()).toBeNull();
  });
});

describe('public user lookup', () => {
  it('gives the user record, and none for an unknown name', async () => {
    const user = await AuthApi.getPublicUserByUsername('member');
    expect(user).toBeInstanceOf(UserModel);
    expect(user).toMatchObject({ id: member.id, username: 'member', publicKey: keysA.publicKeyPem });
    expect(await AuthApi.getPublicUserByUsername('nobody')).toBeNull();
  });

  it('passes on a malformed answer', async () => {
    await useServer('scripted');
    scripted.answer('GET /auth/user', { status: 200, json: { id: 'u-1', username: 'sam' } });
    await expect(AuthApi.getPublicUserByUsername('sam')).rejects.toThrow();
  });
});

describe('push token upload', () => {
  it('uploads the push token when the credentials are saved and a token exists', async () => {
    pushTokenSourceSlot.install({ getToken: async () => 'device-token' });
    await AuthService.saveCredentials(member.id, member.username, { jwt: member.jwt });
    const upload = fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/update-fcm-token'));
    expect(JSON.parse(String(upload?.[1]?.body))).toEqual({ userId: member.id, fcmToken: 'device-token' });
    expect(await fetchSpy.mock.results.at(-1)?.value).toHaveProperty('status', 200);
  });

  it('sends nothing when the push layer has no token, or without a current user', async () => {
    await AuthService.saveCredentials(member.id, member.username, { jwt: member.jwt });
    expect(sentRequests()).toEqual([]);
    await AuthService.clearCredentials();
    expect(await AuthApi.updateFcmToken('device-token')).toBe(false);
    expect(sentRequests()).toEqual([]);
  });

  it('gives false for a token that names another user, and for a network failure', async () => {
    await AuthService.saveCredentials(admin.id, member.username, { jwt: member.jwt });
    expect(await AuthApi.updateFcmToken('device-token')).toBe(false);
    await preferencesSlot.get().setString('serverUrl', 'http://127.0.0.1:1');
    expect(await AuthApi.updateFcmToken('device-token')).toBe(false);
  });
});

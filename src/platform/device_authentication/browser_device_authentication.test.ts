/*
 * Runs the WebAuthn authentication against a scripted environment, with mocked prompts and a
 * one-value memory store in place of the browser. It first settles which hosts and environments
 * count as supported, then how the outcome of a prompt becomes true, false or a raised error. The
 * options handed to the mocks are checked along with the answers. Each test builds its own
 * environment, so queued mock results do not leak into the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64UrlEncode } from '../encoding/base64';
import { BrowserDeviceAuthentication, type WebAuthnEnvironment } from './browser_device_authentication';
import type { DeviceCredentialStore } from './device_authentication';
import { canBeRelyingParty } from './relying_party_host';

/**
 * In base64url these bytes read AQID-vv8, where plain base64 would have a plus for the minus.
 */
const RAW_ID = new Uint8Array([1, 2, 3, 250, 251, 252]);

/**
 * A null start means no credential is kept. The value stays readable from outside, so a test can
 * see what was written or that nothing was.
 */
function memoryStore(initial: string | null = null): DeviceCredentialStore & { value: string | null } {
  const store = {
    value: initial,
    read: async () => store.value,
    write: async (id: string) => {
      store.value = id;
    },
  };
  return store;
}

/**
 * Overrides are spread last, so a key given as undefined removes that member. The returned mocks
 * are the default ones and see no calls once the credentials are overridden.
 */
function environment(overrides: Partial<WebAuthnEnvironment> = {}) {
  // The slice gives the answer a buffer of its own with exactly these six bytes. The cast is
  // enough because the class reads only the type and the raw id.
  const answer = { type: 'public-key', rawId: RAW_ID.slice().buffer } as unknown as Credential;
  const create = vi.fn(async (_options?: CredentialCreationOptions): Promise<Credential | null> => answer);
  const get = vi.fn(async (_options?: CredentialRequestOptions): Promise<Credential | null> => answer);
  const env: WebAuthnEnvironment = {
    hostname: 'localhost',
    isSecureContext: true,
    credentials: { create, get },
    isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
    ...overrides,
  };
  return { env, create, get, auth: new BrowserDeviceAuthentication(() => env) };
}

/**
 * Built anew at each call. The class recognises a refusal by the name NotAllowedError; the message
 * plays no part.
 */
const refusal = (): DOMException =>
  new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');

// WebAuthn ties credentials to a domain name, so IP addresses cannot serve, with or without the
// brackets a URL puts around IPv6.
describe('relying party host', () => {
  it.each([
    ['localhost', true],
    ['yom.example', true],
    ['127.0.0.1', false],
    ['192.168.1.20', false],
    ['[::1]', false],
    ['::1', false],
    ['', false],
  ])('%s → %s', (hostname, expected) => {
    expect(canBeRelyingParty(hostname)).toBe(expected);
  });
});

describe('BrowserDeviceAuthentication support', () => {
  // Each case but the first changes one condition of a supported environment, so that condition
  // alone must turn the answer to false. A rejected availability query counts as unsupported and
  // does not reach the caller.
  it.each([
    { case: 'a verifying platform authenticator at localhost', overrides: {}, expected: true },
    { case: 'an IP address as host', overrides: { hostname: '127.0.0.1' }, expected: false },
    { case: 'a page that is not a secure context', overrides: { isSecureContext: false }, expected: false },
    { case: 'no credentials container', overrides: { credentials: undefined }, expected: false },
    {
      case: 'no verifying platform authenticator',
      overrides: { isUserVerifyingPlatformAuthenticatorAvailable: async () => false },
      expected: false,
    },
    {
      case: 'a failing availability query',
      overrides: { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error('boom')) },
      expected: false,
    },
  ])('$case → $expected', async ({ overrides, expected }) => {
    expect(await environment(overrides).auth.isDeviceSupported()).toBe(expected);
  });
});

describe('BrowserDeviceAuthentication prompts', () => {
  it('creates a verified platform credential for the user and keeps its id', async () => {
    const { auth, create } = environment();
    const store = memoryStore();
    expect(await auth.authenticate('why', { kind: 'create', userId: 'u-1', store })).toBe(true);
    expect(store.value).toBe(base64UrlEncode(RAW_ID, { padding: false }));

    // The first argument of the first call, which is what the browser would have received.
    const options = create.mock.calls[0]![0]!.publicKey!;
    expect(options.rp.id).toBe('localhost');
    expect(options.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // The user handle is a digest, not the account id.
    expect(new Uint8Array(options.user.id as ArrayBuffer)).toHaveLength(32);
    // The handle has the 32 bytes of a SHA-256 digest, while the name field carries the id as
    // given.
    expect(options.user.name).toBe('u-1');
  });

  it('asks the kept credential, requiring user verification, and accepts only that one', async () => {
    const { auth, get } = environment();
    const store = memoryStore(base64UrlEncode(RAW_ID, { padding: false }));
    expect(await auth.authenticate('why', { kind: 'stored', store })).toBe(true);
    const options = get.mock.calls[0]![0]!.publicKey!;
    expect(options.userVerification).toBe('required');
    expect(options.rpId).toBe('localhost');
    // Stored text must decode to the very bytes the credential was made with, or the authenticator
    // could not find it.
    expect([...new Uint8Array(options.allowCredentials![0]!.id as ArrayBuffer)]).toEqual([...RAW_ID]);

    // Applies to one call only. The credential it returns has the single byte 9 as its id, so the
    // comparison with the kept id fails and the answer is false, although the prompt itself
    // succeeded.
    get.mockResolvedValueOnce({
      type: 'public-key',
      rawId: new Uint8Array([9]).buffer,
    } as unknown as Credential);
    expect(await auth.authenticate('why', { kind: 'stored', store })).toBe(false);
  });

  it('answers false without a prompt when no credential is kept', async () => {
    const { auth, get } = environment();
    expect(await auth.authenticate('why', { kind: 'stored', store: memoryStore() })).toBe(false);
    // An empty store ends the attempt before the browser is asked.
    expect(get).not.toHaveBeenCalled();
  });

  it.each(['create', 'stored'] as const)(
    'a refused %s prompt answers false and keeps nothing new',
    async (kind) => {
      const { auth, create, get } = environment();
      // Both mocks are armed because the test runs for either kind; just the one matching the kind
      // is used.
      create.mockRejectedValueOnce(refusal());
      get.mockRejectedValueOnce(refusal());
      // The stored path decodes the id before it prompts, so the text must be valid base64url:
      // AQID is the bytes 1, 2, 3.
      const store = memoryStore(kind === 'stored' ? 'AQID' : null);
      const request = kind === 'create' ? { kind, userId: 'u-1', store } : { kind, store };
      expect(await auth.authenticate('why', request)).toBe(false);
      // A refusal neither writes a new id nor clears the one already kept.
      expect(store.value).toBe(kind === 'stored' ? 'AQID' : null);
    },
  );

  it.each(['create', 'stored'] as const)('any other failure of a %s prompt raises', async (kind) => {
    const { auth, create, get } = environment();
    const failure = new DOMException('This is an invalid domain.', 'SecurityError');
    create.mockRejectedValueOnce(failure);
    get.mockRejectedValueOnce(failure);
    const store = memoryStore('AQID');
    const request = kind === 'create' ? { kind, userId: 'u-1', store } : { kind, store };
    // Compares identity: the browser's own exception must arrive, not a wrapped one and not false.
    await expect(auth.authenticate('why', request)).rejects.toBe(failure);
  });
});

import { base64UrlDecode, base64UrlEncode } from '../encoding/base64';
import { utf8Encode } from '../encoding/text_codecs';
import type { DeviceAuthentication, DeviceCredentialRequest } from './device_authentication';
import { canBeRelyingParty } from './relying_party_host';

/** The parts of the browser that device credentials need; absent members mean "not offered". */
export interface WebAuthnEnvironment {
  readonly hostname: string;
  readonly isSecureContext: boolean;
  readonly credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  readonly isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean>;
}

export function browserWebAuthnEnvironment(): WebAuthnEnvironment {
  const publicKeyCredential = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential })
    .PublicKeyCredential;
  return {
    hostname: window.location.hostname,
    isSecureContext: window.isSecureContext,
    credentials: window.navigator.credentials,
    isUserVerifyingPlatformAuthenticatorAvailable:
      publicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable?.bind(publicKeyCredential),
  };
}

const RELYING_PARTY_NAME = 'YOM';
const PROMPT_TIMEOUT_MS = 60_000;
const CHALLENGE_BYTES = 32;
/** ES256, then RS256 for authenticators without it. */
const KEY_ALGORITHMS: PublicKeyCredentialParameters[] = [
  { type: 'public-key', alg: -7 },
  { type: 'public-key', alg: -257 },
];

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(CHALLENGE_BYTES));
}

/** The user handle: a digest, so the authenticator never holds the account id itself. */
async function userHandle(userId: string): Promise<ArrayBuffer> {
  return crypto.subtle.digest('SHA-256', new Uint8Array(utf8Encode(userId)));
}

/** The browser's answer when the user refuses, cancels or lets the prompt time out. */
function isRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

function rawIdOf(credential: Credential | null): Uint8Array | undefined {
  if (credential === null || credential.type !== 'public-key') return undefined;
  return new Uint8Array((credential as PublicKeyCredential).rawId);
}

/**
 * Device authentication through WebAuthn: a platform authenticator that verifies its user. Turning
 * biometrics on makes a credential for the user and keeps its id; unlocking asks that credential
 * for an assertion. Nothing leaves the device: there is no server to check the signatures, the
 * platform's verification of its user is what counts.
 */
export class BrowserDeviceAuthentication implements DeviceAuthentication {
  constructor(private readonly _environment: () => WebAuthnEnvironment = browserWebAuthnEnvironment) {}

  async isDeviceSupported(): Promise<boolean> {
    const env = this._environment();
    const isAvailable = env.isUserVerifyingPlatformAuthenticatorAvailable;
    if (!env.isSecureContext || env.credentials === undefined || isAvailable === undefined) return false;
    if (!canBeRelyingParty(env.hostname)) return false;
    try {
      return await isAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string, credential: DeviceCredentialRequest): Promise<boolean> {
    const env = this._environment();
    if (env.credentials === undefined)
      throw new Error('Device credentials are not available in this browser');
    try {
      return credential.kind === 'create'
        ? await this._create(env, credential.userId, credential.store)
        : await this._assert(env, credential.store);
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  private async _create(
    env: WebAuthnEnvironment,
    userId: string,
    store: DeviceCredentialRequest['store'],
  ): Promise<boolean> {
    const created = await env.credentials!.create({
      publicKey: {
        rp: { id: env.hostname, name: RELYING_PARTY_NAME },
        user: { id: await userHandle(userId), name: userId, displayName: userId },
        challenge: challenge(),
        pubKeyCredParams: KEY_ALGORITHMS,
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    const rawId = rawIdOf(created);
    if (rawId === undefined) return false;
    await store.write(base64UrlEncode(rawId, { padding: false }));
    return true;
  }

  private async _assert(env: WebAuthnEnvironment, store: DeviceCredentialRequest['store']): Promise<boolean> {
    const credentialId = await store.read();
    // A switch set without a kept credential has nothing to verify against.
    if (credentialId === null) return false;
    const expected = base64UrlDecode(credentialId);
    const assertion = await env.credentials!.get({
      publicKey: {
        rpId: env.hostname,
        challenge: challenge(),
        allowCredentials: [{ type: 'public-key', id: new Uint8Array(expected) }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    const rawId = rawIdOf(assertion);
    return rawId !== undefined && base64UrlEncode(rawId) === base64UrlEncode(expected);
  }
}

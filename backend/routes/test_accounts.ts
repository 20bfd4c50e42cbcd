import { generateKeyPairSync, sign } from 'node:crypto';
import type { RunningBackend } from '../server';

/** An RSA-2048 pair in the PEM forms the client stores (PKCS#8 private, SubjectPublicKeyInfo public). */
export interface TestKeyPair {
  readonly privateKeyPem: string;
  readonly publicKeyPem: string;
}

export function generateTestKeyPair(): TestKeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { privateKeyPem: privateKey, publicKeyPem: publicKey };
}

/** Base64 RSASSA-PKCS1-v1_5 SHA-256 signature over the UTF-8 bytes of `text`. */
export function signText(text: string, privateKeyPem: string): string {
  return sign('sha256', Buffer.from(text, 'utf8'), privateKeyPem).toString('base64');
}

export interface TestAccount extends TestKeyPair {
  readonly id: string;
  readonly username: string;
  readonly jwt: string;
}

/** The API base of a running backend, as the client's "serverUrl" would name it. */
export function apiBaseOf(backend: RunningBackend): string {
  return `${backend.origin}/YOM/api-v3.0.0.php`;
}

/** POST /signup as the client makes it: the proof signed with the pair's private key. */
export function signUpRequest(
  backend: RunningBackend,
  username: string,
  token: string,
  keys: TestKeyPair,
): Promise<Response> {
  const proof = `yom-signup-v3:${username}:${token}:${keys.publicKeyPem}`;
  return fetch(`${apiBaseOf(backend)}/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username,
      publicKey: keys.publicKeyPem,
      token,
      proofSignature: signText(proof, keys.privateKeyPem),
    }),
  });
}

/** Signs a user up through the real endpoint with an invitation minted by the test handle. */
export async function signUpTestAccount(
  backend: RunningBackend,
  username: string,
  keys: TestKeyPair = generateTestKeyPair(),
): Promise<TestAccount> {
  const response = await signUpRequest(backend, username, backend.handle.mintInvitation(60), keys);
  if (response.status !== 201) throw new Error(`Signup of ${username} answered ${response.status}`);
  const answer = (await response.json()) as { id: string; jwt: string };
  return { ...keys, id: answer.id, username, jwt: answer.jwt };
}

import { base64UrlEncode } from '../encoding/base64';
import type { CryptoBackend } from './crypto_backend';
import { cryptoBuffer } from './crypto_buffer';
import { bigIntToBytes, type RsaPrivateNumbers, rsaDecryptWithSupportedPaddings } from './crypto_rsa_core';

const SIGNATURE_ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

function jwkNumber(value: bigint): string {
  return base64UrlEncode(bigIntToBytes(value), { padding: false });
}

// Importing a key costs more than signing with it; the user signs with one key again and again.
const signingKeys = new Map<bigint, Promise<CryptoKey>>();
const MAX_SIGNING_KEYS = 8;

function signingKey(key: RsaPrivateNumbers): Promise<CryptoKey> {
  const cached = signingKeys.get(key.n);
  if (cached !== undefined) return cached;
  const imported = crypto.subtle.importKey(
    'jwk',
    {
      kty: 'RSA',
      n: jwkNumber(key.n),
      e: jwkNumber(key.e),
      d: jwkNumber(key.d),
      p: jwkNumber(key.p),
      q: jwkNumber(key.q),
      dp: jwkNumber(key.dP),
      dq: jwkNumber(key.dQ),
      qi: jwkNumber(key.qInv),
    },
    SIGNATURE_ALGORITHM,
    false,
    ['sign'],
  );
  if (signingKeys.size >= MAX_SIGNING_KEYS) signingKeys.clear();
  signingKeys.set(key.n, imported);
  imported.catch(() => signingKeys.delete(key.n));
  return imported;
}

/** The private-key operations run in the caller's own context. */
export const inlineCryptoBackend: CryptoBackend = {
  rsaDecrypt: async (key, block) => rsaDecryptWithSupportedPaddings(key, block),
  rsaSign: async (key, data) =>
    new Uint8Array(await crypto.subtle.sign(SIGNATURE_ALGORITHM, await signingKey(key), cryptoBuffer(data))),
};

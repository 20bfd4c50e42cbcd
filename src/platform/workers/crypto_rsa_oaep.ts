// RSAES-OAEP with SHA-1 and MGF1-SHA-1, empty label, as the call signal envelope wraps its AES key.
import { cryptoBuffer } from './crypto_buffer';
import { cachedPrivateKeyImporter, jwkNumber } from './crypto_private_key_import';
import type { RsaPrivateNumbers } from './crypto_rsa_core';

const OAEP_ALGORITHM = { name: 'RSA-OAEP', hash: 'SHA-1' } as const;

const unwrapKey = cachedPrivateKeyImporter(OAEP_ALGORITHM, 'decrypt');

/** The bytes wrapped under the public key (modulus, exponent); as long as the modulus. */
export async function rsaOaepEncrypt(
  modulus: bigint,
  exponent: bigint,
  data: Uint8Array,
): Promise<Uint8Array> {
  const publicKey = await crypto.subtle.importKey(
    'jwk',
    { kty: 'RSA', n: jwkNumber(modulus), e: jwkNumber(exponent) },
    OAEP_ALGORITHM,
    false,
    ['encrypt'],
  );
  return new Uint8Array(await crypto.subtle.encrypt(OAEP_ALGORITHM, publicKey, cryptoBuffer(data)));
}

/** The bytes inside an OAEP block; a block for another key, or a damaged one, fails. */
export async function rsaOaepDecrypt(key: RsaPrivateNumbers, wrapped: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(
    await crypto.subtle.decrypt(OAEP_ALGORITHM, await unwrapKey(key), cryptoBuffer(wrapped)),
  );
}

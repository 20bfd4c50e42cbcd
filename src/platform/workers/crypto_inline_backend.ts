/*
 * Carries out the private-key operations in the calling thread: PKCS#1 v1.5 decryption through the
 * bigint arithmetic, signing and OAEP through WebCrypto with cached imported keys.
 */
import type { CryptoBackend } from './crypto_backend';
import { cryptoBuffer } from './crypto_buffer';
import { cachedPrivateKeyImporter } from './crypto_private_key_import';
import { rsaDecryptWithSupportedPaddings } from './crypto_rsa_core';
import { rsaOaepDecrypt } from './crypto_rsa_oaep';

const SIGNATURE_ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

const signingKey = cachedPrivateKeyImporter(SIGNATURE_ALGORITHM, 'sign');

/** The private-key operations run in the caller's own context. */
export const inlineCryptoBackend: CryptoBackend = {
  // The arithmetic is synchronous; async turns its throw into a rejected promise.
  rsaDecrypt: async (key, block) => rsaDecryptWithSupportedPaddings(key, block),
  rsaSign: async (key, data) =>
    new Uint8Array(await crypto.subtle.sign(SIGNATURE_ALGORITHM, await signingKey(key), cryptoBuffer(data))),
  rsaOaepDecrypt,
};

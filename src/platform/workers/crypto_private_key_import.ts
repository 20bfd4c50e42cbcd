import { base64UrlEncode } from '../encoding/base64';
import { bigIntToBytes, type RsaPrivateNumbers } from './crypto_rsa_core';

export function jwkNumber(value: bigint): string {
  return base64UrlEncode(bigIntToBytes(value), { padding: false });
}

const MAX_KEYS_PER_IMPORTER = 8;

/**
 * Imports private keys for one algorithm and use, keeping a few per modulus: importing a key costs
 * more than one operation with it, and the user works with one key again and again.
 */
export function cachedPrivateKeyImporter(
  algorithm: RsaHashedImportParams,
  usage: KeyUsage,
): (key: RsaPrivateNumbers) => Promise<CryptoKey> {
  const keys = new Map<bigint, Promise<CryptoKey>>();
  return (key) => {
    const cached = keys.get(key.n);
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
      algorithm,
      false,
      [usage],
    );
    if (keys.size >= MAX_KEYS_PER_IMPORTER) keys.clear();
    keys.set(key.n, imported);
    imported.catch(() => keys.delete(key.n));
    return imported;
  };
}

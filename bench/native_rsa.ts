import { constants, createPrivateKey, privateDecrypt } from 'node:crypto';

/**
 * One of Node's native RSA private operations per base64 copy, one after another: the baseline the
 * browser's decryption is held against.
 */
export function nativeDecryptAllOf(privateKeyPem: string, copies: readonly string[]): () => void {
  const key = createPrivateKey(privateKeyPem);
  const blocks = copies.map((copy) => Buffer.from(copy, 'base64'));
  // Node refuses PKCS#1 v1.5 decryption by default; the raw operation is the same private-key work.
  return () => {
    for (const block of blocks) privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block);
  };
}

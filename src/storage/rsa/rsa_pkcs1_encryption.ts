import { bigIntToBytes, byteLength, bytesToBigInt, modPow } from '../../platform/workers/crypto_rsa_core';
import type { RsaPublicKey } from './rsa_keys';

/** Bytes of PKCS#1 v1.5 overhead: 00 02, at least 8 padding bytes, 00. */
export const PKCS1_OVERHEAD_BYTES = 11;

/** The most message bytes one PKCS#1 v1.5 block of this key holds. */
export function pkcs1CapacityBytes(key: RsaPublicKey): number {
  return byteLength(key.modulus) - PKCS1_OVERHEAD_BYTES;
}

function nonZeroRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  for (let i = 0; i < count; i++) {
    while (bytes[i] === 0) bytes[i] = crypto.getRandomValues(new Uint8Array(1))[0] as number;
  }
  return bytes;
}

/** One PKCS#1 v1.5 encryption block (type 2) of the message, as many bytes as the modulus. */
export function pkcs1Encrypt(message: Uint8Array, key: RsaPublicKey): Uint8Array {
  const k = byteLength(key.modulus);
  if (message.length > k - PKCS1_OVERHEAD_BYTES) throw new RangeError('Message too long for the RSA key');
  const block = new Uint8Array(k);
  block[1] = 0x02;
  block.set(nonZeroRandomBytes(k - message.length - 3), 2);
  block.set(message, k - message.length);
  return bigIntToBytes(modPow(bytesToBigInt(block), key.exponent, key.modulus), k);
}

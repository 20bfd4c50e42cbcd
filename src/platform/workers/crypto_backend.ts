import { PlatformSlot } from '../platform_slot';
import type { RsaPrivateNumbers } from './crypto_rsa_core';

/**
 * The RSA private-key operations. In the browser they run in a pool of long-lived crypto workers so a
 * burst of decryptions does not freeze the page and uses every core; under Node they run inline. Results are the same.
 */
export interface CryptoBackend {
  /** PKCS#1 v1.5 decryption of one block, with the raw fallback. */
  rsaDecrypt(key: RsaPrivateNumbers, block: Uint8Array): Promise<Uint8Array>;
  /** RSASSA-PKCS1-v1_5 signature with SHA-256 over the bytes. */
  rsaSign(key: RsaPrivateNumbers, data: Uint8Array): Promise<Uint8Array>;
  /** Starts whatever runs the operations and readies it for this key; later calls with it are faster. */
  preparePrivateKey?(key: RsaPrivateNumbers): void;
  /** RSAES-OAEP (SHA-1) decryption of one wrapped key. */
  rsaOaepDecrypt(key: RsaPrivateNumbers, wrapped: Uint8Array): Promise<Uint8Array>;
}

export const cryptoBackendSlot = new PlatformSlot<CryptoBackend>('crypto backend');

// The end-to-end primitives: RSA copies of texts, signatures, AES payloads with wrapped keys,
// PEM parsing, plaintext capacities and the account backup. Stateless; import it as a namespace.
import { base64Decode, base64Encode } from '../platform/encoding/base64';
import { FormatException } from '../platform/encoding/format_exception';
import { latin1Decode, utf8Decode, utf8Encode } from '../platform/encoding/text_codecs';
import { assertAesKeyLength, decryptAesPayload, encryptAesPayload } from '../platform/media/aes_payload';
import { cryptoBackendSlot } from '../platform/workers/crypto_backend';
import { cryptoBuffer } from '../platform/workers/crypto_buffer';
import { Log } from '../services/logging/log';
import { LogModule } from '../services/logging/log_module';
import { stackOf } from '../tools/stack_of';
import * as AccountBackup from './account_backup/account_backup';
import { ArgumentError } from './encryption_service_errors';
import { pemToDer } from './rsa/pem_text';
import {
  type RsaPrivateKey,
  type RsaPublicKey,
  rsaPrivateKeyFromPkcs8,
  rsaPublicKeyFromDer,
} from './rsa/rsa_keys';
import { pkcs1CapacityBytes, pkcs1Encrypt } from './rsa/rsa_pkcs1_encryption';

export {
  ACCOUNT_BACKUP_FILE_EXTENSION,
  ACCOUNT_BACKUP_FILE_NAME,
} from './account_backup/account_backup';
export type { RsaPrivateKey, RsaPublicKey } from './rsa/rsa_keys';

const AES_KEY_BYTES = 32;
const SIGNATURE_ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

function logFailure(message: string, error: unknown): void {
  void Log.error(LogModule.encryptionService, message, { error, stackTrace: stackOf(error) });
}

function logged<T>(message: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    logFailure(message, error);
    throw error;
  }
}

/** A SubjectPublicKeyInfo or bare PKCS#1 RSA public key in PEM form. */
export function parsePublicKey(pem: string): RsaPublicKey {
  return logged('Erreur lors du parsing de la clé publique', () => rsaPublicKeyFromDer(pemToDer(pem)));
}

/** A PKCS#8 RSA private key in PEM form. */
export function parsePrivateKey(pem: string): RsaPrivateKey {
  return logged('Erreur lors du parsing de la clé privée', () => rsaPrivateKeyFromPkcs8(pemToDer(pem)));
}

/** The base64 RSA copy of the text: one PKCS#1 v1.5 block under the recipient's key. */
export function encrypt(text: string, publicKey: RsaPublicKey): string {
  const bytes = utf8Encode(text);
  const capacity = maxPlaintextBytesForPublicKey(publicKey);
  if (bytes.length > capacity) {
    throw new ArgumentError(
      `Message trop long pour le chiffrement RSA PKCS#1: ${bytes.length} octets > ${capacity} octets`,
    );
  }
  return base64Encode(pkcs1Encrypt(bytes, publicKey));
}

/**
 * The text of an RSA copy. A copy made for another key usually comes back as unreadable text
 * rather than failing: only the caller's signature check tells it apart.
 */
export async function decrypt(copy: string, privateKey: RsaPrivateKey): Promise<string> {
  try {
    let block: Uint8Array;
    try {
      block = base64Decode(copy);
    } catch (error) {
      throw new FormatException("Le message n'est pas en base64 valide", { cause: error });
    }
    const clear = await cryptoBackendSlot.get().rsaDecrypt(privateKey.numbers, block);
    try {
      return utf8Decode(clear);
    } catch {
      return latin1Decode(clear);
    }
  } catch (error) {
    logFailure('Erreur lors du déchiffrement', error);
    throw error;
  }
}

/** The base64 SHA-256 RSA signature (PKCS#1 v1.5) of the text's UTF-8 bytes. */
export async function signMessage(text: string, privateKey: RsaPrivateKey): Promise<string> {
  return base64Encode(await cryptoBackendSlot.get().rsaSign(privateKey.numbers, utf8Encode(text)));
}

/** False when the signature does not match; a signature that is not base64 raises a format error. */
export async function verifySignature(
  text: string,
  signature: string,
  publicKey: RsaPublicKey,
): Promise<boolean> {
  const signatureBytes = base64Decode(signature);
  return crypto.subtle.verify(
    SIGNATURE_ALGORITHM,
    await publicKey.verifyKey(),
    cryptoBuffer(signatureBytes),
    cryptoBuffer(utf8Encode(text)),
  );
}

export function generateRandomAesKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(AES_KEY_BYTES));
}

/** A fresh 16-byte IV followed by the AES-256-CBC ciphertext with PKCS#7 padding. */
export function encryptWithAes(clear: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
  return encryptAesPayload(clear, key);
}

/** The clear bytes of an AES payload; a wrong key or a damaged payload fails at the padding check. */
export function decryptWithAes(payload: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
  return decryptAesPayload(payload, key);
}

/** The base64 PKCS#1 v1.5 block of the AES key under one user's public key. */
export function encryptAesKey(key: Uint8Array, publicKey: RsaPublicKey): string {
  assertAesKeyLength(key);
  return base64Encode(pkcs1Encrypt(key, publicKey));
}

/** The AES key of a wrapped key; a shorter result (raw decryption drops leading zeros) is left-padded to 32 bytes. */
export async function decryptAesKey(wrapped: string, privateKey: RsaPrivateKey): Promise<Uint8Array> {
  const clear = await cryptoBackendSlot.get().rsaDecrypt(privateKey.numbers, base64Decode(wrapped));
  if (clear.length >= AES_KEY_BYTES) return clear;
  const padded = new Uint8Array(AES_KEY_BYTES);
  padded.set(clear, AES_KEY_BYTES - clear.length);
  return padded;
}

/** Bytes of text one RSA copy holds: modulus bytes minus 11 (245 for a 2048-bit key). */
export function maxPlaintextBytesForPublicKey(publicKey: RsaPublicKey): number {
  return pkcs1CapacityBytes(publicKey);
}

export function maxPlaintextBytesForPublicKeyPem(pem: string): number {
  return maxPlaintextBytesForPublicKey(parsePublicKey(pem));
}

/** The smallest capacity among the keys, so one text fits every copy. */
export function maxPlaintextBytesForPublicKeys(pems: readonly string[]): number {
  if (pems.length === 0) throw new ArgumentError('No public key given');
  return Math.min(...pems.map(maxPlaintextBytesForPublicKeyPem));
}

/** The protected one-line backup of the private key; an empty passphrase is refused. */
export function encryptForExport(privateKeyPem: string, passphrase: string): Promise<string> {
  return AccountBackup.encryptForExport(privateKeyPem, passphrase);
}

/**
 * The private key PEM of a backup. Failures say "format" for malformed content and "decrypt"
 * for a missing or wrong passphrase.
 */
export function decryptFromImport(content: string, passphrase?: string | null): Promise<string> {
  return AccountBackup.decryptFromImport(content, passphrase);
}

export function isProtectedBackup(content: string): boolean {
  return AccountBackup.isProtectedBackup(content);
}

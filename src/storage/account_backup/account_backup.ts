import { base64Decode, base64Encode } from '../../platform/encoding/base64';
import { utf8Decode, utf8Encode } from '../../platform/encoding/text_codecs';
import { cryptoBuffer } from '../../platform/workers/crypto_buffer';
import { ArgumentError, BackupDecryptError, BackupFormatError } from '../encryption_service_errors';

/** The backup file is saved and picked under this name and extension. */
export const ACCOUNT_BACKUP_FILE_NAME = 'yom_account_backup';
export const ACCOUNT_BACKUP_FILE_EXTENSION = 'yombackup';

/** Starts every protected backup; ":" is outside both base64 alphabets, so no bare backup starts so. */
export const PROTECTED_BACKUP_MARKER = 'yom-backup:v1:';
/** PBKDF2-HMAC-SHA256 iterations of new exports, as current guidance asks. */
export const BACKUP_PBKDF2_ITERATIONS = 600_000;
/** Counts read from a file beyond this would make the import run for hours. */
export const MAX_BACKUP_PBKDF2_ITERATIONS = 10_000_000;

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const KEY_BITS = 256;
const TAG_BYTES = 16;

async function deriveKey(passphrase: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    cryptoBuffer(utf8Encode(passphrase)),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: cryptoBuffer(salt), iterations },
    material,
    { name: 'AES-GCM', length: KEY_BITS },
    false,
    ['encrypt', 'decrypt'],
  );
}

function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export function isProtectedBackup(content: string): boolean {
  return content.startsWith(PROTECTED_BACKUP_MARKER);
}

/**
 * One line: the marker, then the iteration count, salt, nonce and ciphertext with its tag, the
 * last three in base64, separated by ":".
 */
export async function encryptForExport(privateKeyPem: string, passphrase: string): Promise<string> {
  if (passphrase.length === 0) throw new ArgumentError('The backup passphrase must not be empty');
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const key = await deriveKey(passphrase, salt, BACKUP_PBKDF2_ITERATIONS);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: cryptoBuffer(nonce), tagLength: TAG_BYTES * 8 },
      key,
      cryptoBuffer(utf8Encode(privateKeyPem)),
    ),
  );
  return `${PROTECTED_BACKUP_MARKER}${BACKUP_PBKDF2_ITERATIONS}:${base64Encode(salt)}:${base64Encode(nonce)}:${base64Encode(sealed)}`;
}

interface ProtectedBackup {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly nonce: Uint8Array;
  readonly sealed: Uint8Array;
}

function decodeField(text: string, name: string): Uint8Array {
  try {
    return base64Decode(text);
  } catch (error) {
    throw new BackupFormatError(`Invalid backup format: ${name} is not base64`, { cause: error });
  }
}

function decodeText(bytes: Uint8Array): string {
  try {
    return utf8Decode(bytes);
  } catch (error) {
    throw new BackupFormatError('Invalid backup format: content is not UTF-8', { cause: error });
  }
}

function parseProtectedBackup(content: string): ProtectedBackup {
  const fields = content.slice(PROTECTED_BACKUP_MARKER.length).split(':');
  if (fields.length !== 4) throw new BackupFormatError('Invalid backup format: expected 4 fields');
  const [count, saltText, nonceText, sealedText] = fields as [string, string, string, string];
  const iterations = /^[0-9]{1,9}$/.test(count) ? Number(count) : Number.NaN;
  if (!(iterations >= 1 && iterations <= MAX_BACKUP_PBKDF2_ITERATIONS)) {
    throw new BackupFormatError('Invalid backup format: iteration count out of range');
  }
  const salt = decodeField(saltText, 'salt');
  const nonce = decodeField(nonceText, 'nonce');
  const sealed = decodeField(sealedText, 'ciphertext');
  if (salt.length !== SALT_BYTES || nonce.length !== NONCE_BYTES || sealed.length < TAG_BYTES) {
    throw new BackupFormatError('Invalid backup format: wrong field length');
  }
  return { iterations, salt, nonce, sealed };
}

async function openProtectedBackup(content: string, passphrase: string | null | undefined): Promise<string> {
  const backup = parseProtectedBackup(content);
  if (passphrase === null || passphrase === undefined || passphrase.length === 0) {
    throw new BackupDecryptError('Cannot decrypt the backup without its passphrase');
  }
  const key = await deriveKey(passphrase, backup.salt, backup.iterations);
  let clear: Uint8Array;
  try {
    clear = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: cryptoBuffer(backup.nonce), tagLength: TAG_BYTES * 8 },
        key,
        cryptoBuffer(backup.sealed),
      ),
    );
  } catch (error) {
    throw new BackupDecryptError('Cannot decrypt the backup: wrong passphrase or damaged content', {
      cause: error,
    });
  }
  return decodeText(clear);
}

function openBareBackup(content: string): string {
  return decodeText(decodeField(content, 'content'));
}

/** The private key PEM of a backup; the passphrase serves only the protected form. */
export async function decryptFromImport(content: string, passphrase?: string | null): Promise<string> {
  return isProtectedBackup(content) ? openProtectedBackup(content, passphrase) : openBareBackup(content);
}

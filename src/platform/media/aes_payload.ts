// The AES payload of media and application messages: a fresh 16-byte IV followed by AES-256-CBC
// with PKCS#7 padding. Pure WebCrypto, so it runs alike in a worker and in the page.
import { cryptoBuffer } from '../workers/crypto_buffer';

const AES_BLOCK_BYTES = 16;
const AES_KEY_BYTES = 32;

/** An AES-CBC payload that does not decrypt: wrong key, damaged bytes, or too short. */
export class AesPaddingError extends Error {
  override readonly name = 'AesPaddingError';
}

/** Only a 32-byte key is an AES-256 key; a payload made or wrapped with any other is a bad payload. */
export function assertAesKeyLength(key: Uint8Array): void {
  if (key.length !== AES_KEY_BYTES) throw new AesPaddingError(`Invalid AES key length: ${key.length} bytes`);
}

/** WebCrypto would take 16 or 24 bytes as AES-128 or AES-192, and fail other lengths with its own error. */
async function importAesKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  assertAesKeyLength(key);
  return crypto.subtle.importKey('raw', cryptoBuffer(key), 'AES-CBC', false, [usage]);
}

export async function encryptAesPayload(
  clear: Uint8Array,
  key: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = crypto.getRandomValues(new Uint8Array(AES_BLOCK_BYTES));
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv },
    await importAesKey(key, 'encrypt'),
    cryptoBuffer(clear),
  );
  const payload = new Uint8Array(AES_BLOCK_BYTES + cipher.byteLength);
  payload.set(iv);
  payload.set(new Uint8Array(cipher), AES_BLOCK_BYTES);
  return payload;
}

/** The clear bytes of an AES payload; a wrong key or a damaged payload fails at the padding check. */
export async function decryptAesPayload(
  payload: Uint8Array,
  key: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  const cryptoKey = await importAesKey(key, 'decrypt');
  const cipherBytes = payload.length - AES_BLOCK_BYTES;
  if (cipherBytes < AES_BLOCK_BYTES || cipherBytes % AES_BLOCK_BYTES !== 0) {
    throw new AesPaddingError(`Invalid AES payload length: ${payload.length} bytes`);
  }
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: cryptoBuffer(payload.slice(0, AES_BLOCK_BYTES)) },
        cryptoKey,
        cryptoBuffer(payload.subarray(AES_BLOCK_BYTES)),
      ),
    );
  } catch (error) {
    throw new AesPaddingError('Invalid or corrupted pad block', { cause: error });
  }
}

// The AES payload of media and application messages: a fresh 16-byte IV followed by AES-256-CBC
// with PKCS#7 padding. Pure WebCrypto, so it runs alike in a worker and in the page.
import { cryptoBuffer } from '../workers/crypto_buffer';

const AES_BLOCK_BYTES = 16;

/** An AES-CBC payload that does not decrypt: wrong key, damaged bytes, or too short. */
export class AesPaddingError extends Error {
  override readonly name = 'AesPaddingError';
}

function importAesKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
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

// The cipher of local media files, run inside short-lived workers: each file has its own AES-256-GCM
// key, the HMAC-SHA256 of its media id under the master key, so a file copied under another id
// does not decrypt.
import { cryptoBuffer } from '../workers/crypto_buffer';
import { type Transferred, withTransfer } from '../workers/worker_rpc';

export const MEDIA_FILE_IV_BYTES = 16;
const GCM_TAG_BITS = 128;

export interface MediaFileEncryptInput {
  readonly mediaId: string;
  /** A copy of the 32 master key bytes. */
  readonly masterKey: Uint8Array;
  readonly mediaData: Uint8Array;
  /** The magic the file begins with. */
  readonly header: Uint8Array;
}

export interface MediaFileDecryptInput {
  readonly mediaId: string;
  readonly masterKey: Uint8Array;
  readonly encryptedData: Uint8Array;
  readonly header: Uint8Array;
}

/** A file whose tag does not verify: damaged, cut short, or stored under another id or key. */
export class MediaFileDecryptionError extends Error {
  override readonly name = 'MediaFileDecryptionError';
}

/** Each character of the id as one byte (the ids made here are ASCII). */
function idBytes(mediaId: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(mediaId.length);
  for (let i = 0; i < mediaId.length; i += 1) bytes[i] = mediaId.charCodeAt(i) & 0xff;
  return bytes;
}

async function fileKey(masterKey: Uint8Array, mediaId: string): Promise<CryptoKey> {
  const hmacKey = await crypto.subtle.importKey(
    'raw',
    cryptoBuffer(masterKey),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const raw = await crypto.subtle.sign('HMAC', hmacKey, idBytes(mediaId));
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

/** The file bytes: magic, a fresh IV, then the ciphertext with its tag. */
export async function _encryptMediaPayload(input: MediaFileEncryptInput): Promise<Transferred<Uint8Array>> {
  const { header } = input;
  const iv = crypto.getRandomValues(new Uint8Array(MEDIA_FILE_IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, tagLength: GCM_TAG_BITS },
    await fileKey(input.masterKey, input.mediaId),
    cryptoBuffer(input.mediaData),
  );
  const file = new Uint8Array(header.length + MEDIA_FILE_IV_BYTES + sealed.byteLength);
  file.set(header);
  file.set(iv, header.length);
  file.set(new Uint8Array(sealed), header.length + MEDIA_FILE_IV_BYTES);
  return withTransfer(file, [file.buffer]);
}

/** The older layout stored bytes as text; its readers cut each decoded code unit back to a byte. */
function legacyBytes(decrypted: ArrayBuffer): Uint8Array {
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(decrypted);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The media bytes of a file, of the current layout (behind the magic) or of the older one. */
export async function _decryptMediaPayload(input: MediaFileDecryptInput): Promise<Transferred<Uint8Array>> {
  const { encryptedData: file, header } = input;
  const isCurrent = startsWith(file, header);
  const ivStart = isCurrent ? header.length : 0;
  const sealedStart = ivStart + MEDIA_FILE_IV_BYTES;
  let decrypted: ArrayBuffer;
  try {
    decrypted = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: file.slice(ivStart, sealedStart), tagLength: GCM_TAG_BITS },
      await fileKey(input.masterKey, input.mediaId),
      cryptoBuffer(file.subarray(sealedStart)),
    );
  } catch (error) {
    throw new MediaFileDecryptionError(
      `Media file ${input.mediaId} does not decrypt: damaged, cut short or made under another key`,
      { cause: error },
    );
  }
  const bytes = isCurrent ? new Uint8Array(decrypted) : legacyBytes(decrypted);
  return withTransfer(bytes, [bytes.buffer]);
}

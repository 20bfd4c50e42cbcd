import { base64UrlEncode } from '../../platform/encoding/base64';
import { utf8ByteLength, utf8Encode } from '../../platform/encoding/text_codecs';
import { cryptoBuffer } from '../../platform/workers/crypto_buffer';
import { safeExtension } from '../../tools/safe_file_name';

const MAX_NAME_BYTES = 255;

/**
 * The local name of a splash image: its address in unpadded base64url, with the extension of the
 * address's path or ".png". An address too long for a file name is named by its SHA-256 instead.
 */
export async function splashFileName(address: string): Promise<string> {
  const extension = safeExtension(new URL(address).pathname, '.png');
  const name = base64UrlEncode(utf8Encode(address), { padding: false }) + extension;
  if (utf8ByteLength(name) <= MAX_NAME_BYTES) return name;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', cryptoBuffer(utf8Encode(address))));
  return base64UrlEncode(digest, { padding: false }) + extension;
}

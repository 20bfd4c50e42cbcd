import { base64Encode } from '../platform/encoding/base64';

const HEADERS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\x24\x00\x00\x00WEBPVP8 '].map((c) => c.charCodeAt(0)),
};

export type ImageKind = keyof typeof HEADERS;

/** Base64 of an image file's signature followed by zero bytes, `totalBytes` long. */
export function imageBase64(kind: ImageKind, totalBytes = 64): string {
  const bytes = new Uint8Array(totalBytes);
  bytes.set(HEADERS[kind]);
  return base64Encode(bytes);
}

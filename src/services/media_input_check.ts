import { MAX_MEDIA_UPLOAD_BYTES } from '../config/media_config';
import { imageTypeOf } from '../platform/media/image_signature';

/** An AES payload adds its 16-byte IV and up to one 16-byte block of padding. */
const AES_PAYLOAD_OVERHEAD_BYTES = 32;

export type MediaRejection = 'empty' | 'tooLarge' | 'notOfItsType';

/** Camera photo containers the browser may not decode but that are still pictures (HEIC, HEIF). */
const PHOTO_BRANDS = new Set(['heic', 'heix', 'mif1', 'msf1']);

function isPhotoContainer(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  return text(4, 8) === 'ftyp' && PHOTO_BRANDS.has(text(8, 12));
}

/** What the bytes of each pictured media type must be; other types are not checked. */
const TYPE_CHECKS: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  image: (bytes) => imageTypeOf(bytes) !== null || isPhotoContainer(bytes),
  sticker: (bytes) => imageTypeOf(bytes) !== null,
  gif: (bytes) => imageTypeOf(bytes) === 'gif',
};

const REJECTION_TEXTS: Readonly<Record<MediaRejection, string>> = {
  empty: 'The file is empty',
  tooLarge: `The file is too large (at most ${MAX_MEDIA_UPLOAD_BYTES - AES_PAYLOAD_OVERHEAD_BYTES} bytes)`,
  notOfItsType: 'The file is not of the type it claims',
};

/** A media file refused before anything was encrypted, sent or stored. */
export class MediaRejectedError extends Error {
  override readonly name = 'MediaRejectedError';

  constructor(
    readonly reason: MediaRejection,
    mediaType: string,
  ) {
    super(`${REJECTION_TEXTS[reason]}: ${mediaType}`);
  }
}

/** Why the bytes may not be sent as `mediaType`, or null when they may. */
export function mediaRejectionOf(bytes: Uint8Array, mediaType: string): MediaRejection | null {
  if (bytes.length === 0) return 'empty';
  if (bytes.length + AES_PAYLOAD_OVERHEAD_BYTES > MAX_MEDIA_UPLOAD_BYTES) return 'tooLarge';
  const check = Object.hasOwn(TYPE_CHECKS, mediaType) ? TYPE_CHECKS[mediaType] : undefined;
  return check === undefined || check(bytes) ? null : 'notOfItsType';
}

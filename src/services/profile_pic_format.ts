// The form of a profile picture text: base64 image bytes, bare or behind a data-URL prefix.
import { base64Decode } from '../platform/encoding/base64';
import { utf8ByteLength } from '../platform/encoding/text_codecs';
import { type ImageType, imageTypeOf } from '../platform/media/image_signature';

/** The server refuses a longer picture text. */
export const MAX_PROFILE_PIC_TEXT_BYTES = 1024 * 1024;

export type ProfilePicImageType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** The image types a profile picture may have, by the type its bytes begin with. */
const PROFILE_PIC_TYPES: Partial<Record<ImageType, ProfilePicImageType>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The data-URL prefix, up to and including the first ",", or null for bare base64. */
function prefixOf(text: string): string | null {
  const comma = text.indexOf(',');
  return comma === -1 ? null : text.slice(0, comma + 1);
}

/** The picture's bytes: none for none or empty text, or when the base64 does not decode. */
export function decodeProfilePic(text: string | null | undefined): Uint8Array | null {
  if (text === null || text === undefined || text === '') return null;
  const prefix = prefixOf(text);
  try {
    return base64Decode(prefix === null ? text : text.slice(prefix.length));
  } catch {
    return null;
  }
}

export interface ProfilePicImage {
  readonly bytes: Uint8Array;
  readonly type: ProfilePicImageType;
}

/** The picture as an image to show, or none when its bytes are not one of the known image types. */
export function decodeProfilePicImage(text: string | null | undefined): ProfilePicImage | null {
  const bytes = decodeProfilePic(text);
  const sniffed = bytes === null ? null : imageTypeOf(bytes);
  const type = sniffed === null ? null : (PROFILE_PIC_TYPES[sniffed] ?? null);
  return bytes === null || type === null ? null : { bytes, type };
}

/** The picture as a data URL labelled with the type its bytes have; none when it is no known image. */
export function profilePicDataUrl(text: string | null | undefined): string | null {
  const image = decodeProfilePicImage(text);
  if (image === null || text == null) return null;
  const prefix = prefixOf(text);
  return `data:${image.type};base64,${prefix === null ? text : text.slice(prefix.length)}`;
}

export type ProfilePicRejection = 'tooLarge' | 'notAnImage' | 'mislabelled';

export type ProfilePicCheck =
  { readonly ok: true } | { readonly ok: false; readonly reason: ProfilePicRejection };

/**
 * Whether a picture text may be sent: within the server's bound, base64 of an image of a known
 * type, and, behind a data-URL prefix, labelled with that same type.
 */
export function checkProfilePic(text: string): ProfilePicCheck {
  if (utf8ByteLength(text) > MAX_PROFILE_PIC_TEXT_BYTES) return { ok: false, reason: 'tooLarge' };
  const image = decodeProfilePicImage(text);
  if (image === null) return { ok: false, reason: 'notAnImage' };
  const prefix = prefixOf(text);
  if (prefix !== null && prefix !== `data:${image.type};base64,`) return { ok: false, reason: 'mislabelled' };
  return { ok: true };
}

const REJECTION_TEXTS: Readonly<Record<ProfilePicRejection, string>> = {
  tooLarge: `The profile picture is too large (at most ${MAX_PROFILE_PIC_TEXT_BYTES} bytes of text)`,
  notAnImage: 'The profile picture is not a JPEG, PNG, GIF or WebP image',
  mislabelled: 'The profile picture is labelled with another type than its bytes have',
};

/** A picture refused before anything was sent; the stored picture is unchanged. */
export class ProfilePicRejectedError extends Error {
  override readonly name = 'ProfilePicRejectedError';

  constructor(readonly reason: ProfilePicRejection) {
    super(REJECTION_TEXTS[reason]);
  }
}

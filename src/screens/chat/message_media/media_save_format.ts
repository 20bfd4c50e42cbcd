import { imageTypeOf } from '../../../platform/media/image_signature';

export interface MediaSaveFormat {
  /** With its dot. */
  readonly extension: string;
  readonly mimeType: string;
}

const PNG: MediaSaveFormat = { extension: '.png', mimeType: 'image/png' };
const GIF: MediaSaveFormat = { extension: '.gif', mimeType: 'image/gif' };
const WEBP: MediaSaveFormat = { extension: '.webp', mimeType: 'image/webp' };
const JPEG: MediaSaveFormat = { extension: '.jpg', mimeType: 'image/jpeg' };

/** By the path's suffix or the bytes' signature, each format in turn; JPEG when nothing matches. */
export function mediaSaveFormat(mediaPath: string | null, bytes: Uint8Array): MediaSaveFormat {
  const path = (mediaPath ?? '').toLowerCase();
  const signature = imageTypeOf(bytes);
  if (path.endsWith('.png') || signature === 'png') return PNG;
  if (path.endsWith('.gif') || signature === 'gif') return GIF;
  if (path.endsWith('.webp') || signature === 'webp') return WEBP;
  return JPEG;
}

/** "yom_image_" and the message id, of which only letters, digits, "-" and "_" are kept. */
export function savedImageBaseName(messageId: string): string {
  return `yom_image_${messageId.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** What an image pasted or dropped into the composer is sent as. */
export interface KeyboardMediaKind {
  readonly extension: string;
  /** None is sent as "image". */
  readonly mediaType: 'gif' | 'sticker' | null;
}

const KEYBOARD_MEDIA: ReadonlyMap<string, KeyboardMediaKind> = new Map([
  ['image/gif', { extension: 'gif', mediaType: 'gif' }],
  ['image/webp', { extension: 'webp', mediaType: 'sticker' }],
  ['image/png', { extension: 'png', mediaType: null }],
  ['image/jpeg', { extension: 'jpg', mediaType: null }],
  ['image/jpg', { extension: 'jpg', mediaType: null }],
  ['image/bmp', { extension: 'bmp', mediaType: null }],
  ['image/tiff', { extension: 'tiff', mediaType: null }],
]);

/** The composer's accepted rich-content types, in the order it announces them. */
export const KEYBOARD_MEDIA_MIME_TYPES = [
  'image/png',
  'image/bmp',
  'image/jpg',
  'image/tiff',
  'image/gif',
  'image/jpeg',
  'image/webp',
] as const;

export function keyboardMediaKindOf(mimeType: string): KeyboardMediaKind | undefined {
  return KEYBOARD_MEDIA.get(mimeType.toLowerCase());
}

/** The name of an inserted image's file, from the time in microseconds. */
export function keyboardMediaFileName(nowMicros: number, extension: string): string {
  return `yom_keyboard_media_${nowMicros}.${extension}`;
}

export const MAX_SHORT_VIDEO_MICROS = 10_000_000;

/** Whether a video of that length may be sent; a length the player could not read is no length. */
export function isShortVideo(durationMicros: number): boolean {
  return Number.isFinite(durationMicros) && durationMicros <= MAX_SHORT_VIDEO_MICROS;
}

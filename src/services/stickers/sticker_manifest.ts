import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { StickerReference } from '../../models/sticker_reference';
import { FormatException } from '../../platform/encoding/format_exception';
import { utf8ByteLength, utf8Encode } from '../../platform/encoding/text_codecs';

export const MAX_PACK_NAME_BYTES = 80;
export const MAX_PACK_STICKERS = 100;
export const MAX_STICKER_IMAGE_BYTES = 524_288;
export const PACK_ID_PATTERN = /^(yom|[a-f0-9]{32})$/;
export const SHA256_PATTERN = /^[a-f0-9]{64}$/;
const STICKER_ID_PATTERN = /^[a-f0-9]{32}$/;
const STICKER_MIMES: readonly string[] = ['image/png', 'image/webp'];

export type StickerMime = 'image/png' | 'image/webp';

/** A catalog entry as the backend sends it; kept verbatim, members of its own included. */
export type StickerPackEntry = Readonly<Record<string, unknown>>;

export interface StickerImageEntry {
  readonly sha256: string;
  readonly size: number;
  readonly mime: StickerMime;
}

export interface StickerEntry extends StickerImageEntry {
  readonly id: string;
}

export interface StickerManifest {
  readonly id: string;
  readonly name: string;
  readonly stickers: readonly StickerEntry[];
  /** Absent or null: no cover. */
  readonly cover?: StickerImageEntry | null;
}

/** Whether the pack holds that sticker with that image; a pack name is not compared. */
export function packHoldsSticker(
  pack: StickerManifest,
  reference: Pick<StickerReference, 'packId' | 'stickerId' | 'sha256'>,
): boolean {
  return (
    pack.id === reference.packId &&
    pack.stickers.some((s) => s.id === reference.stickerId && s.sha256 === reference.sha256)
  );
}

/** Lower-case hex SHA-256. */
export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be a text before any pattern applies (a pattern would coerce anything else). */
function text(map: Readonly<Record<string, unknown>>, member: string): string {
  const value = map[member];
  if (typeof value !== 'string') throw new TypeError(`"${member}" is not a text`);
  return value;
}

function object(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

function isValidImage(image: Readonly<Record<string, unknown>>): boolean {
  const { size, mime } = image;
  return (
    SHA256_PATTERN.test(text(image, 'sha256')) &&
    typeof size === 'number' &&
    Number.isInteger(size) &&
    size >= 1 &&
    size <= MAX_STICKER_IMAGE_BYTES &&
    typeof mime === 'string' &&
    STICKER_MIMES.includes(mime)
  );
}

/** The manifest of a pack entry once its digest and every rule on it hold; each broken rule raises. */
export function verifiedManifest(entry: StickerPackEntry): StickerManifest {
  const manifestText = text(entry, 'manifest');
  if (sha256Hex(utf8Encode(manifestText)) !== entry.hash) throw new FormatException('Manifest hash mismatch');
  const manifest = object(JSON.parse(manifestText), 'The manifest');
  const { name, stickers, cover } = manifest;
  if (
    !PACK_ID_PATTERN.test(text(manifest, 'id')) ||
    typeof name !== 'string' ||
    utf8ByteLength(name) > MAX_PACK_NAME_BYTES ||
    !Array.isArray(stickers) ||
    stickers.length > MAX_PACK_STICKERS
  ) {
    throw new FormatException('Invalid pack');
  }
  const stickerMaps = stickers.map((sticker: unknown) => object(sticker, 'A sticker'));
  const ids = stickerMaps.map((sticker) => text(sticker, 'id'));
  if (!ids.every((id) => STICKER_ID_PATTERN.test(id)) || new Set(ids).size !== ids.length) {
    throw new FormatException('Invalid sticker ID');
  }
  const images =
    cover === undefined || cover === null ? stickerMaps : [...stickerMaps, object(cover, 'The cover')];
  if (!images.every(isValidImage)) throw new FormatException('Invalid image');
  return manifest as unknown as StickerManifest;
}

/** The distinct images of a manifest, stickers first and then the cover, each at its first position. */
export function distinctImages(manifest: StickerManifest): StickerImageEntry[] {
  const images = new Map<string, StickerImageEntry>();
  const all = manifest.cover ? [...manifest.stickers, manifest.cover] : manifest.stickers;
  for (const image of all) if (!images.has(image.sha256)) images.set(image.sha256, image);
  return [...images.values()];
}

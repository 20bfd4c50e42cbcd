import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const BUILT_IN_PACK_ID = 'yom';
export const PACK_ID_PATTERN = /^(yom|[a-f0-9]{32})$/;
const STICKER_ID_PATTERN = /^[a-f0-9]{32}$/;
const FILE_NAME_PATTERN = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
export const MAX_PACK_NAME_BYTES = 80;
export const MAX_PACK_STICKERS = 100;
export const MAX_STICKER_IMAGE_BYTES = 524_288;
const STICKER_MIMES: ReadonlySet<string> = new Set(['image/png', 'image/webp']);

/** The folder of the packs the backend ships; each sub-folder is named by its pack id. */
export const STICKER_PACKS_DIR = join(import.meta.dirname, 'stickers');

export interface StickerImageDefinition {
  readonly bytes: Uint8Array;
  readonly mime: string;
}

export interface StickerPackDefinition {
  readonly id: string;
  readonly name: string;
  readonly stickers: readonly (StickerImageDefinition & { readonly id: string })[];
  readonly cover?: StickerImageDefinition;
}

/** What a catalog lists for a pack: the manifest text and its digest. */
export interface StickerPackEntry {
  readonly id: string;
  readonly manifest: string;
  readonly hash: string;
}

export interface StickerImage {
  readonly bytes: Uint8Array;
  readonly mime: string;
}

export interface StickerPack {
  readonly entry: StickerPackEntry;
  /** The stickers and the cover by image digest. */
  readonly images: ReadonlyMap<string, StickerImage>;
}

export class InvalidStickerPackError extends Error {
  override readonly name = 'InvalidStickerPackError';
}

const sha256Hex = (bytes: Uint8Array | string): string => createHash('sha256').update(bytes).digest('hex');

interface ImageEntry {
  readonly sha256: string;
  readonly size: number;
  readonly mime: string;
}

function imageEntry(image: StickerImageDefinition, packId: string): ImageEntry {
  if (!STICKER_MIMES.has(image.mime)) {
    throw new InvalidStickerPackError(`${packId}: image type ${image.mime}`);
  }
  if (image.bytes.length < 1 || image.bytes.length > MAX_STICKER_IMAGE_BYTES) {
    throw new InvalidStickerPackError(`${packId}: image of ${image.bytes.length} bytes`);
  }
  return { sha256: sha256Hex(image.bytes), size: image.bytes.length, mime: image.mime };
}

/**
 * The pack with its manifest in a fixed member order, so the same definition always gives the same
 * hash; a definition breaking a rule the clients check is refused.
 */
export function buildStickerPack(definition: StickerPackDefinition): StickerPack {
  const { id, name, stickers, cover } = definition;
  if (!PACK_ID_PATTERN.test(id)) throw new InvalidStickerPackError(`Invalid pack id: ${id}`);
  if (Buffer.byteLength(name, 'utf8') > MAX_PACK_NAME_BYTES) throw new InvalidStickerPackError(`${id}: name`);
  if (stickers.length > MAX_PACK_STICKERS) throw new InvalidStickerPackError(`${id}: too many stickers`);
  const seen = new Set<string>();
  const images = new Map<string, StickerImage>();
  const stickerEntries = stickers.map((sticker) => {
    if (!STICKER_ID_PATTERN.test(sticker.id) || seen.has(sticker.id)) {
      throw new InvalidStickerPackError(`${id}: sticker id ${sticker.id}`);
    }
    seen.add(sticker.id);
    const image = imageEntry(sticker, id);
    images.set(image.sha256, { bytes: sticker.bytes, mime: sticker.mime });
    return { id: sticker.id, ...image };
  });
  const manifest: Record<string, unknown> = { id, name, stickers: stickerEntries };
  if (cover !== undefined) {
    const coverEntry = imageEntry(cover, id);
    manifest.cover = coverEntry;
    images.set(coverEntry.sha256, { bytes: cover.bytes, mime: cover.mime });
  }
  const text = JSON.stringify(manifest);
  return { entry: { id, manifest: text, hash: sha256Hex(text) }, images };
}

interface PackFileImage {
  readonly file: string;
  readonly mime: string;
}

function readImage(folder: string, image: PackFileImage): StickerImageDefinition {
  if (typeof image.file !== 'string' || !FILE_NAME_PATTERN.test(image.file)) {
    throw new InvalidStickerPackError(`${folder}: image file ${String(image.file)}`);
  }
  return { bytes: new Uint8Array(readFileSync(join(folder, image.file))), mime: image.mime };
}

/** A pack folder: "pack.json" (name, stickers with id, file and mime, optional cover) and its images. */
export function readStickerPackFolder(folder: string, id: string): StickerPackDefinition {
  const file = JSON.parse(readFileSync(join(folder, 'pack.json'), 'utf8')) as {
    name: string;
    stickers: (PackFileImage & { id: string })[];
    cover?: PackFileImage;
  };
  return {
    id,
    name: file.name,
    stickers: file.stickers.map((sticker) => ({ id: sticker.id, ...readImage(folder, sticker) })),
    cover: file.cover === undefined ? undefined : readImage(folder, file.cover),
  };
}

/** Every pack shipped in `dir`, each sub-folder being one pack named by its id. */
export function loadStickerPacks(dir: string = STICKER_PACKS_DIR): StickerPack[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort()
    .map((id) => buildStickerPack(readStickerPackFolder(join(dir, id), id)));
}

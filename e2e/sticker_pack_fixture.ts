// Sticker packs a test adds to the reference backend through its test handle.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningBackend } from '../backend/server';
import { STICKER_PACKS_DIR } from '../backend/sticker_packs';
import { StickerReference } from '../src/models/sticker_reference';

export const GARDEN_PACK_ID = 'ab'.repeat(16);

/** A shipped image with a few bytes after its end: it still decodes, under another digest. */
function variantOf(file: string, tag: string): Uint8Array {
  return new Uint8Array([...readFileSync(join(STICKER_PACKS_DIR, 'yom', file)), ...Buffer.from(tag)]);
}

/** Adds the "Garden" pack (one sticker and a cover) that any user may acquire; gives its sticker. */
export function addGardenPack(backend: RunningBackend): StickerReference {
  const entry = backend.handle.addStickerPack({
    id: GARDEN_PACK_ID,
    name: 'Garden',
    stickers: [{ id: 'cd'.repeat(16), bytes: variantOf('wow.png', 'garden'), mime: 'image/png' }],
    cover: { bytes: variantOf('meh.png', 'cover'), mime: 'image/png' },
  });
  const sticker = (JSON.parse(entry.manifest) as { stickers: { id: string; sha256: string }[] }).stickers[0]!;
  return new StickerReference(GARDEN_PACK_ID, sticker.id, sticker.sha256, 'Garden');
}

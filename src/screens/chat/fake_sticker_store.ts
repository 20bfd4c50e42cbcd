import type { StickerReference } from '../../models/sticker_reference';
import { appFilesSlot } from '../../platform/files/app_files';
import {
  packHoldsSticker,
  type StickerManifest,
  type StickerPackEntry,
} from '../../services/stickers/sticker_manifest';
import type { StickerImageFile, StickerProgress } from '../../services/stickers/sticker_service';
import type { StickerStore } from './sticker_store';

/** A sticker store in memory, with switches for the failures the views must survive. */
export class FakeStickerStore implements StickerStore {
  /** Installed packs by id, in catalogue order; a catalogue entry without a pack here is not installed. */
  catalog: string[] = [];
  readonly packs = new Map<string, StickerManifest>();
  recentReferences: StickerReference[] = [];
  /** Digests of the images in the store. */
  readonly images = new Set<string>();
  syncError: Error | undefined;
  catalogError: Error | undefined;
  /** What a sync installs. */
  onSync: () => void = () => {};
  /** What an acquire does once it reported its progress; throws to fail. */
  onAcquire: (reference: StickerReference) => void = () => {};
  acquireProgress: number[] = [];
  readonly calls: string[] = [];
  private _acquireGate: Promise<void> = Promise.resolve();

  /** Installs a pack and puts its images in the store. */
  install(pack: StickerManifest, { withImages = true }: { withImages?: boolean } = {}): void {
    this.catalog.push(pack.id);
    this.packs.set(pack.id, pack);
    if (withImages) for (const sticker of pack.stickers) this.images.add(sticker.sha256);
  }

  /** Holds every acquire after its progress reports until `release` is called. */
  holdAcquire(): () => void {
    let release = (): void => {};
    this._acquireGate = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  async localCatalog(): Promise<StickerPackEntry[]> {
    this.calls.push('localCatalog');
    if (this.catalogError) throw this.catalogError;
    return this.catalog.map((id) => ({ id }));
  }

  async installedPack(entry: StickerPackEntry): Promise<StickerManifest | null> {
    return this.packs.get(String(entry.id)) ?? null;
  }

  async recent(): Promise<StickerReference[]> {
    return this.recentReferences;
  }

  async sync(): Promise<StickerPackEntry[]> {
    this.calls.push('sync');
    if (this.syncError) throw this.syncError;
    this.onSync();
    return this.localCatalog();
  }

  image(sha256: string): StickerImageFile {
    return { name: sha256, path: `${appFilesSlot.get().directories.support}/fake-stickers/${sha256}` };
  }

  async hasImage(sha256: string): Promise<boolean> {
    this.calls.push(`hasImage ${sha256}`);
    return this.images.has(sha256);
  }

  async canSend(reference: StickerReference): Promise<boolean> {
    this.calls.push(`canSend ${reference.stickerId}`);
    const pack = this.packs.get(reference.packId);
    return pack !== undefined && packHoldsSticker(pack, reference);
  }

  async acquire(reference: StickerReference, progress?: StickerProgress): Promise<void> {
    this.calls.push(`acquire ${reference.packId}`);
    for (const fraction of this.acquireProgress) progress?.(fraction);
    await this._acquireGate;
    this.onAcquire(reference);
  }
}

/** A pack of `count` stickers whose ids and digests are made from `seed`, a hex digit. */
export function fakePack(
  seed: string,
  count: number,
  options: { name?: string; cover?: boolean } = {},
): StickerManifest {
  const id = seed.repeat(32);
  const stickers = Array.from({ length: count }, (_, i) => ({
    id: `${seed.repeat(31)}${i.toString(16)}`,
    sha256: `${seed.repeat(63)}${i.toString(16)}`,
    size: 10,
    mime: 'image/png' as const,
  }));
  return {
    id,
    name: options.name ?? `Pack ${seed}`,
    stickers,
    ...(options.cover && { cover: { sha256: `${seed.repeat(62)}ff`, size: 10, mime: 'image/png' as const } }),
  };
}

import { appFilesSlot } from '../../platform/files/app_files';
import type { StickerImageFile, StickerService } from '../../services/stickers/sticker_service';

/** What the sticker views use of the account's sticker store. */
export type StickerStore = Pick<
  StickerService,
  'localCatalog' | 'installedPack' | 'recent' | 'sync' | 'image' | 'hasImage' | 'canSend' | 'acquire'
>;

/** Gives the current account's store; the chat and the tile pass `StickerService.open`. */
export type StickerStoreOpener = () => Promise<StickerStore>;

/**
 * Object URLs of store images, keyed by file name (the digest): an image that cannot be read is kept as null, so its
 * view shows the broken-image icon. `revokeAll` releases every URL made.
 */
export class StickerImageUrls {
  private readonly _urls = new Map<string, string | null>();
  private _isRevoked = false;

  /** The URL of an image already read; null when it could not be; none while unread. */
  get(name: string): string | null | undefined {
    return this._urls.get(name);
  }

  /** Reads the image once; later calls answer what the first read gave. */
  async load(file: StickerImageFile): Promise<string | null> {
    const known = this._urls.get(file.name);
    if (known !== undefined) return known;
    let url: string | null;
    try {
      const bytes = await appFilesSlot.get().readBytes(file.path);
      url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    } catch {
      url = null;
    }
    const raced = this._urls.get(file.name);
    if (raced !== undefined || this._isRevoked) {
      if (url !== null) URL.revokeObjectURL(url);
      return raced ?? null;
    }
    this._urls.set(file.name, url);
    return url;
  }

  /** Also revokes what reads still running make. */
  revokeAll(): void {
    this._isRevoked = true;
    for (const url of this._urls.values()) if (url !== null) URL.revokeObjectURL(url);
    this._urls.clear();
  }
}

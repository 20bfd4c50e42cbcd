import { StickerReference } from '../../models/sticker_reference';
import { packHoldsSticker, type StickerManifest } from '../../services/stickers/sticker_manifest';
import { ScreenState } from '../../tools/screen_state';
import { StickerImageUrls, type StickerStore, type StickerStoreOpener } from './sticker_store';

/** The picker's read: the store, its installed packs in catalogue order and the usable recent stickers. */
export interface StickerPickerContent {
  readonly service: StickerStore;
  readonly packs: readonly StickerManifest[];
  readonly recent: readonly StickerReference[];
}

/** Where the picker's read stands; a re-read keeps showing what the last one gave. */
export type StickerPickerLoad =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly content: StickerPickerContent };

/** The references of a pack's stickers; each carries the pack's name. */
export function packReferences(pack: StickerManifest): StickerReference[] {
  return pack.stickers.map((s) => new StickerReference(pack.id, s.id, s.sha256, pack.name));
}

/**
 * The sticker sheet: reads the store, refreshes it from the server in the background, and closes
 * with the reference chosen once the store confirms it can be sent.
 */
export class _StickerPickerState extends ScreenState {
  _load: Promise<StickerPickerContent> | undefined;
  private _loadState: StickerPickerLoad = { status: 'waiting' };
  _isSelecting = false;
  private readonly _images = new StickerImageUrls();

  constructor(
    private readonly _openService: StickerStoreOpener,
    /** Closes the sheet with the reference. */
    private readonly _onSelected: (reference: StickerReference) => void,
  ) {
    super();
  }

  get load(): StickerPickerLoad {
    return this._loadState;
  }

  /** The object URL of a store image: null when it cannot be shown, none while it is read. */
  imageUrl(sha256: string): string | null | undefined {
    return this._images.get(sha256);
  }

  protected override initState(): void {
    this._setLoad(this._read());
    void this.refresh();
  }

  /** Never fails: a failed refresh keeps what the picker shows. */
  readonly refresh = async (): Promise<void> => {
    try {
      const service = await this._openService();
      await service.sync();
      if (this.mounted) this._setLoad(this._read());
    } catch {
      this.setState();
    }
  };

  readonly onSelect = async (reference: StickerReference): Promise<void> => {
    if (this._isSelecting || !this.mounted || this._loadState.status !== 'done') return;
    const { service } = this._loadState.content;
    this._isSelecting = true;
    try {
      if ((await service.canSend(reference)) && (await service.hasImage(reference.sha256))) {
        if (this.mounted) this._onSelected(reference);
        return;
      }
    } catch {
      // A check that fails counts as a refusal: the sheet stays open.
    }
    this._isSelecting = false;
  };

  private async _read(): Promise<StickerPickerContent> {
    const service = await this._openService();
    const packs: StickerManifest[] = [];
    for (const entry of await service.localCatalog()) {
      const pack = await service.installedPack(entry);
      if (pack !== null) packs.push(pack);
    }
    const recent = (await service.recent()).filter((r) => packs.some((pack) => packHoldsSticker(pack, r)));
    return { service, packs, recent };
  }

  private _setLoad(load: Promise<StickerPickerContent>): void {
    this._load = load;
    if (this._loadState.status === 'failed') this.setState(() => (this._loadState = { status: 'waiting' }));
    load.then(
      (content) => {
        if (this._load !== load) return;
        this.setState(() => (this._loadState = { status: 'done', content }));
        void this._loadImages(content);
      },
      () => {
        if (this._load === load) this.setState(() => (this._loadState = { status: 'failed' }));
      },
    );
  }

  private async _loadImages({ service, packs }: StickerPickerContent): Promise<void> {
    const digests = new Set<string>();
    for (const pack of packs) {
      if (pack.cover) digests.add(pack.cover.sha256);
      for (const sticker of pack.stickers) digests.add(sticker.sha256);
    }
    for (const sha256 of digests) {
      if (!this.mounted) return;
      if (this._images.get(sha256) !== undefined) continue;
      try {
        await this._images.load(service.image(sha256));
      } catch {
        // A digest the store refuses shows the broken-image icon, as an unreadable file does.
      }
      this.setState();
    }
  }

  override dispose(): void {
    this._images.revokeAll();
    super.dispose();
  }
}

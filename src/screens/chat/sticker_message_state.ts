/*
 * Keeps the display state of one sticker message and reduces it to a single area value for the
 * view. Mounting or a changed reference starts a file read; _setFile records that promise as the
 * current one, and its outcome lands in _fileRead, from which the area is worked out together with
 * the download and decode flags. A download press acquires the sticker, reads the file again and
 * sends the result down the same _setFile path. Two separate functions derive the delivery tick
 * and the status line from the message's status text.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { StickerReference } from '../../models/sticker_reference';
import type { StickerImageFile } from '../../services/stickers/sticker_service';
import { ScreenState } from '../../tools/screen_state';
import { StickerImageUrls, type StickerStoreOpener } from './sticker_store';

export type StickerTick = 'double' | 'single' | 'none';

/** What the sticker area shows. */
export type StickerArea =
  | { readonly kind: 'reading' }
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'downloading'; readonly progress: number; readonly percentText: string }
  | { readonly kind: 'missing'; readonly showUnavailable: boolean };

/**
 * A read that is done with a null file found nothing in the store; it is kept apart from a failed
 * one, where the store or its opener threw.
 */
type FileRead =
  | { readonly status: 'reading' }
  | { readonly status: 'done'; readonly file: StickerImageFile | null }
  | { readonly status: 'failed' };

const FAILED_STATUS_MARK = '❌';

/**
 * Null, undefined and the empty string all count as no status; the type predicate lets callers use
 * the text as a string afterwards.
 */
function hasStatus(statusText: string | null | undefined): statusText is string {
  return statusText != null && statusText !== '';
}

/** Own messages without a status line show the delivery tick: double once read. */
export function stickerTick(
  isMine: boolean,
  read: boolean,
  statusText: string | null | undefined,
): StickerTick {
  if (!isMine || hasStatus(statusText)) return 'none';
  return read ? 'double' : 'single';
}

/** The status line under a sticker: a failed send is named, never shown as the queue wrote it. */
export function stickerStatusLine(
  statusText: string | null | undefined,
  texts: AppLocalizations,
): string | undefined {
  if (!hasStatus(statusText)) return undefined;
  return statusText.startsWith(FAILED_STATUS_MARK) ? texts.stickerMessageSendFailed : statusText;
}

/** "46 %" for 0.456; "0 %" before the first report. */
function downloadPercentText(progress: number | undefined): string {
  return `${Math.round((progress ?? 0) * 100)} %`;
}

/**
 * One sticker message: the image from the store when it holds a valid one, else the offer to
 * download the reference's pack, with its progress.
 */
export class _StickerMessageState extends ScreenState {
  /**
   * The newest read. Callbacks compare their own promise with it and drop their result when a
   * later read has replaced it.
   */
  _file: Promise<StickerImageFile | null> | undefined;
  private _fileRead: FileRead = { status: 'reading' };
  _isDownloading = false;
  _downloadProgress: number | undefined;
  _downloadFailed = false;
  private _isUndecodable = false;
  private _images = new StickerImageUrls();

  constructor(
    private readonly _openService: StickerStoreOpener,
    private _reference: StickerReference,
  ) {
    super();
  }

  get reference(): StickerReference {
    return this._reference;
  }

  get area(): StickerArea {
    const read = this._fileRead;
    if (read.status === 'reading') return { kind: 'reading' };
    if (read.status === 'done' && read.file !== null) {
      // Looked up by file name, the key under which load stores it: null means the bytes could not
      // be read.
      const url = this._images.get(read.file.name);
      if (url === undefined) return { kind: 'reading' };
      return url === null || this._isUndecodable ? { kind: 'unavailable' } : { kind: 'image', url };
    }
    // Reached only when the read found no file or failed, so a stored image wins over a running
    // download.
    if (this._isDownloading) {
      return {
        kind: 'downloading',
        progress: this._downloadProgress ?? 0,
        percentText: downloadPercentText(this._downloadProgress),
      };
    }
    return { kind: 'missing', showUnavailable: this._downloadFailed || read.status === 'failed' };
  }

  protected override initState(): void {
    this._setFile(this._readFile());
  }

  /** A new reference reads its file again; the same one in a new configuration changes nothing. */
  didUpdateReference(reference: StickerReference): void {
    if (reference.encode() === this._reference.encode()) return;
    this._reference = reference;
    this._downloadFailed = false;
    this._setFile(this._readFile());
  }

  /**
   * Covers bytes that were read but that the view cannot draw; the next _setFile clears the flag.
   */
  readonly onImageError = (): void => this.setState(() => (this._isUndecodable = true));

  readonly onDownloadPressed = async (): Promise<void> => {
    const reference = this._reference;
    this.setState(() => {
      this._isDownloading = true;
      this._downloadProgress = 0;
      this._downloadFailed = false;
    });
    try {
      const service = await this._openService();
      await service.acquire(reference, (fraction) => {
        if (this.mounted) this.setState(() => (this._downloadProgress = fraction));
      });
      const file = await this._readFile();
      if (this.mounted) {
        // Acquiring can succeed and still leave this sticker's image out of the store, which
        // counts as a failed download.
        if (file === null) this._downloadFailed = true;
        this._setFile(Promise.resolve(file));
      }
    } catch {
      // Assigned without setState because the finally block calls it right after.
      if (this.mounted) this._downloadFailed = true;
    } finally {
      this.setState(() => (this._isDownloading = false));
    }
  };

  private async _readFile(): Promise<StickerImageFile | null> {
    const service = await this._openService();
    const sha256 = this._reference.sha256;
    return (await service.hasImage(sha256)) ? service.image(sha256) : null;
  }

  private _setFile(file: Promise<StickerImageFile | null>): void {
    this._file = file;
    this._images.revokeAll();
    // A revoked StickerImageUrls keeps nothing it loads later, so every read needs a new one.
    const images = new StickerImageUrls();
    this._images = images;
    this.setState(() => {
      this._fileRead = { status: 'reading' };
      this._isUndecodable = false;
    });
    file.then(
      async (found) => {
        if (this._file !== file) return;
        if (found !== null) await images.load(found);
        // Checked again because the reference may have changed during the load; the old holder is
        // then revoked and releases its own URL.
        if (this._file === file) this.setState(() => (this._fileRead = { status: 'done', file: found }));
      },
      () => {
        if (this._file === file) this.setState(() => (this._fileRead = { status: 'failed' }));
      },
    );
  }

  override dispose(): void {
    this._images.revokeAll();
    super.dispose();
  }
}

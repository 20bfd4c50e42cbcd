import { ScreenState } from '../../../tools/screen_state';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 3;

/** What the full-screen view needs of its tile. */
export interface FullScreenMediaSource {
  loadFullSizeBytes(): Promise<Uint8Array>;
  mediaErrorText(error: unknown): string;
  readonly imageDownloadEnabled: boolean;
  onSaveImagePressed(bytes: Uint8Array): void;
}

export type FullScreenMediaResult =
  | { readonly kind: 'picture'; readonly bytes: Uint8Array; readonly canDownload: boolean }
  | { readonly kind: 'error'; readonly text: string };

function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The full-size picture, loaded again each time the view opens, in a zoomable pane. */
export class _FullScreenMediaState extends ScreenState {
  private _result: FullScreenMediaResult | null = null;
  private _scale = 1;

  constructor(private readonly _source: FullScreenMediaSource) {
    super();
  }

  /** None while loading. */
  get result(): FullScreenMediaResult | null {
    return this._result;
  }

  get scale(): number {
    return this._scale;
  }

  protected override initState(): void {
    this._source.loadFullSizeBytes().then(
      (bytes) =>
        this.setState(() => {
          // The download button follows the setting as it was when the picture appeared.
          this._result = { kind: 'picture', bytes, canDownload: this._source.imageDownloadEnabled };
        }),
      (error: unknown) =>
        this.setState(() => {
          this._result = { kind: 'error', text: this._source.mediaErrorText(error) };
        }),
    );
  }

  /** Multiplies the zoom, within its bounds. */
  onZoom = (factor: number): void => {
    this.setState(() => {
      this._scale = clampZoom(this._scale * factor);
    });
  };

  onSavePressed = (): void => {
    if (this._result?.kind === 'picture') this._source.onSaveImagePressed(this._result.bytes);
  };
}

import { appFilesSlot } from '../platform/files/app_files';
import { clockSlot, delay, type TimerHandle } from '../platform/time/clock';
import * as AppHttpClient from '../services/http/app_http_client';
import { fireAndForget } from '../services/logging/fire_and_forget';
import { Log } from '../services/logging/log';
import { LogModule } from '../services/logging/log_module';
import type { SplashConfiguration } from '../services/splash/splash_configuration';
import { SplashManager } from '../services/splash/splash_manager';
import { ScreenState } from '../tools/screen_state';

/** The splash shows at least this long, while the backend is asked. */
export const SPLASH_MINIMUM_MS = 1000;
/** However many images the backend lists, the splash ends by then. */
export const SPLASH_BOUND_MS = 15_000;

/** The splash: the packaged image, then the backend's images if any, then `onFinish`, once. */
export class _SplashScreenState extends ScreenState {
  /** The image file shown; none while the packaged image is. */
  _currentImage?: string;
  _finished = false;
  private _currentImageUrl?: string;
  private readonly _bound = new AbortController();
  private _boundTimer?: TimerHandle;

  constructor(private readonly _onFinish: () => void) {
    super();
  }

  /** An object URL of the current image's bytes; none for the packaged image. */
  get currentImageUrl(): string | undefined {
    return this._currentImageUrl;
  }

  protected override initState(): void {
    this._boundTimer = clockSlot.get().setTimeout(() => {
      this._bound.abort();
      this._finish();
    }, SPLASH_BOUND_MS);
    const manager = new SplashManager(AppHttpClient.create());
    const loading = manager.loadCustomSplash(this._bound.signal).finally(() => manager.close());
    fireAndForget(this._run(loading), LogModule.splashManager, 'splash');
  }

  private async _run(loading: Promise<SplashConfiguration | undefined>): Promise<void> {
    await delay(SPLASH_MINIMUM_MS, clockSlot.get());
    const configuration = await loading;
    if (!this.mounted || this._finished) return;
    if (configuration === undefined) {
      this._finish();
      return;
    }
    for (const image of configuration.images) {
      if (!this.mounted || this._finished) return;
      if (await this._show(image)) await delay(configuration.rotationDuration, clockSlot.get());
    }
    this._finish();
  }

  /** False when the file cannot be read back: that image is skipped. */
  private async _show(image: string): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await appFilesSlot.get().readBytes(image);
    } catch (error) {
      void Log.warning(LogModule.splashManager, `Image splash ignorée (${image}): ${String(error)}`);
      return false;
    }
    if (!this.mounted || this._finished) return false;
    this.setState(() => {
      this._revokeImageUrl();
      this._currentImage = image;
      this._currentImageUrl = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    });
    return true;
  }

  private _finish(): void {
    if (this._finished) return;
    this._finished = true;
    clockSlot.get().clearTimeout(this._boundTimer);
    this._onFinish();
  }

  private _revokeImageUrl(): void {
    if (this._currentImageUrl !== undefined) URL.revokeObjectURL(this._currentImageUrl);
    this._currentImageUrl = undefined;
  }

  override dispose(): void {
    clockSlot.get().clearTimeout(this._boundTimer);
    this._bound.abort();
    this._revokeImageUrl();
    super.dispose();
  }
}

// The browser's side of "yom/picture_in_picture": a Document Picture-in-Picture window where the
// browser has one (the call screen renders its own layout there), else the remote video element's own.
import {
  MissingPluginException,
  type NativeChannelSide,
  type NativeSideFactory,
  PlatformException,
} from '../channels/method_channel';

interface DocumentPictureInPicture extends EventTarget {
  readonly window: Window | null;
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

/** Pixels per unit of the 16:9 ratio the app asks for. */
const WINDOW_SCALE = 30;

function documentPictureInPicture(): DocumentPictureInPicture | undefined {
  return (window as unknown as { documentPictureInPicture?: DocumentPictureInPicture })
    .documentPictureInPicture;
}

function ratioOf(args: unknown): { width: number; height: number } {
  const { width, height } = (args ?? {}) as { width?: unknown; height?: unknown };
  return {
    width: typeof width === 'number' && width > 0 ? width : 16,
    height: typeof height === 'number' && height > 0 ? height : 9,
  };
}

function asPlatformError(error: unknown): PlatformException {
  const name = error instanceof Error ? error.name : 'Error';
  return new PlatformException(name, error instanceof Error ? error.message : String(error));
}

export type PictureInPictureWindowListener = (pipWindow: Window | null) => void;

export class BrowserPictureInPicture {
  private _video: HTMLVideoElement | null = null;
  private _pipWindow: Window | null = null;
  private readonly _windowListeners = new Set<PictureInPictureWindowListener>();
  private _reportMode: (isInPictureInPictureMode: boolean) => void = () => undefined;

  /** The remote video, shown in the element's own window where no document window exists. */
  registerVideoElement(video: HTMLVideoElement | null): void {
    if (this._video !== null) {
      this._video.removeEventListener('enterpictureinpicture', this._onElementEnter);
      this._video.removeEventListener('leavepictureinpicture', this._onElementLeave);
    }
    this._video = video;
    video?.addEventListener('enterpictureinpicture', this._onElementEnter);
    video?.addEventListener('leavepictureinpicture', this._onElementLeave);
  }

  /** The open document window, into which the call screen renders its picture-in-picture layout. */
  get pictureInPictureWindow(): Window | null {
    return this._pipWindow;
  }

  /** Called with the window when one opens and with null when it closes; returns the unsubscribe. */
  onWindowChanged(listener: PictureInPictureWindowListener): () => void {
    this._windowListeners.add(listener);
    return () => this._windowListeners.delete(listener);
  }

  readonly createSide: NativeSideFactory = (callApp) => {
    this._reportMode = (mode) =>
      void callApp('onPictureInPictureModeChanged', { isInPictureInPictureMode: mode });
    const side: NativeChannelSide = { handle: (method, args) => this._handle(method, args) };
    return side;
  };

  private async _handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'enter':
        return this._enter(ratioOf(args));
      case 'exit':
        return this._exit();
      case 'isSupported':
        return documentPictureInPicture() !== undefined || document.pictureInPictureEnabled;
      case 'isInPictureInPictureMode':
        return this._pipWindow !== null || document.pictureInPictureElement !== null;
      case 'setAutoEnterEnabled':
        return this._setAutoEnter((args as { enabled?: unknown } | null)?.enabled === true, ratioOf(args));
      default:
        throw new MissingPluginException(`No implementation found for method ${method}`);
    }
  }

  private async _enter(ratio: { width: number; height: number }): Promise<boolean> {
    try {
      const documentWindows = documentPictureInPicture();
      if (documentWindows !== undefined) {
        const pipWindow = await documentWindows.requestWindow({
          width: ratio.width * WINDOW_SCALE,
          height: ratio.height * WINDOW_SCALE,
        });
        this._openedWindow(pipWindow);
        return true;
      }
      if (this._video === null || !document.pictureInPictureEnabled) return false;
      await this._video.requestPictureInPicture();
      return true;
    } catch (error) {
      // A refusal (no user gesture, or the user said no) is the platform's answer, not a fault.
      throw asPlatformError(error);
    }
  }

  private _openedWindow(pipWindow: Window): void {
    this._pipWindow = pipWindow;
    pipWindow.addEventListener(
      'pagehide',
      () => {
        if (this._pipWindow !== pipWindow) return;
        this._pipWindow = null;
        this._tellWindow(null);
        this._reportMode(false);
      },
      { once: true },
    );
    this._tellWindow(pipWindow);
    this._reportMode(true);
  }

  private _tellWindow(pipWindow: Window | null): void {
    for (const listener of [...this._windowListeners]) listener(pipWindow);
  }

  private async _exit(): Promise<void> {
    try {
      if (this._pipWindow !== null) this._pipWindow.close();
      else if (document.pictureInPictureElement !== null) await document.exitPictureInPicture();
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  /** Where the browser offers the media session's action, it opens the window by itself. */
  private _setAutoEnter(enabled: boolean, ratio: { width: number; height: number }): void {
    try {
      navigator.mediaSession?.setActionHandler(
        'enterpictureinpicture' as MediaSessionAction,
        enabled ? () => void this._enter(ratio).catch(() => undefined) : null,
      );
    } catch {
      // Not offered by this browser: auto-enter stays off.
    }
  }

  private readonly _onElementEnter = (): void => this._reportMode(true);
  private readonly _onElementLeave = (): void => this._reportMode(false);
}

/** The page's one picture-in-picture side; the call screen registers its video and window layout here. */
export const browserPictureInPicture = new BrowserPictureInPicture();

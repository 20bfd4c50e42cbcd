// Shows the call in a picture-in-picture window through "yom/picture_in_picture" and reports the
// window's mode changes.
import { PICTURE_IN_PICTURE_CHANNEL } from '../../platform/channels/channel_names';
import { MethodChannel, PlatformException } from '../../platform/channels/method_channel';
import { debugPrint } from '../../platform/console/debug_print';
import { BroadcastStream } from '../../platform/streams/broadcast_stream';
import { registerSingletonReset } from '../../tools/singletons';

/** The window's aspect ratio. */
const ASPECT = { width: 16, height: 9 } as const;

const channel = new MethodChannel(PICTURE_IN_PICTURE_CHANNEL);

/**
 * Tied to the current controller: the registered handler holds that controller, so both are reset
 * together.
 */
let isHandlerRegistered = false;
let _modeController: BroadcastStream<boolean> | undefined;

/**
 * Creates the stream on first use and registers one reset per stream created. The reset also
 * clears the flag; otherwise the old handler would stay in place and keep adding to the closed
 * stream, while new listeners heard nothing.
 */
function modeController(): BroadcastStream<boolean> {
  if (_modeController === undefined) {
    _modeController = new BroadcastStream<boolean>();
    registerSingletonReset(() => {
      _modeController?.close();
      _modeController = undefined;
      isHandlerRegistered = false;
    });
  }
  return _modeController;
}

/** Whether the window is shown, at every change the native side reports. */
export function modeStream(): BroadcastStream<boolean> {
  // Getting the stream registers no handler; events arrive once a function that calls the native
  // side has run.
  return modeController();
}

export function _ensureHandlerRegistered(): void {
  const controller = modeController();
  if (isHandlerRegistered) return;
  channel.setMethodCallHandler((method, args) => {
    // A report without an object as argument is dropped rather than read as false.
    if (method !== 'onPictureInPictureModeChanged' || typeof args !== 'object' || args === null) return;
    const mode = (args as { isInPictureInPictureMode?: unknown }).isInPictureInPictureMode;
    // Only a literal true means shown; a null or absent mode is still sent on, as false.
    controller.add(mode === true);
  });
  isHandlerRegistered = true;
}

/** Platform errors are printed and answered with `fallback`; anything else reaches the caller. */
async function invoke<T>(label: string, fallback: T, call: () => Promise<T>): Promise<T> {
  // Done before the native call, so that a mode change caused by that very call already finds its
  // handler.
  _ensureHandlerRegistered();
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it bypass
    // the catch.
    return await call();
  } catch (error) {
    // A missing native side is not a PlatformException, so it is rethrown and callers of every
    // function here must expect it.
    if (!(error instanceof PlatformException)) throw error;
    debugPrint(`⚠️ [PiP] ${label} failed: ${String(error)}`);
    return fallback;
  }
}

async function invokeBoolean(label: string, method: string, args?: unknown): Promise<boolean> {
  // The comparison turns a null answer into false, so callers get a real boolean.
  return invoke(label, false, async () => (await channel.invokeMethod<boolean>(method, args)) === true);
}

export function enter(): Promise<boolean> {
  return invokeBoolean('Enter', 'enter', { ...ASPECT });
}

export function exit(): Promise<void> {
  return invoke('Exit', undefined, async () => {
    await channel.invokeMethod('exit');
  });
}

export function isSupported(): Promise<boolean> {
  return invokeBoolean('Support check', 'isSupported');
}

export function isInPictureInPictureMode(): Promise<boolean> {
  return invokeBoolean('Mode check', 'isInPictureInPictureMode');
}

export function setAutoEnterEnabled(enabled: boolean): Promise<void> {
  return invoke('Auto-enter update', undefined, async () => {
    // The ratio goes along even when enabled is false, so the native side receives the same
    // argument shape both ways.
    await channel.invokeMethod('setAutoEnterEnabled', { enabled, ...ASPECT });
  });
}

import type { CallScreenSystem } from './call_screen_system';

interface ScreenOrientationLocks {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * The browser's forms: the Screen Wake Lock, which the browser drops whenever the page hides; the
 * orientation lock, which most browsers refuse outside an installed app or full screen; and the
 * Fullscreen API, which the user may leave with Escape.
 */
export class BrowserCallScreenSystem implements CallScreenSystem {
  private _wantsWakeLock = false;
  private _wakeLock: WakeLockSentinel | undefined;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this._wantsWakeLock) void this._requestWakeLock();
    });
  }

  async setKeepScreenOn(enabled: boolean): Promise<void> {
    this._wantsWakeLock = enabled;
    if (enabled) {
      await this._requestWakeLock();
    } else {
      const held = this._wakeLock;
      this._wakeLock = undefined;
      await held?.release().catch(() => undefined);
    }
  }

  private async _requestWakeLock(): Promise<void> {
    if (this._wakeLock !== undefined && !this._wakeLock.released) return;
    try {
      this._wakeLock = await navigator.wakeLock?.request('screen');
    } catch {
      // Refused (hidden page, power saving, no support): the screen may sleep.
    }
  }

  async setCallOrientations(allowsLandscape: boolean): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & ScreenOrientationLocks;
    try {
      if (allowsLandscape) orientation.unlock?.();
      else await orientation.lock?.('portrait-primary');
    } catch {
      // Refused outside an installed app or full screen: the page turns as the device does.
    }
  }

  async setImmersive(immersive: boolean): Promise<void> {
    try {
      if (immersive && document.fullscreenElement === null)
        await document.documentElement.requestFullscreen();
      if (!immersive && document.fullscreenElement !== null) await document.exitFullscreen();
    } catch {
      // Refused without a user gesture or by the browser: the flag follows `fullscreenchange`.
    }
  }

  get isImmersive(): boolean {
    return document.fullscreenElement !== null;
  }

  onImmersiveChanged(listener: (immersive: boolean) => void): () => void {
    const onChange = (): void => listener(this.isImmersive);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }
}

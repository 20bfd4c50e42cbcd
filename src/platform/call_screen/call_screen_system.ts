import { PlatformSlot } from '../platform_slot';

/** What a call screen asks of the device while it shows: an awake screen, orientations, full screen. */
export interface CallScreenSystem {
  /** Kept on until turned off, asked again whenever the page shows. */
  setKeepScreenOn(enabled: boolean): Promise<void>;
  /** True: portrait up and both landscapes; false: portrait up only. A refusal changes nothing. */
  setCallOrientations(allowsLandscape: boolean): Promise<void>;
  /** Immersive (system bars hidden, full screen) or edge-to-edge. */
  setImmersive(immersive: boolean): Promise<void>;
  readonly isImmersive: boolean;
  /** Told of each change, the user's own (Escape) included; answers the unsubscribe. */
  onImmersiveChanged(listener: (immersive: boolean) => void): () => void;
}

/** Records the requests, for tests; `leaveImmersive` plays the user leaving full screen by themselves. */
export class RecordingCallScreenSystem implements CallScreenSystem {
  readonly calls: string[] = [];
  isImmersive = false;
  private readonly _listeners = new Set<(immersive: boolean) => void>();

  async setKeepScreenOn(enabled: boolean): Promise<void> {
    this.calls.push(`keepScreenOn ${enabled}`);
  }

  async setCallOrientations(allowsLandscape: boolean): Promise<void> {
    this.calls.push(allowsLandscape ? 'orientations call' : 'orientations portrait');
  }

  async setImmersive(immersive: boolean): Promise<void> {
    this.calls.push(immersive ? 'immersive' : 'edgeToEdge');
    this._set(immersive);
  }

  onImmersiveChanged(listener: (immersive: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  leaveImmersive(): void {
    this._set(false);
  }

  private _set(immersive: boolean): void {
    if (immersive === this.isImmersive) return;
    this.isImmersive = immersive;
    for (const listener of [...this._listeners]) listener(immersive);
  }
}

export const callScreenSystemSlot = new PlatformSlot<CallScreenSystem>('call screen system');

import { PlatformSlot } from '../platform_slot';

/** The window the application runs in. */
export interface AppWindow {
  /** Asks the platform to close the application; true when the window is going away. */
  close(): boolean;
}

/** Counts the requests and stays open, as a browser tab does, for tests. */
export class RecordingAppWindow implements AppWindow {
  closeRequests = 0;

  close(): boolean {
    this.closeRequests += 1;
    return false;
  }
}

export const appWindowSlot = new PlatformSlot<AppWindow>('app window');

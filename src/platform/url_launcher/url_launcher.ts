import { PlatformSlot } from '../platform_slot';

/** Opens an address outside the app. */
export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL): Promise<void>;
}

export const urlLauncherSlot = new PlatformSlot<UrlLauncher>('url launcher');

/** Under Node: records what would have been opened. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async canLaunch(): Promise<boolean> {
    return true;
  }

  async launch(url: URL): Promise<void> {
    this.launched.push(url.href);
  }
}

import { AppLifecycleState } from '../../tools/app_lifecycle';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';

/** What the coordinator needs of the root navigator: whether it is on screen to show a dialog. */
export interface RootNavigatorHandle {
  readonly mounted: boolean;
}

/**
 * Stand-in of the app-wide presenter of incoming calls until the call screens land: it keeps the
 * started and foreground flags, and has no call side to start, poll or show.
 */
export class IncomingCallCoordinator {
  private _isStarted = false;
  private _isInForeground = true;

  constructor(readonly navigatorKey: RootNavigatorHandle) {}

  get isStarted(): boolean {
    return this._isStarted;
  }

  get isInForeground(): boolean {
    return this._isInForeground;
  }

  async start(): Promise<void> {
    this._isStarted = true;
  }

  async stop(): Promise<void> {
    this._isStarted = false;
  }

  updateLifecycle(state: AppLifecycleState): void {
    this._isInForeground = state === AppLifecycleState.resumed;
  }

  async wakeUpFromPush(): Promise<void> {
    if (!this._isStarted) await this.start();
    void Log.info(LogModule.webRTC, "Push d'appel reçu : récupération immédiate des signaux");
  }
}

import { registerSingletonReset } from '../tools/singletons';

/** The notification a foreground service shows while it runs. */
export interface ForegroundServiceNotification {
  readonly title: string;
  readonly text: string;
  readonly importance: number;
  readonly iconName: string;
  readonly iconType: string;
  readonly enableWifiLock: boolean;
  readonly showBadge: boolean;
  readonly shouldRequestBatteryOptimizationsOff: boolean;
}

/**
 * The foreground service that keeps a screen capture alive. A page may capture the screen without
 * one: this layer keeps the facility's two flags, and every request succeeds.
 */
export class ForegroundService {
  private static _instance?: ForegroundService;

  static get instance(): ForegroundService {
    if (ForegroundService._instance === undefined) {
      ForegroundService._instance = new ForegroundService();
      registerSingletonReset(() => {
        ForegroundService._instance = undefined;
      });
    }
    return ForegroundService._instance;
  }

  private _isInitialized = false;
  private _isBackgroundExecutionEnabled = false;

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get isBackgroundExecutionEnabled(): boolean {
    return this._isBackgroundExecutionEnabled;
  }

  async initialize(_notification: ForegroundServiceNotification): Promise<boolean> {
    this._isInitialized = true;
    return true;
  }

  async enableBackgroundExecution(): Promise<boolean> {
    this._isBackgroundExecutionEnabled = true;
    return true;
  }

  async disableBackgroundExecution(): Promise<boolean> {
    this._isBackgroundExecutionEnabled = false;
    return true;
  }
}

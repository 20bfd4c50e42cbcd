/*
 * Holds at most one live SignalManager and forwards the polling controls to it; before
 * `_startPolling` and after `dispose` those controls do nothing.
 */
import type { SignalManager } from './signal_manager';

/** What every signalling service shares: one polling loop, replaced at each start. */
export abstract class PollingSignalingService {
  private _manager?: SignalManager;

  protected _startPolling(manager: SignalManager): void {
    // The old manager goes first, so two loops never run side by side.
    this._manager?.dispose();
    this._manager = manager;
    manager.startPolling();
  }

  enableFastPolling(): void {
    this._manager?.enableFastPolling();
  }

  disableFastPolling(): void {
    this._manager?.disableFastPolling();
  }

  async pollNow(): Promise<void> {
    await this._manager?._pollSignals();
  }

  dispose(): void {
    this._manager?.dispose();
    this._manager = undefined;
  }
}

import { debugPrint } from '../../../platform/console/debug_print';
import { clockSlot, delay, type TimerHandle } from '../../../platform/time/clock';
import { stackOf } from '../../../tools/stack_of';
import * as WebRtcApi from '../../api_service/webrtc_api';
import { AuthService } from '../../auth_service';
import { fireAndForget } from '../../logging/fire_and_forget';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { type SignalModel, SignalType } from '../models/signal_model';
import { sortSignalsByPriority } from './signal_order';

export const POLL_INTERVAL_MS = 30_000;
export const FAST_POLL_INTERVAL_MS = 500;
export const FAST_MODE_DURATION_MS = 60_000;
export const MARK_CONSUMED_ATTEMPTS = 3;
/** The pause after a failed marking attempt is this times the attempt's number. */
export const MARK_CONSUMED_RETRY_STEP_MS = 200;
/** A signal whose handler fails this often is consumed anyway, so it stops holding back the rest. */
export const MAX_HANDLER_FAILURES = 3;

/** Handles one signal; the manager awaits it before the next, and consumes the signal only after it. */
export type SignalHandler = (signal: SignalModel) => Promise<void>;

/** The signalling calls the manager makes; `WebRtcApi` in the app. */
export interface SignalTransport {
  getSignals(userId: string): Promise<SignalModel[]>;
  markSignalConsumed(signalId: string): Promise<boolean>;
}

const print = (message: string): void => debugPrint(`[SignalManager] ${message}`);

/**
 * The polling loop of one user's call signals: every 30 s, or every 500 ms for up to 60 s once a call
 * is under way; one poll at a time, each signal handed on in order and awaited.
 */
export class SignalManager {
  private _pollingTimer?: TimerHandle;
  private _fastModeTimer?: TimerHandle;
  private _isFastMode = false;
  private _isPolling = false;
  private _isDisposed = false;
  private readonly _inProgress = new Map<string, boolean>();
  private readonly _handlerFailures = new Map<string, number>();

  constructor(
    private readonly _userId: string,
    private readonly _handler: SignalHandler,
    private readonly _transport: SignalTransport = WebRtcApi,
  ) {}

  /** Polls at once, then at the interval of the current mode. */
  startPolling(): void {
    if (this._isDisposed) return;
    const clock = clockSlot.get();
    clock.clearInterval(this._pollingTimer);
    this._startPoll();
    const intervalMs = this._isFastMode ? FAST_POLL_INTERVAL_MS : POLL_INTERVAL_MS;
    this._pollingTimer = clock.setInterval(() => this._startPoll(), intervalMs);
    print(`Polling démarré pour l'utilisateur: ${this._userId} (intervalle: ${intervalMs}ms)`);
  }

  /** Stops the periodic polls; a running fast-mode period keeps its timer. */
  stopPolling(): void {
    clockSlot.get().clearInterval(this._pollingTimer);
    this._pollingTimer = undefined;
    print(`Polling arrêté pour l'utilisateur: ${this._userId}`);
  }

  /** Polls every 500 ms for 60 s; asking again while fast does not extend the period. */
  enableFastPolling(): void {
    // A disposed manager arms no timer that would outlive it.
    if (this._isFastMode || this._isDisposed) return;
    this._isFastMode = true;
    print('🚀 Polling rapide activé');
    this.startPolling();
    const clock = clockSlot.get();
    clock.clearTimeout(this._fastModeTimer);
    this._fastModeTimer = clock.setTimeout(() => {
      if (!this._isDisposed) this.disableFastPolling();
    }, FAST_MODE_DURATION_MS);
  }

  disableFastPolling(): void {
    clockSlot.get().clearTimeout(this._fastModeTimer);
    this._fastModeTimer = undefined;
    if (!this._isFastMode || this._isDisposed) return;
    this._isFastMode = false;
    print('Polling rapide désactivé');
    this.startPolling();
  }

  /** Safe to call twice; a running poll stops at its next check. */
  dispose(): void {
    this._isDisposed = true;
    clockSlot.get().clearTimeout(this._fastModeTimer);
    this._fastModeTimer = undefined;
    this.stopPolling();
    this._inProgress.clear();
    this._handlerFailures.clear();
  }

  /**
   * One poll; returns at once when disposed or while another poll runs (nothing is queued). Never
   * fails: a failure ends the poll with a console line.
   */
  async _pollSignals(): Promise<void> {
    if (this._isDisposed || this._isPolling) return;
    this._isPolling = true;
    try {
      const jwt = await AuthService._loadJwtOnce();
      if (jwt === null || jwt === '') {
        print('⏸️ Pas de JWT : stop polling');
        this.stopPolling();
        return;
      }
      const signals = await this._transport.getSignals(this._userId);
      if (this._isDisposed) return;
      if (signals.some((s) => s.type === SignalType.offer || s.type === SignalType.answer)) {
        this.enableFastPolling();
      }
      for (const signal of sortSignalsByPriority(signals)) {
        if (this._inProgress.get(signal.id) === true) {
          print(`⚠️ Signal ${signal.id} déjà en traitement, ignoré`);
          continue;
        }
        this._inProgress.set(signal.id, true);
        if (this._isDisposed) {
          this._inProgress.delete(signal.id);
          return;
        }
        try {
          await this._handleSignal(signal);
          await this._markSignalConsumedWithRetry(signal.id);
        } finally {
          this._inProgress.delete(signal.id);
        }
      }
    } catch (error) {
      print(`❌ Erreur lors du polling des signaux: ${String(error)}`);
    } finally {
      this._isPolling = false;
    }
  }

  private _startPoll(): void {
    fireAndForget(this._pollSignals(), LogModule.signalManager, 'Polling des signaux');
  }

  /**
   * Awaits the handler. Its failure ends the poll and leaves the signal on the server for a later
   * poll, until it has failed `MAX_HANDLER_FAILURES` times: then the signal is given up and consumed.
   */
  private async _handleSignal(signal: SignalModel): Promise<void> {
    print(`📥 Traitement du signal: ${signal.type} de ${signal.fromUserId}`);
    try {
      await this._handler(signal);
      this._handlerFailures.delete(signal.id);
    } catch (error) {
      const failures = (this._handlerFailures.get(signal.id) ?? 0) + 1;
      if (failures < MAX_HANDLER_FAILURES) {
        this._handlerFailures.set(signal.id, failures);
        throw error;
      }
      this._handlerFailures.delete(signal.id);
      void Log.error(
        LogModule.signalManager,
        `Signal ${signal.id} (${signal.type}) abandonné après ${failures} échecs de traitement`,
        { error, stackTrace: stackOf(error) },
      );
    }
  }

  /** Up to three attempts, pausing 200, 400 and 600 ms after the failed ones; never fails. */
  private async _markSignalConsumedWithRetry(signalId: string): Promise<void> {
    for (let attempt = 1; attempt <= MARK_CONSUMED_ATTEMPTS; attempt++) {
      try {
        if (await this._transport.markSignalConsumed(signalId)) {
          print(`✅ Signal ${signalId} marqué comme consommé (tentative ${attempt})`);
          return;
        }
        print(`⚠️ Échec marquage signal ${signalId} (tentative ${attempt})`);
      } catch (error) {
        print(`❌ Exception lors du marquage du signal ${signalId}: ${String(error)} (tentative ${attempt})`);
      }
      await delay(attempt * MARK_CONSUMED_RETRY_STEP_MS, clockSlot.get());
    }
    print(`🔴 Abandon du marquage du signal ${signalId} après ${MARK_CONSUMED_ATTEMPTS} tentatives`);
  }
}

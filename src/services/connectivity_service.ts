import { connectivityConfig } from '../config/connectivity_config';
import {
  type ConnectionType,
  type Connectivity,
  type ConnectivitySubscription,
  connectivitySlot,
} from '../platform/connectivity/connectivity';
import { BroadcastStream } from '../platform/streams/broadcast_stream';
import { clockSlot, type TimerHandle } from '../platform/time/clock';
import { registerSingletonReset } from '../tools/singletons';
import { stackOf } from '../tools/stack_of';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

const PERIODIC_CHECK_MS = 30_000;
const PROBE_TIMEOUT_MS = 5_000;

export type ConnectivityStream = Pick<BroadcastStream<boolean>, 'listen' | 'next' | 'hasListener'>;

function stateText(isConnected: boolean): string {
  return isConnected ? 'connecté' : 'déconnecté';
}

function firstType(types: readonly ConnectionType[]): ConnectionType {
  return types[0] ?? 'none';
}

/** Status 200 to a HEAD within the time-out; a redirect, another status or an error is not. */
async function answersOk(target: string): Promise<boolean> {
  const clock = clockSlot.get();
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    // A followed redirect would turn a captive portal's page into a 200.
    const response = await fetch(target, {
      method: 'HEAD',
      redirect: 'manual',
      cache: 'no-store',
      signal: abort.signal,
    });
    return response.status === 200;
  } catch {
    return false;
  } finally {
    clock.clearTimeout(timer);
  }
}

/**
 * Whether the device can reach the network: platform connectivity events plus a probe of the
 * configured targets every 30 s, published as a broadcast stream of changes.
 */
export class ConnectivityService {
  private static _instance?: ConnectivityService;

  private _controller = new BroadcastStream<boolean>();
  private _isConnected = false;
  private _subscription?: ConnectivitySubscription;
  private _periodicTimer?: TimerHandle;
  /** Bumped by each status update: only the most recently started one may publish. */
  private _statusGeneration = 0;
  /** Bumped by each initialize and dispose, so an initialize overtaken by either stops. */
  private _lifecycleGeneration = 0;

  private constructor() {}

  static get instance(): ConnectivityService {
    if (ConnectivityService._instance === undefined) {
      const made = new ConnectivityService();
      ConnectivityService._instance = made;
      registerSingletonReset(() => {
        void made._stopActivity();
        made._controller.close();
        ConnectivityService._instance = undefined;
      });
    }
    return ConnectivityService._instance;
  }

  /** A new view at each call; after a dispose, read it again once initialized. */
  get connectivityStream(): ConnectivityStream {
    const controller = this._controller;
    return {
      listen: (onEvent, options) => controller.listen(onEvent, options),
      next: () => controller.next(),
      get hasListener() {
        return controller.hasListener;
      },
    };
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /** Starts the service afresh; never fails. */
  async initialize(): Promise<void> {
    try {
      if (this._controller.isClosed) this._controller = new BroadcastStream<boolean>();
      void this._stopActivity();
      const lifecycle = ++this._lifecycleGeneration;
      const connectivity = connectivitySlot.get();
      void Log.info(LogModule.connectivityService, 'Initialisation du service de connectivité...');

      let initialType: ConnectionType = 'none';
      try {
        initialType = firstType(await connectivity.checkConnectivity());
      } catch (error) {
        void Log.error(
          LogModule.connectivityService,
          'Erreur lors de la vérification initiale de la connectivité',
          {
            error,
          },
        );
      }
      await this._updateStatus(initialType);
      // A dispose or another initialize came while the initial check ran: it owns the service now.
      if (lifecycle !== this._lifecycleGeneration) return;

      this._subscription = connectivity.onConnectivityChanged({
        onChange: (types) => {
          const type = firstType(types);
          void Log.debug(LogModule.connectivityService, `Changement de connectivité détecté: ${type}`);
          void this._updateStatus(type);
        },
        onError: (error) => {
          void Log.error(LogModule.connectivityService, "Erreur dans l'écoute de la connectivité", { error });
        },
      });
      this._periodicTimer = clockSlot
        .get()
        .setInterval(() => void this._periodicCheck(connectivity), PERIODIC_CHECK_MS);
      void Log.info(
        LogModule.connectivityService,
        `Service de connectivité initialisé - État initial: ${stateText(this._isConnected)}`,
      );
    } catch (error) {
      void Log.error(
        LogModule.connectivityService,
        "Erreur lors de l'initialisation du service de connectivité",
        {
          error,
          stackTrace: stackOf(error),
        },
      );
    }
  }

  async dispose(): Promise<void> {
    this._lifecycleGeneration += 1;
    // Closed before the wait, so an initialize that follows a dispose it did not await opens a
    // stream of its own instead of having this one closed under its listeners.
    this._controller.close();
    await this._stopActivity();
    void Log.info(LogModule.connectivityService, 'Service de connectivité fermé');
  }

  /** Stops listening and probing; the returned promise settles once the subscription is cancelled. */
  private _stopActivity(): Promise<void> {
    const cancelled = this._subscription?.cancel() ?? Promise.resolve();
    this._subscription = undefined;
    clockSlot.get().clearInterval(this._periodicTimer);
    this._periodicTimer = undefined;
    return cancelled;
  }

  private async _periodicCheck(connectivity: Connectivity): Promise<void> {
    try {
      await this._updateStatus(firstType(await connectivity.checkConnectivity()));
    } catch (error) {
      void Log.debug(
        LogModule.connectivityService,
        `Erreur lors de la vérification périodique: ${String(error)}`,
      );
    }
  }

  private async _updateStatus(type: ConnectionType): Promise<void> {
    const generation = ++this._statusGeneration;
    const isReachable = await this._probe(type);
    // A later update started while this one probed: its answer is the newer one.
    if (generation !== this._statusGeneration) return;
    if (isReachable === this._isConnected) return;
    this._isConnected = isReachable;
    void Log.info(
      LogModule.connectivityService,
      `État de connectivité changé: ${stateText(isReachable)} (type: ${type})`,
    );
    this._controller.add(isReachable);
  }

  private async _probe(type: ConnectionType): Promise<boolean> {
    if (type === 'none') return false;
    try {
      for (const target of connectivityConfig.probeTargets) {
        if (await answersOk(target)) return true;
      }
      return false;
    } catch (error) {
      void Log.debug(
        LogModule.connectivityService,
        `Erreur lors de la vérification réseau: ${String(error)}`,
      );
      return false;
    }
  }
}

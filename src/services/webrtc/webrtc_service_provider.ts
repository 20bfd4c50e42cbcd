import { debugPrint } from '../../platform/console/debug_print';
import { stackOf } from '../../tools/stack_of';
import { StateError } from '../../tools/state_error';
import { currentProcessStunTurnConfig, replaceProcessStunTurnConfig } from './process_stun_turn_config';
import { StunTurnConfig } from './stun_turn_config';
import { WebRTCServiceV3 } from './webrtc_service_v3';

export enum WebRTCServiceVersion {
  V3 = 'WebRTCServiceVersion.V3',
}

const print = (text: string): void => debugPrint(`[WebRTCServiceProvider] ${text}`);

/** Starts and stops the call facade, and holds the process's STUN/TURN configuration. */
export class WebRTCServiceProvider {
  private static readonly _currentVersion = WebRTCServiceVersion.V3;

  get stunTurnConfig(): StunTurnConfig {
    const config = currentProcessStunTurnConfig();
    if (config === undefined) {
      throw new StateError(
        "Configuration STUN/TURN non initialisée. Appelez initializeStunTurnConfig() d'abord.",
      );
    }
    return config;
  }

  get service(): WebRTCServiceV3 {
    return WebRTCServiceV3.instance;
  }

  /** Reloads the STUN/TURN configuration each time, even when the facade is already running. */
  static async initialize(): Promise<void> {
    try {
      await WebRTCServiceProvider.initializeStunTurnConfig();
      await WebRTCServiceV3.instance.initialize();
      print(`Service initialisé avec succès (version: ${WebRTCServiceProvider._currentVersion})`);
    } catch (failure) {
      print(`Erreur lors de l'initialisation: ${String(failure)}`);
      debugPrint(stackOf(failure));
      throw failure;
    }
  }

  /** Never throws: a failed load leaves a configuration without servers. */
  static async initializeStunTurnConfig(): Promise<void> {
    try {
      replaceProcessStunTurnConfig(await StunTurnConfig.createDefault());
      print('Configuration STUN/TURN initialisée');
    } catch (failure) {
      print(`Erreur lors de l'initialisation STUN/TURN: ${String(failure)}`);
      replaceProcessStunTurnConfig(new StunTurnConfig());
    }
  }

  static async isInitialized(): Promise<boolean> {
    return WebRTCServiceV3.instance.isInitialized;
  }

  /** Never throws. */
  static async restartSignalPolling(userId: string): Promise<void> {
    try {
      print(`Redémarrage du polling des signaux pour l'utilisateur: ${userId}`);
      await WebRTCServiceV3.instance.restartSignalPolling(userId);
      print('Polling des signaux redémarré avec succès');
    } catch (failure) {
      print(`Erreur lors du redémarrage du polling: ${String(failure)}`);
    }
  }

  /** Never throws. */
  static async disposeService(): Promise<void> {
    try {
      await WebRTCServiceV3.instance.dispose();
      print('Service nettoyé avec succès');
    } catch (failure) {
      print(`Erreur lors du nettoyage: ${String(failure)}`);
      debugPrint(stackOf(failure));
    }
  }
}

/*
 * Builds and tears down the peer connection of a call. Creation loads the ICE servers first,
 * dropping TURN servers without valid credentials and servers the stack refuses, then the
 * transport policy; it logs the resulting configuration and hands it to the platform stack.
 * Failures while loading servers shrink the list to empty instead of rejecting, so the one
 * configuration turned down here is relay-only without a usable TURN server. Teardown runs its
 * steps independently, so one that throws does not keep the connection open.
 */
import type { WebRTCIceTransportPolicy } from '../../config/webrtc_ice_policy';
import * as WebRTCIcePolicy from '../../config/webrtc_ice_policy';
import {
  type PeerConnection,
  peerConnectionsSlot,
  type RtcConfiguration,
  type RtcIceServer,
} from '../../platform/webrtc/peer_connection';
import { stackOf } from '../../tools/stack_of';
import { StateError } from '../../tools/state_error';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import type { IConnectionFactory } from './connection_factory';
import {
  iceServerSummaryLine,
  isFilled,
  maskedConfigurationJson,
  transmittedConfigurationLine,
  transmittedUrlLines,
  turnValidityLine,
  urlsOf,
} from './rtc_configuration_log';
import { StunTurnConfig } from './stun_turn_config';
import * as WebRTCIceProfileService from './webrtc_ice_profile_service';

/**
 * Message of the StateError thrown by createConnection when the policy is relay and no TURN server
 * passes _hasUsableTurnServer.
 */
export const RELAY_WITHOUT_TURN_SERVER_MESSAGE =
  'Configuration WebRTC invalide: iceTransportPolicy=relay mais aucun serveur TURN avec URL, username et ' +
  'credential non vides ne sera transmis à la PeerConnection. Sous Windows cette combinaison termine la ' +
  'collecte ICE sans produire de candidat local. Ajoutez un serveur TURN avec son nom d’utilisateur et son ' +
  'mot de passe au profil STUN/TURN personnalisé, ou choisissez un profil du serveur qui en fournit un.';

/**
 * A pool above zero lets the stack gather candidates before a local description is set, so servers
 * and policy must be final when the connection is created.
 */
const ICE_CANDIDATE_POOL_SIZE = 30;

/** Builds each call's peer connection from what is stored at that moment; keeps no state. */
export class ConnectionFactoryImpl implements IConnectionFactory {
  /**
   * Rejects with a StateError for relay without usable TURN; whatever the stack's own create
   * throws also reaches the caller. Settings are read again on each call, so a changed profile
   * applies from the next connection.
   */
  async createConnection(): Promise<PeerConnection> {
    const servers = await this._loadIceServers();
    const policy = await this._loadIceTransportPolicy();
    const configuration: RtcConfiguration = {
      iceServers: servers,
      sdpSemantics: 'unified-plan',
      iceTransportPolicy: policy,
      iceCandidatePoolSize: ICE_CANDIDATE_POOL_SIZE,
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
    };
    // Logging comes before the relay check below, so a configuration that is then rejected still
    // leaves its full trace in the log.
    this._logIceServerConfiguration(servers);
    this._logRtcConfigurationDump(configuration);
    void Log.info(LogModule.webRTC, transmittedConfigurationLine(configuration));
    // With relay the stack may use relay candidates only, and those come from a TURN server. An
    // empty list, for instance after a failed load, ends here too, because `some` on an empty
    // array is false. With any other policy an empty list goes through.
    if (policy === 'relay' && !ConnectionFactoryImpl._hasUsableTurnServer(servers)) {
      throw new StateError(RELAY_WITHOUT_TURN_SERVER_MESSAGE);
    }
    return peerConnectionsSlot.get().create(configuration);
  }

  /** Every step is tried and the connection always closed; one error line for whatever failed. */
  async closeConnection(peerConnection: PeerConnection): Promise<void> {
    // Holds the first error only: `??=` ignores later ones, which are often consequences of the
    // first.
    let failure: unknown;
    const attempt = (step: () => void): void => {
      try {
        step();
      } catch (error) {
        failure ??= error;
      }
    };
    // The outer attempt covers getTransceivers itself, the inner one each stop, so a transceiver
    // that throws does not keep the others from being stopped.
    attempt(() => {
      for (const transceiver of peerConnection.getTransceivers()) attempt(() => transceiver.stop());
    });
    // Tracks are removed before close, since removeTrack throws on a connection that is already
    // closed.
    attempt(() => {
      for (const sender of peerConnection.getSenders()) attempt(() => peerConnection.removeTrack(sender));
    });
    attempt(() => peerConnection.close());
    if (failure !== undefined) {
      void Log.error(LogModule.webRTC, 'Erreur lors du nettoyage de la connexion', { error: failure });
    }
  }

  /** The usable servers of a fresh configuration; an empty list when anything fails. */
  private async _loadIceServers(): Promise<RtcIceServer[]> {
    // Declared outside the try so that the finally block can reach it; it stays undefined when
    // createDefault fails.
    let config: StunTurnConfig | undefined;
    try {
      config = await StunTurnConfig.createDefault();
      this._logTurnCredentialValidity(config);
      const usable = config.availableServers.filter((server) => {
        // Servers that are not TURN pass without a credential check, since STUN needs none. TURN
        // servers stay only while their credentials are valid.
        if (!server.isTurnServer || server.hasValidCredentials) return true;
        void Log.warning(
          LogModule.webRTC,
          `Serveur TURN exclu de RTCConfiguration: credentials absents ou expirés (${server.urls.join(',')})`,
        );
        return false;
      });
      // The await keeps a rejection inside this try. Without it the finally block would run before
      // the refusal checks end, and an error would escape to createConnection.
      const servers = await ConnectionFactoryImpl._withoutRefusedServers(
        usable.map((s) => s.toRTCIceServer()),
      );
      if (servers.length === 0) {
        // No server is built in: the empty list goes to the stack, which then gathers host candidates.
        void Log.warning(LogModule.webRTC, 'Configuration ICE dynamique vide, utilisation du fallback STUN');
      }
      return servers;
    } catch (error) {
      void Log.error(LogModule.webRTC, 'Erreur lors du chargement de la configuration STUN/TURN dynamique', {
        error,
        stackTrace: stackOf(error),
      });
      return [];
    } finally {
      // Runs on success and on failure. The configuration serves this one read, so its credential
      // refresh must not go on after the method returns.
      config?.stopCredentialsRefresh();
    }
  }

  /** One server the stack refuses would make every call fail, so it is left out instead. */
  private static async _withoutRefusedServers(servers: readonly RtcIceServer[]): Promise<RtcIceServer[]> {
    // Servers are asked one after the other, which keeps the accepted ones in their configured
    // order. A refusal is a text that goes into the warning; null means accepted.
    const stack = peerConnectionsSlot.get();
    const accepted: RtcIceServer[] = [];
    for (const server of servers) {
      const refusal = await stack.refusalOf(server);
      if (refusal === null) {
        accepted.push(server);
      } else {
        void Log.warning(
          LogModule.webRTC,
          `Serveur ICE exclu de RTCConfiguration: refusé par le navigateur (${urlsOf(server).join(',')}): ${refusal}`,
        );
      }
    }
    return accepted;
  }

  /** The backend profile's policy whenever one resolves, else the stored preference. */
  private async _loadIceTransportPolicy(): Promise<WebRTCIceTransportPolicy> {
    // A failed profile lookup counts as no profile, so it leads to the stored preference instead
    // of failing the call.
    const profile = await WebRTCIceProfileService.resolveSelectedBackendProfile().catch(() => null);
    return profile?.iceTransportPolicy ?? WebRTCIcePolicy.getPolicy();
  }

  /**
   * True when one single server has a TURN URL, a username and a credential together; a URL on one
   * server and credentials on another do not add up. The prefix "turn" matches both turn: and
   * turns:, in any letter case, so "TURNS:host" counts and "stun:host" does not.
   */
  private static _hasUsableTurnServer(servers: readonly RtcIceServer[]): boolean {
    return servers.some(
      (server) =>
        urlsOf(server).some((url) => url.toLowerCase().startsWith('turn')) &&
        isFilled(server.username) &&
        isFilled(server.credential),
    );
  }

  /**
   * Called before the credential filter in _loadIceServers, so the log shows the validity of the
   * TURN servers before some may be left out.
   */
  private _logTurnCredentialValidity(config: StunTurnConfig): void {
    const turnServers = config.turnServers;
    if (turnServers.length === 0) {
      void Log.warning(LogModule.webRTC, 'Aucun serveur TURN actif au moment de créer la PeerConnection');
      return;
    }
    for (const server of turnServers) void Log.info(LogModule.webRTC, turnValidityLine(server));
  }

  /**
   * One summary at info level, then the single URL lines at debug level. It receives the filtered
   * list, so these lines show what the stack will get and not what was configured.
   */
  private _logIceServerConfiguration(servers: readonly RtcIceServer[]): void {
    void Log.info(LogModule.webRTC, iceServerSummaryLine(servers));
    for (const line of servers.flatMap(transmittedUrlLines)) void Log.debug(LogModule.webRTC, line);
  }

  /**
   * The configuration carries TURN usernames and credentials, hence the detour through
   * maskedConfigurationJson instead of a plain JSON dump.
   */
  private _logRtcConfigurationDump(configuration: RtcConfiguration): void {
    void Log.info(
      LogModule.webRTC,
      `Dump RTCConfiguration juste avant createPeerConnection: ${maskedConfigurationJson(configuration)}`,
    );
  }
}

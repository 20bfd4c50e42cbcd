import { ICEServer, type ICEServerFields } from '../../config/ice_server';
import type { WebRTCIceTransportPolicy } from '../../config/webrtc_ice_policy';
import * as WebRTCIcePolicy from '../../config/webrtc_ice_policy';
import { isJsonObject, jsonDecode, jsonEncode } from '../../models/json_codec';
import { type Clock, clockSlot, type TimerHandle } from '../../platform/time/clock';
import {
  type DataChannel,
  type PeerConnection,
  peerConnectionsSlot,
} from '../../platform/webrtc/peer_connection';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import { StateError } from '../../tools/state_error';
import { TimeoutException } from '../http/app_http_client';
import * as WebRTCIceProfileService from './webrtc_ice_profile_service';

/** The user's own servers (custom selection). */
export const STUN_TURN_CONFIG_KEY = 'stun_turn_config';
/** The servers of the last backend profile that resolved. */
export const ACTIVE_ICE_CONFIG_KEY = 'webrtc_active_ice_config';

const CONNECTIVITY_TEST_TIMEOUT_MS = 8_000;
const CONNECTIVITY_TEST_CHANNEL = 'stun-turn-connectivity-test';
const CREDENTIALS_CHECK_PERIOD_MS = 60 * 60 * 1000;

function serversFromJson(text: string | null): ICEServer[] {
  if (text === null || text === '') return [];
  const decoded = jsonDecode(text);
  if (!Array.isArray(decoded)) throw new TypeError('Expected a JSON array of servers');
  return decoded.map((element) => {
    if (!isJsonObject(element)) throw new TypeError('Expected a JSON object for a server');
    return ICEServer.fromJson(element);
  });
}

/** Whether a local candidate proves the server answered: a relay, or for STUN a server-reflexive one. */
function isServerCandidate(candidate: string | undefined, isTurnServer: boolean): boolean {
  const text = (candidate ?? '').toLowerCase();
  if (text === '') return false;
  return text.includes(' typ relay') || (!isTurnServer && text.includes(' typ srflx'));
}

/**
 * The ICE servers of the current profile selection: loaded from the backend profile or the secure
 * store, edited in memory, saved, tested for reachability, with an hourly credential check.
 */
export class StunTurnConfig {
  private _servers: ICEServer[] = [];
  private _isTesting = false;
  private _isRefreshing = false;
  private _refreshTimer?: { readonly clock: Clock; readonly handle: TimerHandle };
  private readonly _secureStorage = new SerializedSecureStorage();

  /** A configuration loaded for the current selection, its credential check started. */
  static async createDefault(): Promise<StunTurnConfig> {
    const config = new StunTurnConfig();
    await config.load();
    config.startCredentialsRefresh();
    return config;
  }

  /** The list in its order, as the screen shows it. */
  get servers(): readonly ICEServer[] {
    return this._servers;
  }

  get availableServers(): ICEServer[] {
    return this._servers.filter((server) => server.isAvailable);
  }

  get turnServers(): ICEServer[] {
    return this._servers.filter((server) => server.isTurnServer);
  }

  get stunServers(): ICEServer[] {
    return this._servers.filter((server) => !server.isTurnServer);
  }

  /** Never fails: whatever goes wrong leaves an empty list. */
  async load(): Promise<void> {
    try {
      this._servers = await this._loadServers();
    } catch {
      this._servers = [];
    }
  }

  private async _loadServers(): Promise<ICEServer[]> {
    const selection = await WebRTCIceProfileService.getSelectedProfile();
    if (selection !== 'custom') {
      const profile = await WebRTCIceProfileService.resolveSelectedBackendProfile();
      if (profile !== null) {
        const servers = profile.iceServers;
        await this._secureStorage.write(ACTIVE_ICE_CONFIG_KEY, StunTurnConfig._encode(servers));
        await WebRTCIcePolicy.savePolicy(profile.iceTransportPolicy);
        return servers;
      }
    }
    const key = selection === 'custom' ? STUN_TURN_CONFIG_KEY : ACTIVE_ICE_CONFIG_KEY;
    return serversFromJson(await this._secureStorage.read(key));
  }

  /** Writes the list under the key of the selection, then the effective policy; failures propagate. */
  async save(): Promise<void> {
    const selection = await WebRTCIceProfileService.getSelectedProfile();
    const key = selection === 'custom' ? STUN_TURN_CONFIG_KEY : ACTIVE_ICE_CONFIG_KEY;
    await this._secureStorage.write(key, StunTurnConfig._encode(this._servers));
    await WebRTCIcePolicy.savePolicy(await this.currentIceTransportPolicy());
  }

  /** The resolved backend profile's policy, else the stored preference. */
  async currentIceTransportPolicy(): Promise<WebRTCIceTransportPolicy> {
    const profile = await WebRTCIceProfileService.resolveSelectedBackendProfile();
    return profile?.iceTransportPolicy ?? WebRTCIcePolicy.getPolicy();
  }

  addStunServer(url: string): void {
    this._append({ urls: [url] });
  }

  addTurnServer(url: string, username: string, credential: string, credentialType = 'password'): void {
    this._append({ urls: [url], username, credential, credentialType });
  }

  removeServer(url: string): void {
    this._servers = this._servers.filter((server) => !server.urls.includes(url));
  }

  updateTurnCredentials(url: string, username: string, credential: string): void {
    const index = this._servers.findIndex((server) => server.urls.includes(url));
    if (index === -1) return;
    this._servers[index] = this._servers[index]!.copyWithNewCredentials(username, credential);
  }

  /** Edits never fail: a listed URL or one that breaks the server rules adds nothing. */
  private _append(fields: ICEServerFields & { readonly urls: readonly [string] }): void {
    const [url] = fields.urls;
    if (this._servers.some((server) => server.urls.includes(url))) return;
    let server: ICEServer;
    try {
      server = new ICEServer(fields);
    } catch {
      return;
    }
    this._servers.push(server);
  }

  /**
   * Tests each server in turn, sorts by priority then latency and saves. One run at a time; a
   * server's failure only marks it unavailable, a failed sort or save reaches the caller.
   */
  async testServers(): Promise<void> {
    if (this._isTesting) return;
    this._isTesting = true;
    try {
      for (const server of [...this._servers]) {
        try {
          server.latency = await this._testIceServerConnectivity(server);
          server.isAvailable = true;
        } catch {
          // A failed server keeps its last latency for the sort.
          server.isAvailable = false;
        }
      }
      this._servers.sort((a, b) => a.priority - b.priority || a.latency - b.latency);
      await this.save();
    } finally {
      this._isTesting = false;
    }
  }

  /**
   * Milliseconds until a short-lived connection gathers a candidate from `server`; fails when the
   * gathering ends without one or nothing comes within 8 s. Whatever it opened is closed.
   */
  async _testIceServerConnectivity(server: ICEServer): Promise<number> {
    if (server.isTurnServer && !server.hasValidCredentials) {
      throw new StateError('Credentials TURN absents ou expirés');
    }
    const clock = clockSlot.get();
    const startedMs = clock.nowMs();
    let settle!: { resolve: (latencyMs: number) => void; reject: (error: Error) => void };
    const outcome = new Promise<number>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // An outcome that arrives while the offer is still being made is read below or dropped.
    outcome.catch(() => {});
    let connection: PeerConnection | undefined;
    let channel: DataChannel | undefined;
    let timer: TimerHandle | undefined;
    const stopListening: (() => void)[] = [];
    try {
      connection = await peerConnectionsSlot.get().create({
        iceServers: [server.toRTCIceServer()],
        iceTransportPolicy: server.isTurnServer ? 'relay' : 'all',
      });
      stopListening.push(
        connection.on('icecandidate', (candidate) => {
          if (isServerCandidate(candidate?.candidate, server.isTurnServer)) {
            settle.resolve(Math.floor(clock.nowMs() - startedMs));
          }
        }),
        connection.on('icegatheringstatechange', (state) => {
          if (state === 'complete')
            settle.reject(new StateError('Collecte ICE terminée sans candidat serveur'));
        }),
      );
      timer = clock.setTimeout(
        () => settle.reject(new TimeoutException('Aucun candidat ICE serveur reçu')),
        CONNECTIVITY_TEST_TIMEOUT_MS,
      );
      channel = connection.createDataChannel(CONNECTIVITY_TEST_CHANNEL);
      await connection.setLocalDescription(await connection.createOffer());
      return await outcome;
    } finally {
      clock.clearTimeout(timer);
      for (const stop of stopListening) stop();
      try {
        channel?.close();
      } finally {
        connection?.close();
      }
    }
  }

  /** Runs the credential check now and then every hour; nothing when already started. */
  startCredentialsRefresh(): void {
    if (this._refreshTimer !== undefined) return;
    this.refreshTurnCredentials();
    const clock = clockSlot.get();
    const handle = clock.setInterval(() => this.refreshTurnCredentials(), CREDENTIALS_CHECK_PERIOD_MS);
    this._refreshTimer = { clock, handle };
  }

  stopCredentialsRefresh(): void {
    this._refreshTimer?.clock.clearInterval(this._refreshTimer.handle);
    this._refreshTimer = undefined;
  }

  /**
   * The TURN servers whose credentials are missing, expired or about to expire. There is no
   * renewal service, so the check changes nothing.
   */
  refreshTurnCredentials(): ICEServer[] {
    if (this._isRefreshing) return [];
    this._isRefreshing = true;
    try {
      return this.turnServers.filter(
        (server) => !server.hasValidCredentials || server.credentialsExpiringSoon,
      );
    } finally {
      this._isRefreshing = false;
    }
  }

  private static _encode(servers: readonly ICEServer[]): string {
    return jsonEncode(servers.map((server) => server.toJson()));
  }
}

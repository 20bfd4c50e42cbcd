/*
 * Checks how ConnectionFactoryImpl builds and closes peer connections, using a fake peer
 * connection stack and a test backend. Each creation row stores a profile choice, a transport
 * preference and servers, starts a creation, then compares the configuration the fake received and
 * the captured log lines with what the row expects. The closing tests skip that setup and hand the
 * factory a connection made directly by the fake. Settings have to be stored before
 * createConnection runs, and the log capture starts after them so that it holds the factory's
 * lines rather than those of the setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setIceProfiles } from '../../../backend/routes/ice_profile_routes';
import { ICEServer, type ICEServerFields } from '../../config/ice_server';
import type { WebRTCIceTransportPolicy } from '../../config/webrtc_ice_policy';
import * as WebRTCIcePolicy from '../../config/webrtc_ice_policy';
import type { WebRTCIceProfileSelection } from '../../config/webrtc_ice_profile_selection';
import { jsonEncode } from '../../models/json_codec';
import { DateTime } from '../../platform/date_time/date_time';
import { FakePeerConnections, FakeTrack } from '../../platform/webrtc/fake_peer_connection';
import { peerConnectionsSlot } from '../../platform/webrtc/peer_connection';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import { Log, type LogErrorDetails } from '../logging/log';
import type { LogModule } from '../logging/log_module';
import { ConnectionFactoryImpl, RELAY_WITHOUT_TURN_SERVER_MESSAGE } from './connection_factory_impl';
import { STUN_TURN_CONFIG_KEY } from './stun_turn_config';
import * as WebRTCIceProfileService from './webrtc_ice_profile_service';

const server = ApiTestBackend.use({ usernames: ['alice'] });
/**
 * Its length matters: these 11 characters are what the masked dump below reports as "<présent:11
 * caractères>".
 */
const SECRET = 'S3cr3t-Pa55';
const STUN = 'stun:127.0.0.1:3478';
const TURN = 'turn:127.0.0.1:3478';

let stack: FakePeerConnections;

beforeEach(async () => {
  stack = new FakePeerConnections();
  // A new fake for each test, so that created and last tell only of the connections that test
  // made.
  peerConnectionsSlot.install(stack);
  await signInAs(server.accounts.alice);
});

/** Every `Log` line from now on, in order, with its level and its error. */
function logLines(): () => string[] {
  const lines: string[] = [];
  for (const level of ['debug', 'info', 'warning', 'error'] as const) {
    // The line is pushed synchronously, before the returned promise settles, so it is recorded
    // even when the code under test does not await the log call.
    const record = async (_module: LogModule, message: string, details?: LogErrorDetails): Promise<void> => {
      // A call without an error ends in "" because the empty text is JSON-encoded too, which is
      // why expected lines below finish that way. An Error with the message "close failed" gives
      // "Error: close failed" in quotes.
      lines.push(`${level} ${message} ${jsonEncode(String(details?.error ?? ''))}`);
    };
    vi.spyOn(Log, level).mockImplementation(record);
  }
  return () => lines;
}

async function storeCustom(servers: (ICEServerFields & { isAvailable?: boolean })[]): Promise<void> {
  const json = servers.map((fields) => new ICEServer(fields).toJson());
  await new SerializedSecureStorage().write(STUN_TURN_CONFIG_KEY, jsonEncode(json));
}

/**
 * Overrides are spread last and win, even when empty: turnServer({ credential: '' }) keeps the URL
 * and username but has an empty credential.
 */
const turnServer = (fields: Partial<ICEServerFields> = {}): ICEServerFields => ({
  urls: [TURN],
  username: 'user',
  credential: SECRET,
  ...fields,
});

/**
 * A row that lists urls needs policy as well, since the configuration is compared with it; a
 * 'refused' row never reads it. Leaving out warning means that warnings are not checked, not that
 * none may appear.
 */
interface Row {
  what: string;
  selection: WebRTCIceProfileSelection;
  preference: WebRTCIceTransportPolicy;
  servers?: (ICEServerFields & { isAvailable?: boolean })[];
  backendTurn?: boolean;
  /**
   * One inner list per server passed on, in order, or 'refused' when the creation has to reject.
   */
  urls: string[][] | 'refused';
  policy?: WebRTCIceTransportPolicy;
  warning?: string;
}

/**
 * Only the custom selection follows the preference here: enterprise with "all" ends as relay, and
 * standard with "relay" ends as all. Under relay, a list left without a usable TURN server is
 * refused, be it STUN only, an empty credential or an expired one.
 */
const ROWS: Row[] = [
  {
    what: 'relay with STUN servers only',
    selection: 'custom',
    preference: 'relay',
    servers: [{ urls: [STUN] }],
    urls: 'refused',
  },
  {
    what: 'relay with an empty TURN credential',
    selection: 'custom',
    preference: 'relay',
    servers: [turnServer({ credential: '' })],
    urls: 'refused',
    warning: 'Serveur ICE exclu de RTCConfiguration: refusé par le navigateur (turn:127.0.0.1:3478): ',
  },
  {
    what: 'relay with a "turns:" server and its credentials',
    selection: 'custom',
    preference: 'relay',
    servers: [turnServer({ urls: ['turns:127.0.0.1:5349'] })],
    urls: [['turns:127.0.0.1:5349']],
    policy: 'relay',
  },
  {
    what: 'the backend relay profile over the preference',
    selection: 'enterprise',
    preference: 'all',
    backendTurn: true,
    urls: [[TURN]],
    policy: 'relay',
  },
  {
    what: 'the preference under custom',
    selection: 'custom',
    preference: 'relay',
    servers: [turnServer()],
    urls: [[TURN]],
    policy: 'relay',
  },
  {
    what: 'the standard profile without servers',
    selection: 'standard',
    preference: 'relay',
    urls: [],
    policy: 'all',
    warning: 'Configuration ICE dynamique vide, utilisation du fallback STUN',
  },
  {
    what: 'an expired TURN server as the only one, under relay',
    selection: 'custom',
    preference: 'relay',
    servers: [turnServer({ credentialExpiry: DateTime.now().add(-60_000) })],
    urls: 'refused',
    warning: `Serveur TURN exclu de RTCConfiguration: credentials absents ou expirés (${TURN})`,
  },
  {
    what: 'a server marked unavailable',
    selection: 'custom',
    preference: 'all',
    servers: [{ urls: ['stun:down:1'], isAvailable: false }, { urls: [STUN, 'stun:other:1'] }],
    urls: [[STUN, 'stun:other:1']],
    policy: 'all',
  },
  {
    what: 'a STUN URL with a query, which the browser refuses',
    selection: 'custom',
    preference: 'all',
    servers: [{ urls: [`${STUN}?transport=udp`] }, turnServer()],
    urls: [[TURN]],
    policy: 'all',
    warning: `Serveur ICE exclu de RTCConfiguration: refusé par le navigateur (${STUN}?transport=udp): `,
  },
];

describe('creating a connection', () => {
  it.each(ROWS)('$what', async (row) => {
    await WebRTCIceProfileService.saveSelectedProfile(row.selection);
    await WebRTCIcePolicy.savePolicy(row.preference);
    if (row.servers !== undefined) await storeCustom(row.servers);
    if (row.backendTurn)
      setIceProfiles(server.backend.handle, {
        turnUrls: [TURN],
        turnUsername: 'user',
        turnCredential: SECRET,
      });
    // Capturing starts once the settings are stored, so lines logged while saving them are not in
    // the list.
    const lines = logLines();
    try {
      const creating = new ConnectionFactoryImpl().createConnection();
      if (row.urls === 'refused') {
        // Name and message are matched together; a plain string would check the message alone.
        await expect(creating).rejects.toThrow(
          expect.objectContaining({ name: 'StateError', message: RELAY_WITHOUT_TURN_SERVER_MESSAGE }),
        );
        // The refusal comes before the stack has made any connection, so there is nothing to
        // close.
        expect(stack.created).toEqual([]);
      } else {
        const connection = await creating;
        expect(connection).toBe(stack.last);
        const configuration = stack.last.configuration;
        // Comparing the key list catches an additional or reordered key, which toMatchObject below
        // would let through.
        expect(Object.keys(configuration)).toEqual([
          'iceServers',
          'sdpSemantics',
          'iceTransportPolicy',
          'iceCandidatePoolSize',
          'bundlePolicy',
          'rtcpMuxPolicy',
        ]);
        expect(configuration).toMatchObject({
          sdpSemantics: 'unified-plan',
          iceTransportPolicy: row.policy,
          iceCandidatePoolSize: 30,
          bundlePolicy: 'max-bundle',
          rtcpMuxPolicy: 'require',
        });
        // The grouping by server counts too: the row with an unavailable server expects one entry
        // holding two URLs, not two entries.
        expect(configuration.iceServers.map((s) => s.urls)).toEqual(row.urls);
      }
      const written = lines();
      // Only the start is compared, because the texts ending in a colon are followed by a failure
      // message that the row does not fix.
      if (row.warning !== undefined)
        expect(written.some((l) => l.startsWith(`warning ${row.warning}`))).toBe(true);
      // The host "down:1" occurs only in the row with the unavailable server, which has to be left
      // out without a log line naming it.
      expect(written.filter((l) => l.includes('down:1'))).toEqual([]);
      expect(written.filter((l) => l.includes(SECRET))).toEqual([]);
    } finally {
      // The backend is shared by the whole file, so its TURN URLs are cleared even after a failed
      // expectation; otherwise they would stay set for later rows.
      setIceProfiles(server.backend.handle, { turnUrls: [] });
    }
  });

  it('describes the configuration with credentials masked', async () => {
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    await storeCustom([{ urls: [STUN] }, turnServer({ urls: [TURN, 'turns:127.0.0.1:5349'] })]);
    const lines = logLines();
    await new ConnectionFactoryImpl().createConnection();
    // The whole list is compared, so an added, missing or moved line fails. Two servers give one
    // STUN URL and two TURN URLs, but one TURN username, because both TURN URLs belong to one
    // server. The username is written in clear in the debug lines and the dump, while the
    // credential shows only as present or by its length.
    expect(lines()).toEqual([
      `info Validation TURN avant création PeerConnection: urls=${TURN},turns:127.0.0.1:5349, username=présent, credential=présent, expiration=non définie, credentialsValides=true, disponible=true ""`,
      'info Configuration ICE chargée: 2 serveur(s), 1 STUN URL(s), 2 TURN URL(s), 1 TURN avec username, 1 TURN avec credential, 1 TURN avec username et credential ""',
      `debug Serveur ICE réellement transmis: ${STUN} (username=absent, credentialPresent=false) ""`,
      `debug Serveur ICE réellement transmis: ${TURN} (username=user, credentialPresent=true) ""`,
      `debug Serveur ICE réellement transmis: turns:127.0.0.1:5349 (username=user, credentialPresent=true) ""`,
      `info Dump RTCConfiguration juste avant createPeerConnection: {"iceServers":[{"urls":["${STUN}"],"credential":"<absent>","index":0},{"urls":["${TURN}","turns:127.0.0.1:5349"],"username":"user","credential":"<présent:11 caractères>","index":1}],"sdpSemantics":"unified-plan","iceTransportPolicy":"all","iceCandidatePoolSize":30,"bundlePolicy":"max-bundle","rtcpMuxPolicy":"require"} ""`,
      'info Configuration RTCConfiguration réellement transmise: iceServers=2, iceTransportPolicy=all, sdpSemantics=unified-plan, iceCandidatePoolSize=30, bundlePolicy=max-bundle, rtcpMuxPolicy=require ""',
    ]);
  });

  it('passes a refusal of the stack on unchanged', async () => {
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    stack.failNextCreate(new Error('no more connections'));
    await expect(new ConnectionFactoryImpl().createConnection()).rejects.toThrow('no more connections');
  });
});

describe('closing a connection', () => {
  it('stops every transceiver, removes every track and closes', async () => {
    const connection = await stack.create({ iceServers: [] });
    connection.addTrack(new FakeTrack('audio'));
    connection.addTrack(new FakeTrack('video'));
    await new ConnectionFactoryImpl().closeConnection(connection);
    // Each added track has its own transceiver, and both stay listed after closing, so stopping
    // and track removal can be read per transceiver.
    expect(connection.transceivers.map((t) => [t.isStopped, t.sender.track])).toEqual([
      [true, null],
      [true, null],
    ]);
    expect(connection.closeCount).toBe(1);
  });

  it.each(['stopTransceiver', 'removeTrack', 'close'] as const)(
    'still closes when %s throws, with one error line and no failure',
    async (operation) => {
      const connection = await stack.create({ iceServers: [] });
      connection.addTrack(new FakeTrack('video'));
      // Arms one failure of the named operation. With a single track there is one transceiver to
      // stop and one track to remove, hence a single error line in each case.
      connection.failNext(operation);
      const lines = logLines();
      await new ConnectionFactoryImpl().closeConnection(connection);
      // Holds for the "close" case as well, so the fake counts the call even when it throws.
      expect(connection.closeCount).toBe(1);
      expect(lines()).toEqual([
        `error Erreur lors du nettoyage de la connexion "Error: ${operation} failed"`,
      ]);
    },
  );

  it('closes an already closed connection without failing', async () => {
    const connection = await stack.create({ iceServers: [] });
    // The connection is closed on the fake first, so the factory meets one that has already ended.
    connection.close();
    await expect(new ConnectionFactoryImpl().closeConnection(connection)).resolves.toBeUndefined();
  });
});

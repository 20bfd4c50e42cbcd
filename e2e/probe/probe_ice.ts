// ICE servers, profiles and the peer connection factory against a real TURN server and backend.
import { ICEServer } from '../../src/config/ice_server';
import type { WebRTCIceProfileSelection } from '../../src/config/webrtc_ice_profile_selection';
import {
  type IceGatheringState,
  type PeerConnection,
  peerConnectionsSlot,
  type RtcIceServer,
} from '../../src/platform/webrtc/peer_connection';
import * as AuthApi from '../../src/services/api_service/auth_api';
import { KeyService } from '../../src/services/key_service';
import { ConnectionFactoryImpl } from '../../src/services/webrtc/connection_factory_impl';
import { getIceCandidateType } from '../../src/services/webrtc/diagnostics/ice_candidate_text';
import { StunTurnConfig } from '../../src/services/webrtc/stun_turn_config';
import * as WebRTCIceProfileService from '../../src/services/webrtc/webrtc_ice_profile_service';
import { addProbeArea, outcome } from './probe_host';

interface Negotiating {
  readonly connection: PeerConnection;
  readonly candidateTypes: string[];
  readonly gatheringComplete: Promise<void>;
}

let negotiating: Negotiating | undefined;

/**
 * Attach this before the local description is set: gathering starts there, and events fired
 * earlier would be lost.
 */
function watch(connection: PeerConnection): Negotiating {
  const candidateTypes: string[] = [];
  connection.on('icecandidate', (candidate) => {
    // A null or empty candidate only marks the end of gathering and has no type to record.
    if (candidate !== null && candidate.candidate !== '')
      candidateTypes.push(getIceCandidateType(candidate.candidate));
  });
  // Settles on a change to 'complete' and does not look at the state the connection is already in.
  // Once settled it stays so, and a later description on the same connection does not wait here
  // again.
  const gatheringComplete = new Promise<void>((resolve) => {
    const check = (state: IceGatheringState): void => {
      if (state === 'complete') resolve();
    };
    connection.on('icegatheringstatechange', check);
  });
  return { connection, candidateTypes, gatheringComplete };
}

function current(): Negotiating {
  if (negotiating === undefined) throw new Error('No connection made yet');
  return negotiating;
}

async function describeLocal(kind: 'offer' | 'answer') {
  const { connection, candidateTypes, gatheringComplete } = current();
  // An answer needs the peer's offer to be set already, so `accept('offer', sdp)` comes before
  // `answer`.
  const description = kind === 'offer' ? await connection.createOffer() : await connection.createAnswer();
  await connection.setLocalDescription(description);
  // The SDP is all that passes to the other side, as `accept` takes no separate candidates, so it
  // must contain every one before it is returned.
  await gatheringComplete;
  // Read from the connection, not from `description`, which was created before any candidate was
  // gathered.
  return { sdp: connection.localDescription?.sdp ?? '', candidateTypes: [...candidateTypes] };
}

addProbeArea('ice', {
  async signUp(username: string, invitation: string): Promise<boolean> {
    await KeyService.generateKeyPair();
    return AuthApi.registerUser(username, invitation);
  },

  /** What the browser says of each server: null when it takes it, else why it refuses it. */
  refusals(servers: RtcIceServer[]): Promise<(string | null)[]> {
    return Promise.all(servers.map((server) => peerConnectionsSlot.get().refusalOf(server)));
  },

  /** Tests the user's own servers and answers each one's availability, in list order. */
  async testCustomServers(stunUrl: string, turnUrl: string, username: string, credential: string) {
    // The selection outlives this test: 'custom' stays saved until another call, such as
    // `createConnection`, saves its own.
    await WebRTCIceProfileService.saveSelectedProfile('custom');
    const config = new StunTurnConfig();
    config.addStunServer(stunUrl);
    config.addTurnServer(turnUrl, username, credential);
    await config.testServers();
    return config.servers.map((server) => ({ url: server.urls[0], isAvailable: server.isAvailable }));
  },

  /** The failure of one connectivity test, by its message. */
  testOne(url: string, username: string, credential: string) {
    // A fresh configuration for each call, so servers added by another test play no part.
    // `outcome` turns the thrown error into a name and message the test can read.
    return outcome(() =>
      new StunTurnConfig()._testIceServerConnectivity(new ICEServer({ urls: [url], username, credential })),
    );
  },

  /** A factory connection under `selection`, sending the fake camera's video. */
  async createConnection(selection: WebRTCIceProfileSelection): Promise<void> {
    // Saved first because the factory is given no selection as an argument.
    await WebRTCIceProfileService.saveSelectedProfile(selection);
    const connection = await new ConnectionFactoryImpl().createConnection();
    negotiating = watch(connection);
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // The tracks are added before any offer is made, so that the offer has a video section. On the
    // answering side this also comes before `accept`.
    for (const track of stream.getTracks()) connection.addTrack(track, stream);
  },

  offer: () => describeLocal('offer'),
  answer: () => describeLocal('answer'),

  async accept(type: 'offer' | 'answer', sdp: string): Promise<void> {
    // The full order across two pages is `offer` on the first, `accept('offer')` and `answer` on
    // the second, then `accept('answer')` on the first.
    await current().connection.setRemoteDescription({ type, sdp });
  },

  /** Frames decoded so far and the candidate types of the selected pair. */
  async received() {
    const reports = await current().connection.getStats();
    // Stats reports point to each other by id, so the lookups below need this index.
    const byId = new Map(reports.map((report) => [report.id, report]));
    const inbound = reports.find((r) => r.type === 'inbound-rtp' && r.values.get('kind') === 'video');
    const transport = reports.find((r) => r.type === 'transport');
    // The path is transport, selected pair, candidate, type. Before a pair is selected the id
    // becomes the string 'undefined', which matches no report, and both types come out as null.
    const pair = byId.get(String(transport?.values.get('selectedCandidatePairId')));
    const typeOf = (name: string) =>
      byId.get(String(pair?.values.get(name)))?.values.get('candidateType') ?? null;
    return {
      framesDecoded: Number(inbound?.values.get('framesDecoded') ?? 0),
      pair: [typeOf('localCandidateId'), typeOf('remoteCandidateId')],
      connectionState: current().connection.connectionState,
    };
  },
});

// The call controller as the browser tests drive it: the real signalling, connection factory and
// media service, the page's fake camera and microphone, and a look at the connections it made.

import type { WebRTCIceProfileSelection } from '../../src/config/webrtc_ice_profile_selection';
import * as WebRTCTimeouts from '../../src/config/webrtc_timeouts';
import type { LocalMediaStream } from '../../src/platform/webrtc/media_capture';
import {
  type PeerConnection,
  type PeerConnections,
  peerConnectionsSlot,
} from '../../src/platform/webrtc/peer_connection';
import { ContactService } from '../../src/services/contact_service';
import { CallControllerImpl } from '../../src/services/webrtc/call_controller_impl';
import { ConnectionFactoryImpl } from '../../src/services/webrtc/connection_factory_impl';
import { MediaServiceImpl } from '../../src/services/webrtc/media/media_service';
import { SignalingServiceImpl } from '../../src/services/webrtc/signaling/signaling_service_impl';
import { CallState } from '../../src/services/webrtc/state/call_state';
import * as WebRTCIceProfileService from '../../src/services/webrtc/webrtc_ice_profile_service';
import { addProbeArea, outcome } from './probe_host';

interface IncomingCall {
  readonly callerId: string;
  readonly callerName: string;
  readonly sdp: string;
}

let controller: CallControllerImpl | undefined;
let signaling: SignalingServiceImpl | undefined;
const states: string[] = [];
const incoming: IncomingCall[] = [];
let endedCount = 0;
let answersAtOnce = false;
/** Every connection the controller (or the facade) was given, newest last. */
export const connections: PeerConnection[] = [];
/** Every local stream of a call, kept to check its release. */
const localStreams: LocalMediaStream[] = [];

function video(label: string): HTMLVideoElement {
  const element = document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.autoplay = true;
  element.width = 320;
  element.height = 240;
  element.setAttribute('aria-label', label);
  document.body.append(element);
  return element;
}

const localVideo = video('local video');
const remoteVideo = video('remote video');

function current(): CallControllerImpl {
  if (controller === undefined) throw new Error('The call probe is not started');
  return controller;
}

export function recordConnections(stack: PeerConnections): PeerConnections {
  return {
    refusalOf: (server) => stack.refusalOf(server),
    async create(configuration) {
      const connection = await stack.create(configuration);
      connections.push(connection);
      return connection;
    },
  };
}

export async function statsOf(connection: PeerConnection) {
  const reports = await connection.getStats();
  const byId = new Map(reports.map((report) => [report.id, report]));
  const inbound = (kind: string) =>
    reports.find((r) => r.type === 'inbound-rtp' && r.values.get('kind') === kind)?.values;
  const transport = reports.find((r) => r.type === 'transport');
  const pair = byId.get(String(transport?.values.get('selectedCandidatePairId')));
  const typeOf = (name: string) =>
    String(byId.get(String(pair?.values.get(name)))?.values.get('candidateType') ?? 'none');
  return {
    framesDecoded: Number(inbound('video')?.get('framesDecoded') ?? 0),
    frameSize: [
      Number(inbound('video')?.get('frameWidth') ?? 0),
      Number(inbound('video')?.get('frameHeight') ?? 0),
    ],
    audioSamples: Number(inbound('audio')?.get('totalSamplesReceived') ?? 0),
    pair: [typeOf('localCandidateId'), typeOf('remoteCandidateId')],
  };
}

addProbeArea('call', {
  /** The user's contacts and blocked users, then the controller with its signalling polling. */
  async start(ownId: string, contactIds: string[], blockedIds: string[]): Promise<void> {
    for (const id of contactIds) await ContactService.addContact(id);
    for (const id of blockedIds) await ContactService.blockContact(id);
    peerConnectionsSlot.install(recordConnections(peerConnectionsSlot.get()));
    signaling = new SignalingServiceImpl();
    const made = new CallControllerImpl(signaling, new ConnectionFactoryImpl(), new MediaServiceImpl());
    made.stateStream.listen((state) => {
      states.push(state.name);
      if (state === CallState.CONNECTED && made.localStream !== undefined) {
        localStreams.push(made.localStream);
        localVideo.srcObject = made.localStream as MediaStream;
      }
    });
    made.onIncomingCall = (callerId, callerName, sdp) => {
      incoming.push({ callerId, callerName, sdp });
      if (answersAtOnce) void made.acceptCall(callerId, sdp).catch(() => {});
    };
    made.onRemoteStream = (stream) => {
      remoteVideo.srcObject = stream as MediaStream;
    };
    made.onCallEnded = () => {
      endedCount += 1;
    };
    controller = made;
    signaling.initialize(made._handleSignal, ownId);
  },

  async block(userId: string): Promise<void> {
    await ContactService.blockContact(userId);
  },

  async configure(setupSeconds: number, connectionSeconds: number, profile: WebRTCIceProfileSelection) {
    await WebRTCTimeouts.saveTimeouts(setupSeconds, connectionSeconds);
    await WebRTCIceProfileService.saveSelectedProfile(profile);
  },

  /** Places the call with a blank key, so the peer's key comes from the directory. */
  call: (peerId: string) => outcome(() => current().startCall(peerId)),

  /** What a call push makes the app do: poll at once. */
  pollNow: () => signaling?.pollNow(),

  accept: () =>
    outcome(async () => {
      const call = incoming.at(-1);
      if (call === undefined) throw new Error('No incoming call');
      await current().acceptCall(call.callerId, call.sdp);
    }),

  reject: () => current().rejectCall(),
  end: () => current().endCall(),

  status() {
    return {
      state: current().currentState.name,
      states: [...states],
      callers: incoming.map((call) => `${call.callerId}/${call.callerName}`),
      ended: endedCount,
    };
  },

  /** From now on, every incoming call is accepted as soon as it is told. */
  answerAtOnce(): void {
    answersAtOnce = true;
  },

  /** The time, on the machine's clock, when a connection made from now on decodes its first frame. */
  async firstFrameAtMs(): Promise<number> {
    const known = connections.length;
    for (;;) {
      const connection = connections[known];
      if (connection !== undefined && (await statsOf(connection)).framesDecoded > 0) return Date.now();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  },

  /** What the latest connection received so far. */
  received: async () => {
    const connection = connections.at(-1);
    return connection === undefined ? null : statsOf(connection);
  },

  /** Whether every local track of every call ended and every connection was closed. */
  released() {
    return {
      tracksEnded: localStreams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
      connections: connections.map((c) => c.connectionState),
    };
  },
});

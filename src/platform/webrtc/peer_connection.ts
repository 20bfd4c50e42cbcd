import { PlatformSlot } from '../platform_slot';

// The peer-connection half of the WebRTC seam: what the call code asks of a peer connection.
// The browser adapter hands the browser's own objects through; the fake plays them under Node.

export type IceGatheringState = 'new' | 'gathering' | 'complete';
export type IceConnectionState =
  'new' | 'checking' | 'connected' | 'completed' | 'failed' | 'disconnected' | 'closed';
export type PeerConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';
export type SignalingState =
  | 'stable'
  | 'have-local-offer'
  | 'have-remote-offer'
  | 'have-local-pranswer'
  | 'have-remote-pranswer'
  | 'closed';
export type IceTransportPolicyName = 'all' | 'relay';

/** One STUN or TURN server as the stack takes it; "urls" may be one text or a list. */
export interface RtcIceServer {
  readonly urls: string | readonly string[];
  readonly username?: string;
  readonly credential?: string;
  readonly credentialType?: string;
}

/** Entries are given to the stack in the order they were written. */
export interface RtcConfiguration {
  readonly iceServers: readonly RtcIceServer[];
  readonly sdpSemantics?: 'unified-plan';
  readonly iceTransportPolicy?: IceTransportPolicyName;
  readonly iceCandidatePoolSize?: number;
  readonly bundlePolicy?: 'balanced' | 'max-bundle' | 'max-compat';
  readonly rtcpMuxPolicy?: 'require';
}

export type SessionDescriptionType = 'offer' | 'answer' | 'pranswer' | 'rollback';

export interface SessionDescription {
  readonly type: SessionDescriptionType;
  readonly sdp: string;
}

export interface IceCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export interface OfferOptions {
  readonly iceRestart?: boolean;
  readonly offerToReceiveAudio?: boolean;
  readonly offerToReceiveVideo?: boolean;
}

export interface DataChannelInit {
  readonly ordered?: boolean;
  readonly maxRetransmits?: number;
  readonly maxPacketLifeTime?: number;
  readonly negotiated?: boolean;
  readonly id?: number;
}

/** One statistics report: its id, type and time, and its other values by name. */
export interface StatsReport {
  readonly id: string;
  readonly type: string;
  readonly timestamp: number;
  readonly values: ReadonlyMap<string, unknown>;
}

/** What the peer connection needs of a media track; the capture half's tracks are passed as they are. */
export interface PeerTrack {
  readonly id: string;
  readonly kind: string;
  stop(): void;
}

export interface PeerStream {
  readonly id: string;
  getTracks(): readonly PeerTrack[];
}

export interface RtpSender {
  readonly track: PeerTrack | null;
  replaceTrack(track: PeerTrack | null): Promise<void>;
}

export interface RtpReceiver {
  readonly track: PeerTrack;
}

export interface RtpTransceiver {
  readonly mid: string | null;
  readonly sender: RtpSender;
  readonly receiver: RtpReceiver;
  stop(): void;
}

export interface DataChannel {
  readonly label: string;
  close(): void;
}

export interface PeerTrackEvent {
  readonly track: PeerTrack;
  readonly streams: readonly PeerStream[];
}

/** Event payloads; a null candidate marks the end of the candidates. */
export interface PeerConnectionEvents {
  icecandidate: IceCandidate | null;
  icegatheringstatechange: IceGatheringState;
  iceconnectionstatechange: IceConnectionState;
  connectionstatechange: PeerConnectionState;
  signalingstatechange: SignalingState;
  track: PeerTrackEvent;
}

export type PeerConnectionEventName = keyof PeerConnectionEvents;

export interface PeerConnection {
  readonly iceGatheringState: IceGatheringState;
  readonly iceConnectionState: IceConnectionState;
  readonly connectionState: PeerConnectionState;
  readonly signalingState: SignalingState;
  readonly localDescription: SessionDescription | null;
  readonly remoteDescription: SessionDescription | null;
  /** Adds a listener; the answer removes it. */
  on<K extends PeerConnectionEventName>(
    type: K,
    listener: (event: PeerConnectionEvents[K]) => void,
  ): () => void;
  createOffer(options?: OfferOptions): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
  createDataChannel(label: string, init?: DataChannelInit): DataChannel;
  addTrack(track: PeerTrack, ...streams: PeerStream[]): RtpSender;
  removeTrack(sender: RtpSender): void;
  getSenders(): readonly RtpSender[];
  getReceivers(): readonly RtpReceiver[];
  getTransceivers(): readonly RtpTransceiver[];
  getStats(): Promise<readonly StatsReport[]>;
  close(): void;
}

/** Makes peer connections; creation fails when the stack refuses the configuration. */
export interface PeerConnections {
  create(configuration: RtcConfiguration): Promise<PeerConnection>;
  /** Why the stack would refuse a configuration holding `server`, or null when it takes it. */
  refusalOf(server: RtcIceServer): Promise<string | null>;
}

export const peerConnectionsSlot = new PlatformSlot<PeerConnections>('peer connections');

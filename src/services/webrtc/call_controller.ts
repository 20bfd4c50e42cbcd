import type { LocalMediaStream } from '../../platform/webrtc/media_capture';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import type { SignalHandler } from './signaling/signal_manager';
import type { CallState } from './state/call_state';
import type { CallStateStream } from './state/call_state_manager';

/** The one call of the process: placing, answering, the peer's signals and the end of the call. */
export interface ICallController {
  readonly currentState: CallState;
  readonly stateStream: CallStateStream;
  /** Camera and microphone of the current call. */
  readonly localStream: LocalMediaStream | undefined;
  /** The peer's stream, once its first track arrived. */
  readonly remoteStream: PeerStream | undefined;
  /** The screen capture, exactly while it is sent. */
  readonly screenShareStream: LocalMediaStream | undefined;
  /** The peer's last announced screen-sharing state. */
  readonly isRemoteScreenSharing: boolean;

  /** Each remote track event of the current connection that carries a stream. */
  onRemoteStream?: (stream: PeerStream) => void;
  /** An offer was accepted into INCOMING_CALL. */
  onIncomingCall?: (callerId: string, callerName: string, sdpOffer: string) => void;
  /** A call ended by `endCall`, `rejectCall` or the peer's hang-up; may come more than once. */
  onCallEnded?: () => void;
  onScreenSharingChanged?: (isSharing: boolean) => void;
  onRemoteScreenSharingChanged?: (isSharing: boolean) => void;

  /** The handler to give the signalling service; throws when the signal must stay on the server. */
  readonly _handleSignal: SignalHandler;

  /** Completes once the offer was sent; throws on refusal or failure. */
  startCall(remoteUserId: string, remotePublicKey?: string | null): Promise<void>;
  /** Completes once the answer was sent; throws on refusal or failure. */
  acceptCall(remoteUserId: string, sdpOffer: string): Promise<void>;
  /** Only in INCOMING_CALL; never throws after that check. */
  rejectCall(): Promise<void>;
  /** Nothing in IDLE; never throws. */
  endCall(): Promise<void>;
  /** Sends the camera of this id instead; answers the local stream, the same object. */
  switchVideoInput(deviceId: string): Promise<LocalMediaStream | undefined>;
  /** Answers the screen capture once it is sent. */
  startScreenSharing(): Promise<LocalMediaStream | undefined>;
  /** Answers the local stream once the camera is sent again. */
  stopScreenSharing(): Promise<LocalMediaStream | undefined>;
}

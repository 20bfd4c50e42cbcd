/*
 * Stands in for the call controller and signalling beneath a real WebRTCServiceV3, so that a test
 * decides when calls ring, change state and end. The facade gets both fakes from a factory, and
 * the test drives the newest controller through its ring and moveTo methods. The mocked operations
 * can be inspected or given other behaviour for one test.
 */
import { vi } from 'vitest';
import { BroadcastStream } from '../platform/streams/broadcast_stream';
import type { LocalMediaStream } from '../platform/webrtc/media_capture';
import type { PeerStream } from '../platform/webrtc/peer_connection';
import type { ICallController } from '../services/webrtc/call_controller';
import type { ISignalingService } from '../services/webrtc/signaling/signaling_service';
import { CallState } from '../services/webrtc/state/call_state';
import { WebRTCServiceV3 } from '../services/webrtc/webrtc_service_v3';
import { StateError } from '../tools/state_error';

/** A call controller whose state and streams a test sets; it refuses to accept a call no longer ringing. */
export class FakeCallController implements ICallController {
  currentState = CallState.IDLE;
  readonly states = new BroadcastStream<CallState>();
  readonly stateStream = this.states;
  localStream: LocalMediaStream | undefined = undefined;
  remoteStream: PeerStream | undefined = undefined;
  screenShareStream: LocalMediaStream | undefined = undefined;
  isRemoteScreenSharing = false;
  onRemoteStream?: (stream: PeerStream) => void;
  onIncomingCall?: (callerId: string, callerName: string, sdpOffer: string) => void;
  onCallEnded?: () => void;
  onScreenSharingChanged?: (isSharing: boolean) => void;
  onRemoteScreenSharingChanged?: (isSharing: boolean) => void;
  /** Every operation, in order. */
  events: string[] = [];
  readonly _handleSignal = vi.fn(async () => {});
  startCall = vi.fn(async () => {});
  acceptCall = vi.fn(async (_callerId: string, _sdp: string) => {
    // Recorded before the state check, so a refused accept shows up in the events as well.
    this.events.push('accept');
    // On success the state stays INCOMING_CALL; the test moves it on with moveTo.
    if (this.currentState !== CallState.INCOMING_CALL) throw new StateError('Aucun appel entrant à accepter');
  });
  rejectCall = vi.fn(async () => {
    this.events.push('reject');
    // Set directly, so listeners of the state stream hear nothing, unlike with endCall.
    this.currentState = CallState.IDLE;
  });
  endCall = vi.fn(async () => {
    this.events.push('end');
    // Listeners receive both states in this order; onCallEnded is not called here.
    this.moveTo(CallState.DISCONNECTING);
    this.moveTo(CallState.IDLE);
  });
  switchVideoInput = vi.fn(async (_deviceId: string): Promise<LocalMediaStream | undefined> => undefined);
  startScreenSharing = vi.fn(async (): Promise<LocalMediaStream | undefined> => undefined);
  stopScreenSharing = vi.fn(async (): Promise<LocalMediaStream | undefined> => undefined);

  /** A call from Alice, reported as the controller does once a poll brought its offer. */
  ring(): void {
    // Set before the callback runs, so a handler that accepts at once passes the check in
    // acceptCall. The state stream reports nothing.
    this.currentState = CallState.INCOMING_CALL;
    this.onIncomingCall?.('alice', 'Alice', 'v=0 offer');
  }

  moveTo(state: CallState): void {
    // Updated before the stream is told, so both already agree when a listener reads currentState.
    this.currentState = state;
    this.states.add(state);
  }
}

/** Signalling that does nothing but run `onPoll` at each immediate poll. */
export function fakeSignaling(onPoll: () => void = () => {}): ISignalingService {
  return {
    initialize: () => {},
    sendOffer: async () => true,
    sendAnswer: async () => true,
    sendIceCandidate: async () => true,
    sendHangup: async () => true,
    sendScreenShareState: async () => true,
    enableFastPolling: () => {},
    disableFastPolling: () => {},
    // As the function is async, an onPoll that throws gives a rejected promise rather than a
    // synchronous error.
    pollNow: async () => onPoll(),
    dispose: () => {},
  };
}

/** A real facade over fake controllers; `controller()` is the one of its latest initialisation. */
export function facadeOverFakes(onPoll: () => void = () => {}): {
  facade: WebRTCServiceV3;
  controller: () => FakeCallController;
} {
  let latest: FakeCallController | undefined;
  // Runs whenever the facade asks for a controller; each run replaces the latest one.
  const facade = new WebRTCServiceV3(() => {
    latest = new FakeCallController();
    return { controller: latest, signaling: fakeSignaling(onPoll) };
  });
  return {
    facade,
    // A function, not a value, because no controller exists until the factory has run; call it
    // again after another initialisation, as an earlier result stays the old controller.
    controller: () => {
      if (latest === undefined) throw new Error('The facade is not initialised yet');
      return latest;
    },
  };
}

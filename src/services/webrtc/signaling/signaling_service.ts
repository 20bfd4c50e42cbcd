import type { SignalHandler } from './signal_manager';

/** A session description as it is sealed into an "offer" or "answer" signal. */
export interface SignalDescription {
  readonly type: string;
  readonly sdp: string;
}

/** An ICE candidate as it is sealed into an "ice" signal. */
export interface SignalIceCandidate {
  readonly candidate: string | null;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

/**
 * The call's signalling: sealed offers, answers and candidates, clear hang-ups and screen-share
 * states, and the polling of the user's own signals. Sends answer false when nothing was sent; a
 * recipient key that cannot be read fails the sealed sends.
 */
export interface ISignalingService {
  /** Replaces the polling loop with a new one for this user, which polls at once. */
  initialize(handler: SignalHandler, userId: string): void;
  sendOffer(
    recipientId: string,
    recipientPublicKey: string,
    description: SignalDescription,
  ): Promise<boolean>;
  sendAnswer(
    recipientId: string,
    recipientPublicKey: string,
    description: SignalDescription,
  ): Promise<boolean>;
  sendIceCandidate(
    recipientId: string,
    recipientPublicKey: string,
    candidate: SignalIceCandidate,
  ): Promise<boolean>;
  sendHangup(recipientId: string): Promise<boolean>;
  sendScreenShareState(recipientId: string, isSharing: boolean): Promise<boolean>;
  enableFastPolling(): void;
  disableFastPolling(): void;
  /** One poll now; returns at once while another poll runs. */
  pollNow(): Promise<void>;
  /** Stops polling; the user id stays for later sends. */
  dispose(): void;
}

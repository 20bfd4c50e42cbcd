import { PlatformSlot } from '../platform_slot';

/** One track of a captured stream, as the browser's own track objects already are. */
export interface LocalMediaTrack {
  readonly id: string;
  readonly kind: string;
  readonly label: string;
  enabled: boolean;
  readonly readyState: 'live' | 'ended';
  stop(): void;
}

/** A captured stream: its audio tracks and its video tracks. */
export interface LocalMediaStream {
  readonly id: string;
  getTracks(): LocalMediaTrack[];
  getAudioTracks(): LocalMediaTrack[];
  getVideoTracks(): LocalMediaTrack[];
}

/** A media device as the stack lists it. */
export interface MediaDeviceDescription {
  readonly deviceId: string;
  readonly kind: string;
  readonly label: string;
  readonly groupId: string;
}

/** The camera asked for: a named device, or the one facing the user. */
export type VideoCaptureConstraint =
  | { readonly deviceId: string; readonly optional: readonly [{ readonly sourceId: string }] }
  | { readonly facingMode: 'user' };

export interface MediaCaptureConstraints {
  readonly audio: boolean;
  readonly video: VideoCaptureConstraint | false;
}

/** Camera and microphone capture with device choice, and the list of media devices. */
export interface MediaCapture {
  getUserMedia(constraints: MediaCaptureConstraints): Promise<LocalMediaStream>;
  enumerateDevices(): Promise<readonly MediaDeviceDescription[]>;
}

export const mediaCaptureSlot = new PlatformSlot<MediaCapture>('media capture');

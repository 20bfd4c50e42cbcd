import { PlatformSlot } from '../platform_slot';

/** What a capture track says of its source; a processed track says nothing. */
export interface LocalTrackSettings {
  readonly deviceId?: string;
  readonly facingMode?: string;
}

/** One track of a captured stream, as the browser's own track objects already are. */
export interface LocalMediaTrack {
  readonly id: string;
  readonly kind: string;
  readonly label: string;
  enabled: boolean;
  readonly readyState: 'live' | 'ended';
  getSettings(): LocalTrackSettings;
  /** "ended" comes when the source stops by itself (the browser's own stop control), not on `stop`. */
  addEventListener(type: 'ended', listener: () => void): void;
  removeEventListener(type: 'ended', listener: () => void): void;
  stop(): void;
}

/** A captured stream: its audio tracks and its video tracks. */
export interface LocalMediaStream {
  readonly id: string;
  getTracks(): LocalMediaTrack[];
  getAudioTracks(): LocalMediaTrack[];
  getVideoTracks(): LocalMediaTrack[];
  addTrack(track: LocalMediaTrack): void;
  removeTrack(track: LocalMediaTrack): void;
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

/** A capture of the screen, video only. */
export interface DisplayCaptureConstraints {
  readonly audio: false;
  readonly video: { readonly frameRate: number };
}

/** Camera and microphone capture with device choice, screen capture, and the list of media devices. */
export interface MediaCapture {
  getUserMedia(constraints: MediaCaptureConstraints): Promise<LocalMediaStream>;
  /** Fails with a "NotAllowedError" when the user refuses, a "NotSupportedError" without screen capture. */
  getDisplayMedia(constraints: DisplayCaptureConstraints): Promise<LocalMediaStream>;
  enumerateDevices(): Promise<readonly MediaDeviceDescription[]>;
}

export const mediaCaptureSlot = new PlatformSlot<MediaCapture>('media capture');

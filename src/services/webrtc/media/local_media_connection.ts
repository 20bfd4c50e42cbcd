import type { LocalMediaStream, LocalMediaTrack } from '../../../platform/webrtc/media_capture';

type MaybeAsync<T> = T | Promise<T>;

export interface LocalMediaSender {
  readonly track: LocalMediaTrack | null;
}

/** What the local media of a call uses of its peer connection. */
export interface LocalMediaConnection {
  addTrack(track: LocalMediaTrack, stream: LocalMediaStream): unknown;
  getSenders(): MaybeAsync<readonly LocalMediaSender[]>;
  getReceivers(): MaybeAsync<readonly unknown[]>;
  getTransceivers(): MaybeAsync<readonly unknown[]>;
}

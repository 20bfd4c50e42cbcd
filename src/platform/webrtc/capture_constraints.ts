import type { MediaCaptureConstraints, VideoCaptureConstraint } from './media_capture';

/** The track constraints a browser enforces; both stack forms translate to these. */
export interface StackTrackConstraints {
  readonly deviceId?: { readonly exact: string };
  readonly facingMode?: 'user';
}

export interface StackCaptureConstraints {
  readonly audio: boolean;
  readonly video: StackTrackConstraints | false;
}

function toStackVideo(video: VideoCaptureConstraint | false): StackTrackConstraints | false {
  if (video === false) return false;
  // A bare device id is only a wish to a browser, which would open another camera in silence;
  // an exact one fails when that camera is gone, so the caller's fallback can run.
  if ('deviceId' in video) return { deviceId: { exact: video.deviceId } };
  return { facingMode: video.facingMode };
}

export function toStackConstraints(constraints: MediaCaptureConstraints): StackCaptureConstraints {
  return { audio: constraints.audio, video: toStackVideo(constraints.video) };
}

import type { LocalMediaStream, LocalTrackSettings } from '../../../platform/webrtc/media_capture';

const cameraSettings = new WeakMap<LocalMediaStream, LocalTrackSettings>();

/**
 * Keeps what the camera track of `stream` says of its camera, read before video effects put a
 * processed track in its place, which names no camera.
 */
export function rememberCameraSettings(
  stream: LocalMediaStream,
  settings = stream.getVideoTracks()[0]?.getSettings(),
): void {
  if (settings !== undefined) cameraSettings.set(stream, settings);
}

/** The camera behind the stream's video, as remembered, else as its first video track says. */
export function cameraSettingsOf(stream: LocalMediaStream): LocalTrackSettings | undefined {
  return cameraSettings.get(stream) ?? stream.getVideoTracks()[0]?.getSettings();
}

import {
  type LocalMediaStream,
  type LocalMediaTrack,
  type LocalTrackSettings,
  mediaCaptureSlot,
} from '../../platform/webrtc/media_capture';
import type { PeerConnection, RtpSender } from '../../platform/webrtc/peer_connection';
import { StateError } from '../../tools/state_error';
import { warning } from './call_log';
import { cameraSettingsOf, rememberCameraSettings } from './media/camera_capture';
import { buildMediaConstraints } from './media/video_input_service';
import { VideoEffectsService } from './video_effects/video_effects_service';

export const CAMERA_SWITCH_FAILED = 'Le changement de caméra Android a échoué';

/** The first sender whose track is video. */
export function videoSenderOf(connection: PeerConnection): RtpSender | undefined {
  return connection.getSenders().find((sender) => sender.track?.kind === 'video');
}

/** A camera held elsewhere, as a phone's other camera is while one captures. */
const isCameraBusy = (failure: unknown): boolean =>
  failure instanceof Error && failure.name === 'NotReadableError';

function stopAll(stream: LocalMediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Sends the camera of `deviceId` instead of the stream's camera: through the running video effect,
 * else in the sent track's place in the same stream. Where
 * two cameras cannot capture at once the old one stops first, and opens again when the new one fails.
 * Answers what the new camera says of itself.
 */
export async function switchCamera(
  connection: PeerConnection,
  localStream: LocalMediaStream,
  current: LocalMediaTrack,
  deviceId: string,
): Promise<LocalTrackSettings> {
  const sender = videoSenderOf(connection);
  if (sender === undefined) throw new StateError(CAMERA_SWITCH_FAILED);
  const previousSettings = cameraSettingsOf(localStream);
  const swap = (capture: LocalMediaStream) => sendInstead(capture, sender, localStream, current);
  /** Only once the old camera was stopped for the new one. */
  const reopenPrevious = async (): Promise<void> => {
    if (current.readyState !== 'ended') return;
    try {
      await swap(await openCamera(previousSettings?.deviceId));
    } catch (failure) {
      warning(`Réouverture de la caméra précédente impossible: ${String(failure)}`);
    }
  };
  let capture: LocalMediaStream;
  try {
    capture = await openCamera(deviceId);
  } catch (failure) {
    if (!isCameraBusy(failure)) throw switchFailure(failure);
    current.stop();
    try {
      capture = await openCamera(deviceId);
    } catch (secondFailure) {
      await reopenPrevious();
      throw switchFailure(secondFailure);
    }
  }
  try {
    return await swap(capture);
  } catch (failure) {
    stopAll(capture);
    await reopenPrevious();
    throw switchFailure(failure);
  }
}

function switchFailure(failure: unknown): StateError {
  warning(`Changement de caméra impossible: ${String(failure)}`);
  return new StateError(CAMERA_SWITCH_FAILED);
}

async function openCamera(deviceId: string | undefined): Promise<LocalMediaStream> {
  const capture = await mediaCaptureSlot.get().getUserMedia(buildMediaConstraints(false, deviceId));
  rememberCameraSettings(capture);
  return capture;
}

/**
 * With an effect running, it reads the new camera and the sent track stays: the peer keeps decoding
 * the one track it knows. Otherwise (none running, or it ended with the old camera) the new camera,
 * through a new effect where one can start, takes the sent track's place in the same stream.
 */
async function sendInstead(
  capture: LocalMediaStream,
  sender: RtpSender,
  localStream: LocalMediaStream,
  current: LocalMediaTrack,
): Promise<LocalTrackSettings> {
  const settings = cameraSettingsOf(capture) ?? {};
  const camera = capture.getVideoTracks()[0];
  if (camera === undefined) throw new StateError(CAMERA_SWITCH_FAILED);
  if (!(await effectsRead(camera))) {
    await attachEffects(capture);
    const track = capture.getVideoTracks()[0] ?? camera;
    track.enabled = current.enabled;
    await sender.replaceTrack(track);
    localStream.removeTrack(current);
    localStream.addTrack(track);
    current.stop();
  }
  rememberCameraSettings(localStream, settings);
  return settings;
}

async function effectsRead(camera: LocalMediaTrack): Promise<boolean> {
  try {
    return await VideoEffectsService.instance.switchSource(camera);
  } catch (failure) {
    warning(`Effet vidéo en cours injoignable: ${String(failure)}`);
    return false;
  }
}

async function attachEffects(capture: LocalMediaStream): Promise<void> {
  try {
    await VideoEffectsService.instance.attachToStream(capture);
  } catch (failure) {
    warning(`Effets vidéo indisponibles sur la nouvelle caméra: ${String(failure)}`);
  }
}

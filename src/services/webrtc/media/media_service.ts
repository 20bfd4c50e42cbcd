/*
 * Opens the local stream of a call and hands its tracks to the peer connection. The stored camera
 * preference shapes the first capture request, with one retry on the user-facing camera. Before
 * the stream is returned, its camera settings are remembered and video effects are attempted, in
 * that order. Adding the tracks is a separate step, taken by the caller with the returned stream.
 */
import { type LocalMediaStream, mediaCaptureSlot } from '../../../platform/webrtc/media_capture';
import type { PeerConnection } from '../../../platform/webrtc/peer_connection';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { SettingsService } from '../../settings_service';
import { VideoEffectsService } from '../video_effects/video_effects_service';
import { rememberCameraSettings } from './camera_capture';
import { buildMediaConstraints } from './video_input_service';

/** The microphone and camera stream of a call. */
export interface IMediaService {
  /** Throws when no camera and microphone can be opened. */
  createLocalStream(): Promise<LocalMediaStream>;
  addTracksToConnection(peerConnection: PeerConnection, stream: LocalMediaStream): Promise<void>;
}

export class MediaServiceImpl implements IMediaService {
  async createLocalStream(): Promise<LocalMediaStream> {
    const preferredId = await SettingsService.getPreferredVideoInputDeviceId();
    const capture = mediaCaptureSlot.get();
    let stream: LocalMediaStream;
    try {
      stream = await capture.getUserMedia(buildMediaConstraints(true, preferredId));
    } catch (error) {
      // With no preference the first request already was the default one, so repeating it would
      // gain nothing. A failure of the retry below is not caught and reaches the caller.
      if (preferredId === undefined) throw error;
      void Log.warning(
        LogModule.webRTC,
        `Caméra préférée indisponible, utilisation de la caméra système: ${String(error)}`,
      );
      stream = await capture.getUserMedia(buildMediaConstraints(true));
    }
    // Has to precede the effects: the settings are read from whichever video track the stream
    // holds at this moment.
    rememberCameraSettings(stream);
    await this._tryAttachVideoEffects(stream);
    return stream;
  }

  /** Audio tracks first, each with the stream, one after the other. */
  async addTracksToConnection(peerConnection: PeerConnection, stream: LocalMediaStream): Promise<void> {
    for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
      peerConnection.addTrack(track, stream);
    }
  }

  /** A call goes on without effect rather than not at all. */
  private async _tryAttachVideoEffects(stream: LocalMediaStream): Promise<void> {
    // Awaiting inside the try is what turns a rejected attachment into a warning instead of a
    // failed createLocalStream.
    try {
      await VideoEffectsService.instance.attachToStream(stream);
    } catch (error) {
      void Log.warning(
        LogModule.webRTC,
        `Effets vidéo locaux indisponibles, appel poursuivi sans effet: ${String(error)}`,
      );
    }
  }
}

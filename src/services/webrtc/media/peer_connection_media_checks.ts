// Checks the call controller runs on the media of its peer connection.
import type { LocalMediaStream } from '../../../platform/webrtc/media_capture';
import type { PeerConnection } from '../../../platform/webrtc/peer_connection';
import { StateError } from '../../../tools/state_error';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';

/**
 * Before any negotiation, exactly one video sender must carry the local camera track; a stream
 * without video only warns, and the call goes on with audio.
 */
export async function _assertInitialVideoSenderReady(
  peerConnection: PeerConnection,
  connectionNumber: number,
  localStream: LocalMediaStream | undefined,
): Promise<void> {
  const prefix = `RTCPeerConnection #${connectionNumber}`;
  const localVideoTracks = localStream?.getVideoTracks() ?? [];
  const localTrack = localVideoTracks[0];
  if (localTrack === undefined) {
    void Log.warning(LogModule.webRTC, `${prefix} - aucun track vidéo local avant négociation`);
    return;
  }
  const videoSenders = peerConnection.getSenders().filter((s) => s.track?.kind === 'video');
  const [sender] = videoSenders;
  if (videoSenders.length !== 1 || sender === undefined) {
    throw new StateError(
      `Sender vidéo WebRTC initial incohérent: ${videoSenders.length} sender(s) vidéo pour ${localVideoTracks.length} track(s) locale(s)`,
    );
  }
  if (sender.track?.id !== localTrack.id) {
    throw new StateError(
      `Sender vidéo WebRTC initial désynchronisé: sender=${sender.track?.id ?? 'null'}, local=${localTrack.id}`,
    );
  }
  void Log.info(
    LogModule.webRTC,
    `${prefix} - sender vidéo initial prêt: trackId=${localTrack.id}, enabled=${localTrack.enabled}`,
  );
}

/** Logs the local tracks and the connection's sender, receiver and transceiver counts; never throws. */
export async function _logPeerConnectionMediaState(
  peerConnection: PeerConnection,
  connectionNumber: number,
  label: string,
  localStream: LocalMediaStream | undefined,
): Promise<void> {
  const prefix = `RTCPeerConnection #${connectionNumber}`;
  try {
    const senders = peerConnection.getSenders();
    const receivers = peerConnection.getReceivers();
    const transceivers = peerConnection.getTransceivers();
    const tracks = localStream?.getTracks() ?? [];
    const described = tracks.map((t) => `${t.kind}:${t.id}`).join(', ');
    void Log.info(
      LogModule.webRTC,
      `${prefix} - état média (${label}): localTracks=${tracks.length} [${described}], senders=${senders.length}, receivers=${receivers.length}, transceivers=${transceivers.length}`,
    );
  } catch (error) {
    void Log.warning(
      LogModule.webRTC,
      `${prefix} - diagnostic média impossible (${label}): ${String(error)}`,
    );
  }
}

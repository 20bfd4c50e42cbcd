// The cameras the stack offers and the capture constraints of a call.
import {
  type MediaCaptureConstraints,
  type MediaDeviceDescription,
  mediaCaptureSlot,
} from '../../../platform/webrtc/media_capture';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';

const VIDEO_INPUT = 'videoinput';

/** The named camera when the trimmed id is not empty, else the one facing the user. */
export function buildMediaConstraints(audio: boolean, deviceId?: string | null): MediaCaptureConstraints {
  const id = deviceId?.trim() ?? '';
  if (id === '') return { audio, video: { facingMode: 'user' } };
  return { audio, video: { deviceId: id, optional: [{ sourceId: id }] } };
}

function videoInputsOf(devices: readonly MediaDeviceDescription[]): MediaDeviceDescription[] {
  return devices.filter((d) => d.kind === VIDEO_INPUT);
}

/**
 * The cameras, in the stack's order. Labels (and, in some browsers, ids) stay hidden until the page
 * may capture, so a short capture, stopped at once, asks for that first; refused, the list stays as is.
 */
export async function enumerateVideoInputs(): Promise<MediaDeviceDescription[]> {
  const capture = mediaCaptureSlot.get();
  const cameras = videoInputsOf(await capture.enumerateDevices());
  if (!cameras.some((c) => c.label.trim() === '')) return cameras;
  try {
    const probe = await capture.getUserMedia(buildMediaConstraints(false));
    for (const track of probe.getTracks()) track.stop();
  } catch (error) {
    void Log.warning(
      LogModule.webRTC,
      `Autorisation caméra refusée, libellés indisponibles: ${String(error)}`,
    );
    return cameras;
  }
  return videoInputsOf(await capture.enumerateDevices());
}

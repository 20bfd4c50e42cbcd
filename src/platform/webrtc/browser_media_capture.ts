import { toStackConstraints } from './capture_constraints';
import type {
  DisplayCaptureConstraints,
  LocalMediaStream,
  MediaCapture,
  MediaCaptureConstraints,
  MediaDeviceDescription,
} from './media_capture';

/** The streams this page captured and still holds live tracks of. */
const capturedStreams = new Set<MediaStream>();

/** The live captured stream that holds a track of this id, with that track. */
export function findCapturedTrack(
  trackId: string,
): { stream: MediaStream; track: MediaStreamTrack } | undefined {
  for (const stream of [...capturedStreams]) {
    const tracks = stream.getTracks();
    if (tracks.every((t) => t.readyState === 'ended')) {
      capturedStreams.delete(stream);
      continue;
    }
    const track = tracks.find((t) => t.id === trackId);
    if (track !== undefined) return { stream, track };
  }
  return undefined;
}

/** Capture through the page's own media devices. */
export class BrowserMediaCapture implements MediaCapture {
  async getUserMedia(constraints: MediaCaptureConstraints): Promise<LocalMediaStream> {
    const stream = await navigator.mediaDevices.getUserMedia(toStackConstraints(constraints));
    capturedStreams.add(stream);
    return stream as LocalMediaStream;
  }

  async getDisplayMedia(constraints: DisplayCaptureConstraints): Promise<LocalMediaStream> {
    // Phones' browsers offer no screen capture at all.
    if (typeof navigator.mediaDevices.getDisplayMedia !== 'function') {
      throw new DOMException('Screen capture is not available on this device', 'NotSupportedError');
    }
    return (await navigator.mediaDevices.getDisplayMedia(constraints)) as LocalMediaStream;
  }

  async enumerateDevices(): Promise<readonly MediaDeviceDescription[]> {
    return navigator.mediaDevices.enumerateDevices();
  }
}

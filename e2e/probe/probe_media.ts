// The local media of a call, its video effects and picture-in-picture, as the browser tests reach them.
import { appFilesSlot } from '../../src/platform/files/app_files';
import { browserPictureInPicture } from '../../src/platform/picture_in_picture/browser_picture_in_picture';
import { type LocalMediaStream, mediaCaptureSlot } from '../../src/platform/webrtc/media_capture';
import { SettingsService } from '../../src/services/settings_service';
import * as PictureInPictureService from '../../src/services/system/picture_in_picture_service';
import { VideoEffectSettings, VideoEffectType } from '../../src/services/video_effect_settings';
import { MediaServiceImpl } from '../../src/services/webrtc/media/media_service';
import * as VideoInputService from '../../src/services/webrtc/media/video_input_service';
import { VideoEffectsService } from '../../src/services/webrtc/video_effects/video_effects_service';
import { addProbeArea, outcome } from './probe_host';

export const RED_BACKGROUND_PATH = '/support/video_effects/virtual_background.png';

let localStream: LocalMediaStream | undefined;
const preview = document.createElement('video');
preview.muted = true;
preview.playsInline = true;
preview.autoplay = true;
preview.width = 640;
preview.height = 480;
preview.setAttribute('aria-label', 'local preview');

/** A plain red picture as the stored virtual background. */
export async function writeRedBackground(): Promise<void> {
  const canvas = new OffscreenCanvas(320, 240);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  await appFilesSlot.get().writeBytes(RED_BACKGROUND_PATH, png);
}

/** Waits for the preview to show a frame newer than now. */
function nextPreviewFrame(): Promise<void> {
  return new Promise((resolve) => preview.requestVideoFrameCallback(() => resolve()));
}

const modes: boolean[] = [];
let lastEnterResult: boolean | string | undefined;

addProbeArea('media', {
  listCameras: async () =>
    (await VideoInputService.enumerateVideoInputs()).map((d) => ({ deviceId: d.deviceId, label: d.label })),

  /**
   * Opens the call's stream with the given preferred camera id; answers the id of the camera opened,
   * read from the captured track before the effects put their own track in its place.
   */
  openWithPreferredCamera: (deviceId: string | null) =>
    outcome(async () => {
      await SettingsService.setPreferredVideoInputDeviceId(deviceId);
      const capture = mediaCaptureSlot.get();
      let opened: string | undefined;
      mediaCaptureSlot.install({
        enumerateDevices: () => capture.enumerateDevices(),
        getDisplayMedia: (display) => capture.getDisplayMedia(display),
        async getUserMedia(constraints) {
          const captured = await capture.getUserMedia(constraints);
          opened = (captured.getVideoTracks()[0] as MediaStreamTrack | undefined)?.getSettings().deviceId;
          return captured;
        },
      });
      try {
        const stream = await new MediaServiceImpl().createLocalStream();
        for (const track of stream.getTracks()) track.stop();
      } finally {
        mediaCaptureSlot.install(capture);
      }
      return opened;
    }),

  /** Opens a call's stream with the effects attached and shows it in the page. */
  startLocalStream: () =>
    outcome(async () => {
      localStream = await new MediaServiceImpl().createLocalStream();
      preview.srcObject = localStream as MediaStream;
      document.body.append(preview);
      await preview.play();
      const effects = VideoEffectsService.instance;
      return { available: effects.isAvailable, reason: effects.unavailableReason ?? null };
    }),

  setEffect: (effect: 'none' | 'blurLight' | 'blurStrong' | 'virtualBackground') =>
    outcome(async () => {
      let path: string | undefined;
      if (effect === 'virtualBackground') {
        await writeRedBackground();
        path = RED_BACKGROUND_PATH;
      }
      await VideoEffectsService.instance.update(
        new VideoEffectSettings(VideoEffectType.fromStorage(effect), path),
      );
    }),

  /** The share of red pixels in the preview's newest frame, and the stream's video track ids. */
  async sampleFrame(): Promise<{ redShare: number; videoTrackIds: string[] }> {
    await nextPreviewFrame();
    const canvas = new OffscreenCanvas(preview.videoWidth, preview.videoHeight);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(preview, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let red = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i] ?? 0) > 180 && (data[i + 1] ?? 0) < 80 && (data[i + 2] ?? 0) < 80) red++;
    }
    return {
      redShare: red / (data.length / 4),
      videoTrackIds: localStream?.getVideoTracks().map((t) => t.id) ?? [],
    };
  },

  stopLocalStream(): boolean {
    for (const track of localStream?.getTracks() ?? []) track.stop();
    const stopped = localStream?.getTracks().every((t) => t.readyState === 'ended') ?? false;
    localStream = undefined;
    preview.srcObject = null;
    preview.remove();
    return stopped;
  },

  /** A button whose click (a user gesture) asks for the window; the mode changes are recorded. */
  preparePictureInPicture(): void {
    PictureInPictureService.modeStream().listen((mode) => modes.push(mode));
    browserPictureInPicture.onWindowChanged((pipWindow) => {
      if (pipWindow !== null) pipWindow.document.body.textContent = 'YOM call';
    });
    const button = document.createElement('button');
    button.textContent = 'Enter picture-in-picture';
    button.onclick = () => {
      PictureInPictureService.enter().then(
        (entered) => {
          lastEnterResult = entered;
        },
        (error: unknown) => {
          lastEnterResult = String(error);
        },
      );
    };
    document.body.append(button);
  },
  lastEnterResult: () => lastEnterResult ?? null,
  isInPictureInPictureMode: () => PictureInPictureService.isInPictureInPictureMode(),
  exitPictureInPicture: () => PictureInPictureService.exit(),
  modes: () => [...modes],
});

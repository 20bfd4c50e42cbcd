// The frame pipelines the video effects bench compares, run on the fake camera of the page.

import { insertableStreams } from '../../src/platform/video_effects/browser_insertable_streams';
import type { LocalMediaStream } from '../../src/platform/webrtc/media_capture';
import { VideoEffectSettings, VideoEffectType } from '../../src/services/video_effect_settings';
import { MediaServiceImpl } from '../../src/services/webrtc/media/media_service';
import { VideoEffectsService } from '../../src/services/webrtc/video_effects/video_effects_service';
import { addProbeArea } from './probe_host';
import { RED_BACKGROUND_PATH, writeRedBackground } from './probe_media';

/**
 * Every name but 'canvasCopy' goes through `effectStream` to `VideoEffectType.fromStorage`, so a
 * name added here must be one that it knows, or be excluded there as 'canvasCopy' is.
 */
export type BenchPipeline = 'canvasCopy' | 'none' | 'blurStrong' | 'virtualBackground';

/**
 * Room for one pipeline: call `stop` before the next `start`, which overwrites this without ending
 * what ran before.
 */
let running: { stop(): void; frames(): number } | undefined;

/** Reads and drops every frame of the track, counting them, as a sender would take them. */
function countFrames(track: MediaStreamTrack): { stop(): void; frames(): number } {
  const streams = insertableStreams()!;
  const reader = streams.createProcessor(track).readable.getReader();
  let frames = 0;
  // Not awaited, so the counter is returned at once while the loop runs on until the stream ends
  // or is cancelled.
  void (async () => {
    for (;;) {
      // A failed read counts as the end of the stream, so the loop finishes instead of leaving an
      // unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true as const }));
      if (done) return;
      // An open frame holds on to its buffer, and a camera with too many of them out stops
      // delivering.
      value.close();
      frames++;
    }
  })();
  return {
    frames: () => frames,
    // Cancelling settles the pending read as done, which is what ends the loop above.
    stop: () => void reader.cancel().catch(() => undefined),
  };
}

/** The baseline: every camera frame copied through a canvas into a track of its own. */
async function canvasCopy(): Promise<{ output: MediaStreamTrack; tracks: MediaStreamTrack[] }> {
  const camera = (await navigator.mediaDevices.getUserMedia({ video: true })).getVideoTracks()[0]!;
  const streams = insertableStreams()!;
  const output = streams.createGenerator();
  const writer = output.writable.getWriter();
  const reader = streams.createProcessor(camera).readable.getReader();
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d')!;
  void (async () => {
    for (;;) {
      const { value: frame, done } = await reader
        .read()
        .catch(() => ({ value: undefined, done: true as const }));
      if (done) return;
      canvas.width = frame.displayWidth;
      canvas.height = frame.displayHeight;
      ctx.drawImage(frame, 0, 0);
      // The copy keeps the camera's timestamp, so the output runs at the source's pace.
      const copy = new VideoFrame(canvas, { timestamp: frame.timestamp });
      frame.close();
      // Waiting for the write holds back the next read when the output is slow. A copy the writer
      // refused is closed here.
      await writer.write(copy).catch(() => copy.close());
    }
  })();
  // The camera is handed back beside the output because stopping the output alone would leave it
  // capturing.
  return { output, tracks: [camera, output] };
}

async function effectStream(effect: Exclude<BenchPipeline, 'canvasCopy'>): Promise<LocalMediaStream> {
  if (effect === 'virtualBackground') await writeRedBackground();
  const path = effect === 'virtualBackground' ? RED_BACKGROUND_PATH : undefined;
  // The effect is set before the stream is created, and the background file is written before the
  // settings name its path.
  await VideoEffectsService.instance.update(
    new VideoEffectSettings(VideoEffectType.fromStorage(effect), path),
  );
  return new MediaServiceImpl().createLocalStream();
}

addProbeArea('effectsBench', {
  async start(pipeline: BenchPipeline): Promise<void> {
    let tracks: MediaStreamTrack[];
    let output: MediaStreamTrack;
    if (pipeline === 'canvasCopy') {
      ({ output, tracks } = await canvasCopy());
    } else {
      const stream = await effectStream(pipeline);
      tracks = stream.getTracks() as MediaStreamTrack[];
      output = stream.getVideoTracks()[0] as MediaStreamTrack;
    }
    const counter = countFrames(output);
    running = {
      frames: counter.frames,
      stop: () => {
        counter.stop();
        for (const track of tracks) track.stop();
      },
    };
  },
  // Answers 0 before a start and after a stop, so read the count while the pipeline still runs.
  frames: () => running?.frames() ?? 0,
  /** As a call's clean-up does. */
  async stop(): Promise<void> {
    await VideoEffectsService.instance.detach();
    running?.stop();
    running = undefined;
  },
});

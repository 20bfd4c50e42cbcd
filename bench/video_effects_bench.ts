// Main-thread time per delivered camera frame of the local video effects ("none", strong blur,
// virtual background) against a bare canvas copy of the same fake camera frames, in one Chromium page.
// Target: "none" within 1.2x of the copy.
import { setTimeout as sleep } from 'node:timers/promises';
import { startHarness } from '../e2e/harness';
import type { BenchPipeline } from '../e2e/probe/probe_effects_bench';
import { openProbe, probeArea } from '../e2e/probe_client';
import { type Bench, type BenchLine, ratio, time } from './bench';
import { buildBrowserBundle } from './sqlite_bench';

/**
 * Both readings in `perFrameMs` come after this pause, so the cost of starting a pipeline stays
 * out of the result.
 */
const WARM_UP_MS = 1500;
const MEASURE_MS = 4000;
const NONE_TARGET = 1.2;

interface EffectsBenchProbe {
  start(pipeline: BenchPipeline): Promise<void>;
  frames(): number;
  stop(): Promise<void>;
}

export const bench: Bench = {
  name: 'Local video effects, main-thread time per frame (Chromium)',
  async run(): Promise<readonly BenchLine[]> {
    buildBrowserBundle();
    const harness = await startHarness();
    try {
      const page = await openProbe(harness);
      const probe = probeArea<EffectsBenchProbe>(page, 'effectsBench');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      // `TaskDuration` is a running total in seconds, so a single reading means nothing by itself;
      // callers subtract two of them.
      const mainThreadSeconds = async (): Promise<number> => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
      };

      const perFrameMs = async (pipeline: BenchPipeline): Promise<{ ms: number; frames: number }> => {
        await probe('start', pipeline);
        await sleep(WARM_UP_MS);
        // Array elements are awaited left to right, so busy time is read before the frame count
        // here and again at the end of the window. Keep the same order in both places, or the two
        // spans drift apart.
        const [busy0, frames0] = [await mainThreadSeconds(), await probe('frames')];
        await sleep(MEASURE_MS);
        const [busy1, frames1] = [await mainThreadSeconds(), await probe('frames')];
        await probe('stop');
        const frames = frames1 - frames0;
        // Guards the division below, which would otherwise report an infinite or NaN cost for a
        // stalled pipeline.
        if (frames <= 0) throw new Error(`No frame delivered with ${pipeline}`);
        // Seconds become milliseconds per frame: 0.6 s busy over 120 frames gives 600 / 120 = 5
        // ms.
        return { ms: ((busy1 - busy0) * 1000) / frames, frames };
      };

      // The pipelines run strictly one after another in the same page, since `TaskDuration` would
      // mix the work of two that overlapped.
      const copy = await perFrameMs('canvasCopy');
      const none = await perFrameMs('none');
      const blur = await perFrameMs('blurStrong');
      const background = await perFrameMs('virtualBackground');
      const seconds = MEASURE_MS / 1000;
      // Based on the nominal window: 120 frames in 4 s print as "30".
      const fps = (r: { frames: number }) => (r.frames / seconds).toFixed(0);
      return [
        time(`canvas copy, per frame (${fps(copy)} frames/s)`, copy.ms),
        time(`"none", per frame (${fps(none)} frames/s)`, none.ms),
        time(`strong blur, per frame (${fps(blur)} frames/s)`, blur.ms),
        time(`virtual background, per frame (${fps(background)} frames/s)`, background.ms),
        ratio('"none" / canvas copy', none.ms, copy.ms, NONE_TARGET),
        ratio('strong blur / canvas copy', blur.ms, copy.ms),
        ratio('virtual background / canvas copy', background.ms, copy.ms),
      ];
    } finally {
      await harness.close();
    }
  },
};

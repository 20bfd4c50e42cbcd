// Person segmentation with the model and wasm that @mediapipe/selfie_segmentation ships; every file
// is served from the build, nothing is fetched from elsewhere.
import type { Options, Results, SelfieSegmentation } from '@mediapipe/selfie_segmentation';
import graphUrl from '@mediapipe/selfie_segmentation/selfie_segmentation.binarypb?url';
import solutionScriptUrl from '@mediapipe/selfie_segmentation/selfie_segmentation.js?url';
import landscapeModelUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_landscape.tflite?url';
import simdLoaderUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.js?url';
import simdWasmUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.wasm?url';
import loaderUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_wasm_bin.js?url';
import wasmUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_wasm_bin.wasm?url';

/** The landscape model: made for video calls, and the lighter of the two. */
const LANDSCAPE_MODEL = 1;

const FILE_URLS: Readonly<Record<string, string>> = {
  'selfie_segmentation.binarypb': graphUrl,
  'selfie_segmentation_landscape.tflite': landscapeModelUrl,
  'selfie_segmentation_solution_simd_wasm_bin.js': simdLoaderUrl,
  'selfie_segmentation_solution_simd_wasm_bin.wasm': simdWasmUrl,
  'selfie_segmentation_solution_wasm_bin.js': loaderUrl,
  'selfie_segmentation_solution_wasm_bin.wasm': wasmUrl,
};

/** A file the solution asks for that the build does not carry fails to load, never goes elsewhere. */
function locateFile(file: string): string {
  return FILE_URLS[file] ?? `data:,missing-${encodeURIComponent(file)}`;
}

type SelfieSegmentationClass = new (config: { locateFile: (file: string) => string }) => SelfieSegmentation;

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Segmentation script failed to load: ${url}`));
    document.head.append(script);
  });
}

let solutionClass: Promise<SelfieSegmentationClass> | undefined;

/** The solution is a classic script that defines its class on the page. */
function loadSolutionClass(): Promise<SelfieSegmentationClass> {
  solutionClass ??= loadScript(solutionScriptUrl).then(() => {
    const found = (window as unknown as { SelfieSegmentation?: SelfieSegmentationClass }).SelfieSegmentation;
    if (found === undefined) throw new Error('Segmentation script defined no solution');
    return found;
  });
  solutionClass.catch(() => {
    solutionClass = undefined;
  });
  return solutionClass;
}

/** Draws with the person mask of one image while the mask is valid. */
export type MaskConsumer = (mask: CanvasImageSource) => void;

/** One segmentation at a time: the solution has one result listener and one graph. */
export class BrowserSelfieSegmenter {
  private _consumer?: MaskConsumer;
  private _busy: Promise<void> = Promise.resolve();

  private constructor(private readonly _solution: SelfieSegmentation) {
    _solution.onResults((results: Results) => this._consumer?.(results.segmentationMask));
  }

  /** Loads the solution and runs it once, so a model that cannot run is found at once. */
  static async load(): Promise<BrowserSelfieSegmenter> {
    const Solution = await loadSolutionClass();
    const solution = new Solution({ locateFile });
    const options: Options = { modelSelection: LANDSCAPE_MODEL, selfieMode: false };
    solution.setOptions(options);
    await solution.initialize();
    const segmenter = new BrowserSelfieSegmenter(solution);
    const probe = document.createElement('canvas');
    probe.width = 64;
    probe.height = 36;
    probe.getContext('2d')?.fillRect(0, 0, probe.width, probe.height);
    let gotMask = false;
    await segmenter.segment(probe, () => {
      gotMask = true;
    });
    if (!gotMask) throw new Error('Segmentation gave no mask');
    return segmenter;
  }

  /** Runs after any segmentation already running; `consume` sees the mask before it is released. */
  segment(image: HTMLCanvasElement, consume: MaskConsumer): Promise<void> {
    const run = this._busy.then(async () => {
      this._consumer = consume;
      try {
        await this._solution.send({ image });
      } finally {
        this._consumer = undefined;
      }
    });
    this._busy = run.catch(() => undefined);
    return run;
  }
}

// The browser's side of "yom/video_effects": camera frames through insertable streams, the person
// found by the packaged segmentation model, composed on a canvas into the track the call sends.
import {
  MissingPluginException,
  type NativeChannelSide,
  PlatformException,
} from '../channels/method_channel';
import { appFilesSlot } from '../files/app_files';
import { findCapturedTrack } from '../webrtc/browser_media_capture';
import { LIGHT_BLUR_AT_640, type ProcessedEffect, STRONG_BLUR_AT_640 } from './browser_effect_compositor';
import { EffectPipeline } from './browser_effect_pipeline';
import { type InsertableStreams, insertableStreams } from './browser_insertable_streams';
import { BrowserSelfieSegmenter } from './browser_selfie_segmenter';

interface TrackArguments {
  readonly trackId: string;
}

interface EffectArguments extends TrackArguments {
  readonly effect: string;
  /**
   * Read only for 'virtualBackground', where null is refused; the other effects ignore it.
   */
  readonly backgroundPath: string | null;
}

interface SourceArguments extends TrackArguments {
  readonly sourceTrackId: string;
}

function badArguments(method: string): PlatformException {
  return new PlatformException('bad_arguments', `Arguments invalides pour ${method}`);
}

/**
 * Arguments arrive untyped: null, undefined or a trackId that is not a string ends in
 * bad_arguments, so the handlers below work with checked values.
 */
function trackArguments(method: string, args: unknown): TrackArguments {
  const trackId = (args as { trackId?: unknown } | null)?.trackId;
  if (typeof trackId !== 'string') throw badArguments(method);
  return { trackId };
}

function sourceArguments(method: string, args: unknown): SourceArguments {
  const { trackId } = trackArguments(method, args);
  const sourceTrackId = (args as { sourceTrackId?: unknown }).sourceTrackId;
  if (typeof sourceTrackId !== 'string') throw badArguments(method);
  return { trackId, sourceTrackId };
}

function effectArguments(method: string, args: unknown): EffectArguments {
  const { trackId } = trackArguments(method, args);
  const { effect, backgroundPath } = args as { effect?: unknown; backgroundPath?: unknown };
  // A missing backgroundPath is undefined and refused; a caller without an image must send null.
  if (typeof effect !== 'string' || (backgroundPath !== null && typeof backgroundPath !== 'string')) {
    throw badArguments(method);
  }
  return { trackId, effect, backgroundPath };
}

function hasWebGl(): boolean {
  const canvas = document.createElement('canvas');
  return (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) !== null;
}

async function loadBackground(path: string | null): Promise<ImageBitmap> {
  if (path === null) throw new PlatformException('no_background', 'Aucune image de fond');
  try {
    const bytes = await appFilesSlot.get().readBytes(path);
    // The await keeps a decoding failure inside this try, so an image that cannot be decoded is
    // reported as background_unreadable, just like a file that cannot be read.
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch (error) {
    throw new PlatformException('background_unreadable', `Image de fond illisible: ${String(error)}`);
  }
}

/**
 * Turns an effect name into what the pipeline draws; undefined lets frames pass through. The blur
 * radii belong to a 640-pixel-wide frame: 'blurStrong' on a 1280-pixel-wide one gives 16 * 1280 /
 * 640 = 32 pixels.
 */
async function processedEffect(
  effect: string,
  backgroundPath: string | null,
): Promise<ProcessedEffect | undefined> {
  switch (effect) {
    case 'none':
      return undefined;
    case 'blurLight':
      return { kind: 'blur', radiusAt640: LIGHT_BLUR_AT_640 };
    case 'blurStrong':
      return { kind: 'blur', radiusAt640: STRONG_BLUR_AT_640 };
    case 'virtualBackground':
      return { kind: 'background', image: await loadBackground(backgroundPath) };
    default:
      throw new PlatformException('unknown_effect', `Effet inconnu: ${effect}`);
  }
}

/**
 * Answers the channel's calls by running camera tracks through pipelines that share one segmenter.
 * attach puts a pipeline's output into the stream in place of the camera track; configure,
 * switchSource and detach then act on that pipeline, which a later attach reuses.
 */
export class BrowserVideoEffects implements NativeChannelSide {
  private _segmenter?: Promise<BrowserSelfieSegmenter>;
  private readonly _pipelines = new Set<EffectPipeline>();

  /**
   * Being async, it turns an exception from the argument checks into a rejected promise.
   */
  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'getCapabilities':
        return this._capabilities();
      case 'attach':
        return this._attach(effectArguments(method, args));
      case 'configure':
        return this._configure(effectArguments(method, args));
      case 'switchSource':
        return this._switchSource(sourceArguments(method, args));
      case 'detach':
        return this._detach(trackArguments(method, args));
      default:
        throw new MissingPluginException(`No implementation found for method ${method}`);
    }
  }

  /**
   * Concurrent callers share one load. A failed load is forgotten before its rejection reaches
   * them, so the next call starts afresh.
   */
  private _loadSegmenter(): Promise<BrowserSelfieSegmenter> {
    this._segmenter ??= BrowserSelfieSegmenter.load();
    this._segmenter.catch(() => {
      this._segmenter = undefined;
    });
    return this._segmenter;
  }

  /**
   * Reports a failed check as a reason instead of throwing. The quick checks come first; the last
   * loads the model and runs it once, so a positive answer leaves the segmenter ready for attach.
   */
  private async _capabilities(): Promise<{ available: boolean; reason: string | null }> {
    if (insertableStreams() === undefined) {
      return { available: false, reason: 'Flux vidéo insérables indisponibles dans ce navigateur' };
    }
    if (!hasWebGl()) return { available: false, reason: 'WebGL indisponible' };
    try {
      await this._loadSegmenter();
    } catch (error) {
      return { available: false, reason: `Modèle de segmentation non chargé: ${String(error)}` };
    }
    return { available: true, reason: null };
  }

  /** The live pipeline whose camera or output track has this id. */
  private _pipelineOf(trackId: string): EffectPipeline | undefined {
    for (const pipeline of [...this._pipelines]) {
      // Ended pipelines are dropped during the lookup, so their tracks count as not attached.
      if (pipeline.isEnded) {
        this._pipelines.delete(pipeline);
        continue;
      }
      if (pipeline.source.id === trackId || pipeline.output.id === trackId) return pipeline;
    }
    return undefined;
  }

  private async _attach(args: EffectArguments): Promise<void> {
    // Prepared before anything changes: an unknown effect or unreadable image leaves the track and
    // its stream as they were.
    const effect = await processedEffect(args.effect, args.backgroundPath);
    const existing = this._pipelineOf(args.trackId);
    // Without this, attaching to an output track, which the stream now holds, would stack a second
    // pipeline on the first.
    if (existing !== undefined) {
      existing.setEffect(effect);
      return;
    }
    const streams: InsertableStreams | undefined = insertableStreams();
    const captured = findCapturedTrack(args.trackId);
    if (streams === undefined || captured === undefined || captured.track.kind !== 'video') {
      throw new PlatformException('unknown_track', `Piste vidéo inconnue: ${args.trackId}`);
    }
    // The segmenter is awaited before the constructor runs, so a failed load creates no pipeline.
    // The constructor starts reading at once, but setEffect follows in the same turn, so the first
    // frame already gets the effect.
    const pipeline = new EffectPipeline(captured.track, streams, await this._loadSegmenter());
    pipeline.setEffect(effect);
    this._pipelines.add(pipeline);
    // The stream keeps one video track, so its senders and later swaps see the processed one.
    captured.stream.removeTrack(captured.track);
    captured.stream.addTrack(pipeline.output);
  }

  /** The pipeline of `trackId` reads the new camera; its output, the track the call sends, stays. */
  private async _switchSource(args: SourceArguments): Promise<void> {
    const pipeline = this._pipelineOf(args.trackId);
    if (pipeline === undefined)
      throw new PlatformException('not_attached', `Piste non traitée: ${args.trackId}`);
    const captured = findCapturedTrack(args.sourceTrackId);
    if (captured === undefined || captured.track.kind !== 'video') {
      throw new PlatformException('unknown_track', `Piste vidéo inconnue: ${args.sourceTrackId}`);
    }
    // From here the pipeline is found by the new camera's id and its unchanged output id, no
    // longer by the old camera's.
    pipeline.switchSource(captured.track);
  }

  private async _configure(args: EffectArguments): Promise<void> {
    const pipeline = this._pipelineOf(args.trackId);
    if (pipeline === undefined)
      throw new PlatformException('not_attached', `Piste non traitée: ${args.trackId}`);
    // If the effect cannot be made, setEffect is not reached and the previous effect stays.
    pipeline.setEffect(await processedEffect(args.effect, args.backgroundPath));
  }

  /** Frames pass through again; the output track stays in the stream. */
  private async _detach(args: TrackArguments): Promise<void> {
    // An unknown or ended track is ignored here, while configure and switchSource throw
    // not_attached.
    this._pipelineOf(args.trackId)?.setEffect(undefined);
  }
}

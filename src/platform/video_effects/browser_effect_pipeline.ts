// One camera track's frames through the effect into one output track, which the stream holds in its
// place; "none" passes the frames through untouched.
import { EffectCanvases, type ProcessedEffect } from './browser_effect_compositor';
import type { InsertableStreams, TrackGenerator } from './browser_insertable_streams';
import type { BrowserSelfieSegmenter } from './browser_selfie_segmenter';

export class EffectPipeline {
  readonly output: TrackGenerator;
  private readonly _writer: WritableStreamDefaultWriter<VideoFrame>;
  private _reader: ReadableStreamDefaultReader<VideoFrame>;
  private readonly _canvases = new EffectCanvases();
  private _effect?: ProcessedEffect;
  /** The newest frame that arrived while one was being segmented; older ones are dropped. */
  private _waiting?: VideoFrame;
  private _isSegmenting = false;
  private _isEnded = false;
  /**
   * The output's sender stops taking camera frames once they come from another camera than the
   * first (their capture details differ, even in a copy); after a switch, each frame is passed on
   * as a picture of its own.
   */
  private _isSourceSwitched = false;

  constructor(
    private _source: MediaStreamTrack,
    private readonly _streams: InsertableStreams,
    private readonly _segmenter: BrowserSelfieSegmenter,
  ) {
    this.output = _streams.createGenerator();
    this._writer = this.output.writable.getWriter();
    this._reader = _streams.createProcessor(_source).readable.getReader();
    void this._pump();
  }

  get source(): MediaStreamTrack {
    return this._source;
  }

  get isEnded(): boolean {
    return this._isEnded;
  }

  /**
   * Reads another camera into the same output, so whatever sends the output goes on unchanged;
   * the old camera stops.
   */
  switchSource(source: MediaStreamTrack): void {
    const previous = { reader: this._reader, source: this._source };
    this._source = source;
    this._reader = this._streams.createProcessor(source).readable.getReader();
    this._isSourceSwitched = true;
    void previous.reader.cancel().catch(() => undefined);
    previous.source.stop();
  }

  /** None passes frames through. */
  setEffect(effect: ProcessedEffect | undefined): void {
    this._effect = effect;
  }

  private async _pump(): Promise<void> {
    try {
      for (;;) {
        const reader = this._reader;
        const { value: frame, done } = await reader.read();
        // A switched-away camera's reader ends or still hands a frame: read on from the new one.
        if (reader !== this._reader) {
          frame?.close();
          continue;
        }
        if (done) break;
        // The app stops the output track it was given; the camera behind it goes with it.
        if (this.output.readyState === 'ended') {
          frame.close();
          break;
        }
        if (this._effect === undefined) await this._writer.write(await this._passed(frame));
        else this._segmentNewest(frame);
      }
    } catch {
      // A stopped output refuses writes: the pipeline ends as if it had been stopped.
    }
    this._end();
  }

  private async _passed(frame: VideoFrame): Promise<VideoFrame> {
    if (!this._isSourceSwitched) return frame;
    const { timestamp } = frame;
    const picture = await createImageBitmap(frame);
    frame.close();
    const own = new VideoFrame(picture, { timestamp });
    picture.close();
    return own;
  }

  private _segmentNewest(frame: VideoFrame): void {
    if (this._isSegmenting) {
      this._waiting?.close();
      this._waiting = frame;
      return;
    }
    this._isSegmenting = true;
    void this._segmentFrom(frame);
  }

  private async _segmentFrom(first: VideoFrame): Promise<void> {
    let frame: VideoFrame | undefined = first;
    while (frame !== undefined && !this._isEnded) {
      const effect = this._effect;
      const timestamp = frame.timestamp;
      this._canvases.load(frame);
      frame.close();
      try {
        if (effect !== undefined) {
          await this._segmenter.segment(this._canvases.input, this._canvases.composer(effect));
          await this._writer.write(new VideoFrame(this._canvases.output, { timestamp }));
        }
      } catch {
        // One frame lost; the next one tries again.
      }
      frame = this._waiting;
      this._waiting = undefined;
    }
    frame?.close();
    this._isSegmenting = false;
  }

  private _end(): void {
    if (this._isEnded) return;
    this._isEnded = true;
    this._waiting?.close();
    this._waiting = undefined;
    void this._reader.cancel().catch(() => undefined);
    this.output.stop();
    this._source.stop();
  }
}

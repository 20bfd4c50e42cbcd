// Draws one camera frame with its effect: the person over a blurred copy, or over the background image.
import type { MaskConsumer } from './browser_selfie_segmenter';

export type ProcessedEffect =
  | { readonly kind: 'blur'; readonly radiusAt640: number }
  | { readonly kind: 'background'; readonly image: ImageBitmap };

/** Blur radii for a 640-pixel-wide frame, scaled with the frame. */
export const LIGHT_BLUR_AT_640 = 6;
export const STRONG_BLUR_AT_640 = 16;

function drawCover(ctx: CanvasRenderingContext2D, image: ImageBitmap, width: number, height: number): void {
  const scale = Math.max(width / image.width, height / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  ctx.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
}

/** A frame copied into a canvas of its own size, which the segmenter reads. */
export class EffectCanvases {
  readonly input = document.createElement('canvas');
  readonly output = document.createElement('canvas');
  private readonly _inputContext: CanvasRenderingContext2D;
  private readonly _outputContext: CanvasRenderingContext2D;

  constructor() {
    const input = this.input.getContext('2d');
    const output = this.output.getContext('2d');
    if (input === null || output === null) throw new Error('2D canvas unavailable');
    this._inputContext = input;
    this._outputContext = output;
  }

  /** Copies the frame in; the caller may close it afterwards. */
  load(frame: VideoFrame): void {
    const width = frame.displayWidth;
    const height = frame.displayHeight;
    for (const canvas of [this.input, this.output]) {
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
    }
    this._inputContext.drawImage(frame, 0, 0, width, height);
  }

  /** Composes the loaded frame into the output canvas, the person kept where the mask is opaque. */
  composer(effect: ProcessedEffect): MaskConsumer {
    return (mask) => {
      const ctx = this._outputContext;
      const { width, height } = this.output;
      ctx.save();
      ctx.globalCompositeOperation = 'copy';
      ctx.drawImage(mask, 0, 0, width, height);
      ctx.globalCompositeOperation = 'source-in';
      ctx.drawImage(this.input, 0, 0);
      ctx.globalCompositeOperation = 'destination-over';
      if (effect.kind === 'blur') {
        const radius = Math.max(1, Math.round((effect.radiusAt640 * width) / 640));
        ctx.filter = `blur(${radius}px)`;
        // Drawn past the edges, so the blur does not fade the borders into transparency.
        ctx.drawImage(this.input, -2 * radius, -2 * radius, width + 4 * radius, height + 4 * radius);
      } else {
        drawCover(ctx, effect.image, width, height);
      }
      ctx.restore();
    };
  }
}

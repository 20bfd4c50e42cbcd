export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of a thumbnail: a longer side above `maxSize` becomes `maxSize` and the other keeps the
 * aspect ratio, rounded to the nearest pixel; a smaller image keeps its size.
 */
export function thumbnailSize({ width, height }: PixelSize, maxSize: number): PixelSize {
  if (Math.max(width, height) <= maxSize) return { width, height };
  if (width >= height) return { width: maxSize, height: Math.max(1, Math.round((height * maxSize) / width)) };
  return { width: Math.max(1, Math.round((width * maxSize) / height)), height: maxSize };
}

/** The source index range [start, end) that target index `i` of `target` averages over. */
function spanOf(i: number, source: number, target: number): [number, number] {
  const start = Math.floor((i * source) / target);
  return [start, Math.max(start + 1, Math.floor(((i + 1) * source) / target))];
}

/**
 * Box (area-averaging) downscale of RGBA pixels: each target pixel is the mean of the source
 * pixels it covers. Rows are averaged first, then columns of the row averages.
 */
export function boxResample(
  rgba: Uint8ClampedArray | Uint8Array,
  from: PixelSize,
  to: PixelSize,
): Uint8ClampedArray<ArrayBuffer> {
  const rows = new Float32Array(from.height * to.width * 4);
  for (let y = 0; y < from.height; y += 1) {
    for (let x = 0; x < to.width; x += 1) {
      const [x0, x1] = spanOf(x, from.width, to.width);
      const out = (y * to.width + x) * 4;
      for (let c = 0; c < 4; c += 1) {
        let sum = 0;
        for (let sx = x0; sx < x1; sx += 1) sum += rgba[(y * from.width + sx) * 4 + c] ?? 0;
        rows[out + c] = sum / (x1 - x0);
      }
    }
  }
  const result = new Uint8ClampedArray(to.width * to.height * 4);
  for (let y = 0; y < to.height; y += 1) {
    const [y0, y1] = spanOf(y, from.height, to.height);
    for (let x = 0; x < to.width; x += 1) {
      const out = (y * to.width + x) * 4;
      for (let c = 0; c < 4; c += 1) {
        let sum = 0;
        for (let sy = y0; sy < y1; sy += 1) sum += rows[(sy * to.width + x) * 4 + c] ?? 0;
        result[out + c] = Math.round(sum / (y1 - y0));
      }
    }
  }
  return result;
}

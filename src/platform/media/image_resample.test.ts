/*
 * Checks the downscale arithmetic with inputs small enough to work out by hand: first the target
 * size, then the averaged pixel values.
 */
import { describe, expect, it } from 'vitest';
import { boxResample, thumbnailSize } from './image_resample';

describe('thumbnailSize', () => {
  // 300×4000 gives round(300 × 640 / 4000) = 48. For 10000×1 the short side would round from 0.064
  // to 0, so it is raised to 1.
  it.each([
    { from: [4000, 3000], to: [640, 480] },
    { from: [300, 4000], to: [48, 640] },
    { from: [500, 400], to: [500, 400] },
    { from: [640, 640], to: [640, 640] },
    { from: [641, 641], to: [640, 640] },
    { from: [10000, 1], to: [640, 1] },
  ])('$from → $to', ({ from, to }) => {
    const [width = 0, height = 0] = from;
    const size = thumbnailSize({ width, height }, 640);
    expect([size.width, size.height]).toEqual(to);
  });
});

describe('boxResample', () => {
  it('averages each block of source pixels into one target pixel', () => {
    // 4×2 grey levels: left half 0 and 100, right half 200 and 250.
    const grey = [0, 100, 200, 250, 0, 100, 200, 250];
    const rgba = new Uint8Array(grey.flatMap((g) => [g, g, g, 255]));
    const out = boxResample(rgba, { width: 4, height: 2 }, { width: 2, height: 1 });
    expect([...out]).toEqual([50, 50, 50, 255, 225, 225, 225, 255]);
  });

  it('covers every source pixel once when the ratio is not whole', () => {
    const rgba = new Uint8Array(Array.from({ length: 5 }, (_, i) => [i * 10, 0, 0, 255]).flat());
    const out = boxResample(rgba, { width: 5, height: 1 }, { width: 2, height: 1 });
    // Red only, one value per target pixel: the spans are [0, 2) and [2, 5), so (0 + 10) / 2 = 5
    // and (20 + 30 + 40) / 3 = 30.
    expect([out[0], out[4]]).toEqual([5, 30]);
  });
});

/** How the picture-in-picture window lays the two videos out, from its size. */
export type PictureInPictureLayout =
  | { readonly kind: 'split'; readonly direction: 'row' | 'column' }
  | {
      readonly kind: 'overlay';
      /** The local preview, 8 from the right and bottom edges; none with the camera off. */
      readonly preview?: { readonly width: number; readonly height: number };
    };

const SPLIT_BELOW_RATIO = 1.45;

/** Width over height when both are known and the height positive, else 16:9. */
function aspectRatioOf(width: number, height: number): number {
  return Number.isFinite(width) && Number.isFinite(height) && height > 0 ? width / height : 16 / 9;
}

export function pictureInPictureLayoutOf(
  width: number,
  height: number,
  cameraOn: boolean,
): PictureInPictureLayout {
  const ratio = aspectRatioOf(width, height);
  if (ratio < SPLIT_BELOW_RATIO && cameraOn)
    return { kind: 'split', direction: ratio >= 1 ? 'row' : 'column' };
  if (!cameraOn) return { kind: 'overlay' };
  const previewWidth = Number.isFinite(width) ? Math.min(140, Math.max(72, width * 0.34)) : 96;
  return { kind: 'overlay', preview: { width: previewWidth, height: (previewWidth * 4) / 3 } };
}

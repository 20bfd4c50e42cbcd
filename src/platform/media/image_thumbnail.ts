// Thumbnail making, run inside a short-lived worker with the browser's own codecs: the image is
// decoded with its orientation tag applied, box-downscaled and encoded as JPEG.
import { type Transferred, withTransfer } from '../workers/worker_rpc';
import { boxResample, thumbnailSize } from './image_resample';
import { imageTypeOf } from './image_signature';

export interface ThumbnailInput {
  readonly bytes: Uint8Array;
  /** The longest side of the thumbnail in pixels. */
  readonly maxSize: number;
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
}

/** Bytes of a recognised image type that the decoder could not read. */
export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2d canvas context');
  return context;
}

async function decode(bytes: Uint8Array, type: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes.slice()], { type }), { imageOrientation: 'from-image' });
  } catch (error) {
    throw new ImageDecodeError(`The ${type} image does not decode`, { cause: error });
  }
}

/** The JPEG thumbnail, or null for bytes of no recognised image type. */
export async function _createImageThumbnailSync(
  input: ThumbnailInput,
): Promise<Transferred<Uint8Array | null>> {
  const type = imageTypeOf(input.bytes);
  if (type === null) return withTransfer(null, []);
  const bitmap = await decode(input.bytes, `image/${type}`);
  const size = { width: bitmap.width, height: bitmap.height };
  let canvas = new OffscreenCanvas(size.width, size.height);
  context2d(canvas).drawImage(bitmap, 0, 0);
  bitmap.close();
  const target = thumbnailSize(size, input.maxSize);
  if (target.width !== size.width || target.height !== size.height) {
    const source = context2d(canvas).getImageData(0, 0, size.width, size.height).data;
    const small = new OffscreenCanvas(target.width, target.height);
    context2d(small).putImageData(new ImageData(boxResample(source, size, target), target.width), 0, 0);
    canvas = small;
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: input.quality / 100 });
  const jpeg = new Uint8Array(await blob.arrayBuffer());
  return withTransfer(jpeg, [jpeg.buffer]);
}

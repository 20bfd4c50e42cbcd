import { taskRunnerSlot } from '../platform/workers/task_runner';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';

export const THUMBNAIL_MAX_SIZE = 640;
export const THUMBNAIL_QUALITY = 78;
const MODULE = LogModule.mediaLifecycle;

/**
 * The image as a JPEG whose longest side is at most `maxSize`, made in a short-lived worker: none for
 * bytes of no known image type; a decoder failure raises.
 */
export function scaleImageToJpeg(
  bytes: Uint8Array,
  maxSize: number,
  quality: number,
): Promise<Uint8Array | null> {
  return taskRunnerSlot.get().run('_createImageThumbnailSync', { bytes, maxSize, quality });
}

/**
 * The JPEG thumbnail of an image, made in a short-lived worker: none for bytes of no known image
 * type; a decoder failure raises.
 */
export async function createImageThumbnail(bytes: Uint8Array): Promise<Uint8Array | null> {
  void Log.debug(
    MODULE,
    `THUMBNAIL_CREATE_START sourceBytes=${bytes.length} maxSize=${THUMBNAIL_MAX_SIZE} quality=${THUMBNAIL_QUALITY}`,
  );
  const thumbnail = await scaleImageToJpeg(bytes, THUMBNAIL_MAX_SIZE, THUMBNAIL_QUALITY);
  if (thumbnail !== null && thumbnail.length > 0) {
    void Log.info(
      MODULE,
      `THUMBNAIL_CREATE_DONE sourceBytes=${bytes.length} thumbnailBytes=${thumbnail.length}`,
    );
    return thumbnail;
  }
  void Log.warning(MODULE, `THUMBNAIL_CREATE_EMPTY sourceBytes=${bytes.length}`);
  return thumbnail;
}

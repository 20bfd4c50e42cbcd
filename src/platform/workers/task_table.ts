import { _createImageThumbnailSync } from '../media/image_thumbnail';
import { _decryptMediaPayload, _encryptMediaPayload } from '../media/media_file_cipher';
import { _decryptReceivedMediaPayload, _encryptPreparedMediaPayload } from '../media/media_payload_tasks';

/**
 * Every CPU-bound task the app runs off the main thread, by name. The task worker imports this
 * table, so each entry must be a plain function of structured-cloneable input to output (or to
 * `withTransfer(output, buffers)`), importing nothing that needs the page.
 */
export const APP_TASKS = {
  _encryptMediaPayload,
  _decryptMediaPayload,
  _encryptPreparedMediaPayload,
  _decryptReceivedMediaPayload,
  _createImageThumbnailSync,
} satisfies Record<string, (input: never) => unknown>;

export type AppTasks = typeof APP_TASKS;

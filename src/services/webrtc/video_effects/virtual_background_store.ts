// The picked virtual background, copied into the application's own folder.

import { appFilesSlot } from '../../../platform/files/app_files';
import { imagePickerSlot, type PickedImage } from '../../../platform/image_picker/image_picker';

const FOLDER = 'video_effects';
const BASE_NAME = 'virtual_background';
const DEFAULT_EXTENSION = '.jpg';
/** A picked name is outside input: only a short plain extension goes into the stored name. */
const SAFE_EXTENSION = /^[a-z0-9]{1,10}$/;

export function virtualBackgroundFileName(pickedName: string): string {
  const dot = pickedName.lastIndexOf('.');
  const extension = dot === -1 ? '' : pickedName.slice(dot + 1).toLowerCase();
  return BASE_NAME + (SAFE_EXTENSION.test(extension) ? `.${extension}` : DEFAULT_EXTENSION);
}

/** Copies the pick over any earlier background and gives the copy's path. */
export async function storeVirtualBackground(picked: PickedImage): Promise<string> {
  const files = appFilesSlot.get();
  const folder = `${files.directories.support}/${FOLDER}`;
  const name = virtualBackgroundFileName(picked.name);
  const path = `${folder}/${name}`;
  await files.createDirectory(folder);
  await files.writeBytes(path, await picked.readBytes());
  // An earlier copy under another extension would only take space.
  for (const entry of await files.list(folder)) {
    if (!entry.isDirectory && entry.name.startsWith(BASE_NAME) && entry.name !== name) {
      await files.delete(entry.path);
    }
  }
  return path;
}

/**
 * Offers the images to pick; a pick is copied and its copy's path given, a cancelled one gives none.
 * A browser pick has content but no path: it is copied all the same.
 */
export async function pickAndStoreVirtualBackground(): Promise<string | undefined> {
  const picked = await imagePickerSlot.get().pickImage();
  return picked === null ? undefined : storeVirtualBackground(picked);
}

/*
 * Turns the pick options into the chooser's accept string and wraps each chosen file for the
 * caller; a cancelled chooser gives null.
 */
import { chooseBrowserFiles } from './browser_file_chooser';
import type { FilePicker, FilePickOptions, PickedFile } from './file_picker';

function acceptOf(options: FilePickOptions): string {
  if (options.allowedExtensions !== undefined) {
    // Extensions win over `fileType`: ['pdf', 'txt'] becomes ".pdf,.txt".
    return options.allowedExtensions.map((extension) => `.${extension}`).join(',');
  }
  return options.fileType === 'audio' ? 'audio/*' : '';
}

export const browserFilePicker: FilePicker = {
  async pickFile(options: FilePickOptions): Promise<readonly PickedFile[] | null> {
    const chosen = await chooseBrowserFiles(acceptOf(options));
    return (
      chosen?.map((file) => ({
        name: file.name,
        // Content is loaded at each call, not when the file is chosen.
        readBytes: async () => new Uint8Array(await file.arrayBuffer()),
      })) ?? null
    );
  },
};

import type { FilePicker, FilePickOptions, PickedFile } from './file_picker';

/** A file input opened by script; its "cancel" event is a closed chooser. */
export const browserFilePicker: FilePicker = {
  pickFile(options: FilePickOptions): Promise<readonly PickedFile[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      if (options.allowedExtensions !== undefined) {
        input.accept = options.allowedExtensions.map((extension) => `.${extension}`).join(',');
      } else if (options.fileType === 'audio') {
        input.accept = 'audio/*';
      }
      const finish = (files: readonly PickedFile[] | null): void => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const chosen = [...(input.files ?? [])];
        finish(
          chosen.map((file) => ({
            name: file.name,
            readBytes: async () => new Uint8Array(await file.arrayBuffer()),
          })),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
};

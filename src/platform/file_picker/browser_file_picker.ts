import type { FilePicker, PickedFile } from './file_picker';

/** The page's file input; "cancel" tells a closed dialog from a pick. */
export class BrowserFilePicker implements FilePicker {
  pickImage(): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          resolve(
            file === undefined
              ? undefined
              : { name: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) },
          );
        },
        { once: true },
      );
      input.click();
    });
  }
}

import type { ImagePicker, PickedImage } from './image_picker';

/** The browser's file chooser restricted to images; it must be opened from a user gesture. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(
          file === undefined
            ? null
            : { name: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) },
        );
      });
      // Without this a dismissed chooser would leave the promise pending for ever.
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

import type { ImagePicker, PickedImage } from './image_picker';

/** A gallery the tests fill: each pick takes the next queued file, or cancels when none is queued. */
export class FakeImagePicker implements ImagePicker {
  private readonly _queued: PickedImage[] = [];
  pickCount = 0;

  willPick(name: string, bytes: Uint8Array): void {
    this._queued.push({ name, readBytes: async () => bytes });
  }

  async pickImage(): Promise<PickedImage | null> {
    this.pickCount += 1;
    return this._queued.shift() ?? null;
  }
}

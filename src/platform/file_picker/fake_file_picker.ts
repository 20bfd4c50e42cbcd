import type { FilePicker, PickedFile } from './file_picker';

/** Answers the picks a test queued, then cancels. */
export class FakeFilePicker implements FilePicker {
  private readonly _picks: (PickedFile | undefined)[] = [];
  pickCount = 0;

  willPick(name: string, bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff])): this {
    this._picks.push({ name, readBytes: async () => bytes });
    return this;
  }

  willCancel(): this {
    this._picks.push(undefined);
    return this;
  }

  async pickImage(): Promise<PickedFile | undefined> {
    this.pickCount++;
    return this._picks.shift();
  }
}

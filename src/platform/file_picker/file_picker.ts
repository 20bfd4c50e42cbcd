import { PlatformSlot } from '../platform_slot';

/** A picked file. A browser pick has content and a name but no path on the device. */
export interface PickedFile {
  readonly name: string;
  readonly path?: string;
  readBytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** The picked image, or none when the user cancels. */
  pickImage(): Promise<PickedFile | undefined>;
}

export const filePickerSlot = new PlatformSlot<FilePicker>('file picker');

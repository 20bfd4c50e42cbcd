import { PlatformSlot } from '../platform_slot';

/** A file the user picked from the gallery. */
export interface PickedImage {
  /** The file's own name, extension included when it has one. */
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** The device gallery: one image, without size or quality limits; null when the user cancels. */
export interface ImagePicker {
  pickImage(): Promise<PickedImage | null>;
}

export const imagePickerSlot = new PlatformSlot<ImagePicker>('image picker');

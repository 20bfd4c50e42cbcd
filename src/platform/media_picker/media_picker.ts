import { PlatformSlot } from '../platform_slot';

export type ImageSource = 'camera' | 'gallery';

/** The device's camera and gallery for chat media; every pick answers null when cancelled. */
export interface MediaPicker {
  /** The picture as taken or as stored, unchanged. */
  pickImage(source: ImageSource): Promise<File | null>;
  pickVideo(): Promise<File | null>;
  /** The video's length in microseconds; null when the player cannot open the file. */
  readVideoDurationMicros(file: File): Promise<number | null>;
}

export const mediaPickerSlot = new PlatformSlot<MediaPicker>('media picker');

import { PlatformSlot } from '../platform_slot';

/** One file the user chose; its content is read only when asked for. */
export interface PickedFile {
  readonly name: string;
  /** Reads the whole content; none when the picker cannot give it. */
  readonly readBytes: (() => Promise<Uint8Array>) | null;
}

export interface FilePickOptions {
  /** Extensions without the dot; any type when absent. */
  readonly allowedExtensions?: readonly string[];
  /** Only files of this kind; any kind when absent. */
  readonly fileType?: 'audio';
}

/** The platform's file chooser. */
export interface FilePicker {
  /** The chosen file, or none when the user closed the chooser without a choice. */
  pickFile(options: FilePickOptions): Promise<readonly PickedFile[] | null>;
}

export const filePickerSlot = new PlatformSlot<FilePicker>('file picker');

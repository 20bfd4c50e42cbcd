import { PlatformSlot } from '../platform_slot';

/** Files of the files layer handed to the user, with a text for the receiving application. */
export interface FileShareRequest {
  /** Absolute paths of the files layer. */
  readonly paths: readonly string[];
  readonly text: string;
}

/**
 * Hands files to the user: the device's share sheet where it takes files, else a download. Answers
 * once the files have been taken (or the user closed the sheet); rejects when they cannot be read.
 */
export interface FileShare {
  shareFiles(request: FileShareRequest): Promise<void>;
}

export const fileShareSlot = new PlatformSlot<FileShare>('file share');

/** The last segment of a path of the files layer. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

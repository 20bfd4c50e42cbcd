import { PlatformSlot } from '../platform_slot';

/** The three application directories, as absolute paths of the files layer. */
export interface AppDirectories {
  readonly documents: string;
  readonly support: string;
  readonly temporary: string;
}

export interface FileStat {
  readonly size: number;
  readonly modifiedMs: number;
}

export interface DirectoryEntry {
  readonly name: string;
  readonly path: string;
  readonly isDirectory: boolean;
}

/** Raised for a path that does not exist. */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

/**
 * File I/O over "/"-separated absolute paths. Parent directories are created on write;
 * a path segment of "." or ".." is refused.
 */
export interface AppFiles {
  readonly directories: AppDirectories;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Appends and flushes without rewriting what is already there. */
  appendText(path: string, text: string): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat>;
  /** Deletes a file, or a directory with everything in it; a missing path is not an error. */
  delete(path: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** Moves a file to `to` in one step, replacing a file already there; readers see the old or the new one. */
  move(from: string, to: string): Promise<void>;
  /** The entries directly inside a directory; a missing directory lists as empty. */
  list(path: string): Promise<DirectoryEntry[]>;
}

export const appFilesSlot = new PlatformSlot<AppFiles>('files');

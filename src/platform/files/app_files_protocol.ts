/** What the main side asks the files worker; paths arrive already checked, as segments. */
export type AppFilesWorkerApi = {
  readBytes(segments: readonly string[]): Uint8Array;
  /**
   * Replaces the whole content, creating the file and its parent directories when missing.
   */
  writeBytes(segments: readonly string[], bytes: Uint8Array): void;
  appendBytes(segments: readonly string[], bytes: Uint8Array): void;
  exists(segments: readonly string[]): boolean;
  /**
   * A directory answers zero for both fields; a missing path is an error.
   */
  stat(segments: readonly string[]): { readonly size: number; readonly modifiedMs: number };
  delete(segments: readonly string[]): void;
  createDirectory(segments: readonly string[]): void;
  move(from: readonly string[], to: readonly string[]): void;
  /**
   * Sorted by name in code unit order, with an empty list for a missing directory.
   */
  list(segments: readonly string[]): WireDirectoryEntry[];
};

export interface WireDirectoryEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

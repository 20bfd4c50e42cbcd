/** What the main side asks the files worker; paths arrive already checked, as segments. */
export type AppFilesRequestBody =
  | { readonly op: 'readBytes'; readonly segments: readonly string[] }
  | { readonly op: 'writeBytes'; readonly segments: readonly string[]; readonly bytes: Uint8Array }
  | { readonly op: 'appendBytes'; readonly segments: readonly string[]; readonly bytes: Uint8Array }
  | { readonly op: 'exists'; readonly segments: readonly string[] }
  | { readonly op: 'stat'; readonly segments: readonly string[] }
  | { readonly op: 'delete'; readonly segments: readonly string[] }
  | { readonly op: 'createDirectory'; readonly segments: readonly string[] }
  | { readonly op: 'list'; readonly segments: readonly string[] };

export type AppFilesRequest = AppFilesRequestBody & { readonly id: number };

export interface WireDirectoryEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

export type AppFilesResult =
  | Uint8Array
  | boolean
  | { readonly size: number; readonly modifiedMs: number }
  | readonly WireDirectoryEntry[]
  | null;

export type AppFilesResponse =
  | { readonly id: number; readonly result: AppFilesResult }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

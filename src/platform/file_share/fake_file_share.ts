import { appFilesSlot } from '../files/app_files';
import type { FileShare, FileShareRequest } from './file_share';

export interface SharedFiles {
  readonly text: string;
  /** Each file's path and its content when it was shared. */
  readonly files: readonly { readonly path: string; readonly content: string }[];
}

/** Records what is shared, reading each file as the real layer would; `failWith` makes the next share fail. */
export class FakeFileShare implements FileShare {
  readonly shared: SharedFiles[] = [];
  private _nextError: Error | undefined;

  failWith(error: Error): void {
    this._nextError = error;
  }

  async shareFiles({ paths, text }: FileShareRequest): Promise<void> {
    const error = this._nextError;
    this._nextError = undefined;
    if (error !== undefined) throw error;
    const files = appFilesSlot.get();
    const read = await Promise.all(
      paths.map(async (path) => ({ path, content: await files.readText(path) })),
    );
    this.shared.push({ text, files: read });
  }
}

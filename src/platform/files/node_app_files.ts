/*
 * Maps app paths to a folder on disk and runs the operations one at a time through a single mutex.
 * A public method first resolves its path, then queues the disk work, mostly through `_run`, which
 * also turns missing-path codes into `FileNotFoundError`. The mutex is not reentrant: work already
 * running under it must not call a public method that queues again, or it would wait for itself
 * for ever.
 */
import type { Dirent } from 'node:fs';
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Mutex } from 'async-mutex';
import { utf8Decode, utf8Encode } from '../encoding/text_codecs';
import {
  type AppDirectories,
  type AppFiles,
  type DirectoryEntry,
  FileNotFoundError,
  type FileStat,
} from './app_files';
import { APP_DIRECTORIES, appPathSegments } from './app_path';

/** A missing path, or one that runs through a file: neither names anything that exists. */
function isNotFound(error: unknown): boolean {
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The files layer under a folder of the Node file system (used by the tests). */
export class NodeAppFiles implements AppFiles {
  readonly directories: AppDirectories = APP_DIRECTORIES;
  /** One queue for every operation, so a write and an append to one file never interleave. */
  private readonly _lock = new Mutex();

  /** `rootDir` need not exist yet: it is created by the first write. */
  constructor(readonly rootDir: string) {}

  async readBytes(path: string): Promise<Uint8Array> {
    // Resolving comes before queueing, so a refused path rejects at once, without waiting for its
    // turn or touching the disk.
    const target = this._resolve(path);
    // `readFile` returns a Node `Buffer`; the copy gives callers a plain `Uint8Array`, whose
    // `slice` copies where a `Buffer` would share memory.
    return this._run(path, async () => new Uint8Array(await readFile(target)));
  }

  async readText(path: string): Promise<string> {
    return utf8Decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = this._resolve(path);
    return this._run(path, async () => {
      // Making the parent under the same lock as the write keeps a queued `delete` from removing
      // the folder between the two steps. `bytes` is read only when the queue gets here, so the
      // caller must leave it unchanged until the promise settles.
      await this._makeParent(path);
      await writeFile(target, bytes);
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8Encode(text));
  }

  appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, utf8Encode(text));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = this._resolve(path);
    return this._run(path, async () => {
      await this._makeParent(path);
      await appendFile(target, bytes);
    });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.stat(path);
      return true;
    } catch (error) {
      // Only a missing path means false; a failure such as denied permission is passed on, since
      // it says nothing about existence.
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat> {
    const target = this._resolve(path);
    return this._run(path, async () => {
      const info = await stat(target);
      // `mtimeMs` can carry a fraction of a millisecond; 1500.75 becomes 1500.
      return { size: info.size, modifiedMs: Math.trunc(info.mtimeMs) };
    });
  }

  async delete(path: string): Promise<void> {
    const target = this._resolve(path);
    // `force` makes a missing path succeed, and `recursive` lets one call remove a folder with its
    // contents.
    return this._run(path, () => rm(target, { recursive: true, force: true }));
  }

  async createDirectory(path: string): Promise<void> {
    const target = this._resolve(path);
    return this._run(path, async () => {
      await mkdir(target, { recursive: true });
    });
  }

  async move(from: string, to: string): Promise<void> {
    const source = this._resolve(from);
    const target = this._resolve(to);
    return this._run(from, async () => {
      // `rename` does not create folders, so the target's parent must exist first. After that a
      // not-found failure points to the source, which is why `_run` is given `from` for its
      // message.
      await this._makeParent(to);
      await rename(source, target);
    });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const target = this._resolve(path);
    // Takes the lock directly instead of using `_run`, because a missing directory is an empty
    // list here and not an error. A path that names a file gives an empty list too.
    return this._lock.runExclusive(async () => {
      let entries: Dirent[];
      try {
        entries = await readdir(target, { withFileTypes: true });
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
      // Names are compared by UTF-16 code units, not by locale, so the order is the same on every
      // machine: `B` sorts before `a`.
      return entries
        .map((entry) => ({
          name: entry.name,
          path: `${path}/${entry.name}`,
          isDirectory: entry.isDirectory(),
        }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  private _resolve(path: string): string {
    return join(this.rootDir, ...appPathSegments(path));
  }

  private async _makeParent(path: string): Promise<void> {
    const segments = appPathSegments(path);
    // Dropping the last segment leaves the folder: `/documents/a/b/note.txt` creates
    // `documents/a/b` under the root. `recursive` also makes existing folders acceptable.
    await mkdir(join(this.rootDir, ...segments.slice(0, -1)), { recursive: true });
  }

  private _run<T>(path: string, operation: () => Promise<T>): Promise<T> {
    return this._lock.runExclusive(async () => {
      try {
        // The `await` is needed: returning the bare promise would let its rejection skip this
        // `catch`.
        return await operation();
      } catch (error) {
        if (isNotFound(error)) throw new FileNotFoundError(`No such file: "${path}"`, { cause: error });
        throw error;
      }
    });
  }
}

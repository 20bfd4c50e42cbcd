import { utf8Decode, utf8Encode } from '../encoding/text_codecs';
import {
  type AppDirectories,
  type AppFiles,
  type DirectoryEntry,
  FileNotFoundError,
  type FileStat,
} from './app_files';
import type {
  AppFilesRequest,
  AppFilesRequestBody,
  AppFilesResponse,
  AppFilesResult,
  WireDirectoryEntry,
} from './app_files_protocol';
import { APP_DIRECTORIES, appPathSegments } from './app_path';

interface Pending {
  readonly resolve: (result: AppFilesResult) => void;
  readonly reject: (error: Error) => void;
}

function toError(error: { readonly name: string; readonly message: string }): Error {
  if (error.name === FileNotFoundError.name) return new FileNotFoundError(error.message);
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}

/** The files layer over the origin private file system; the file I/O itself runs in a worker. */
export class BrowserAppFiles implements AppFiles {
  readonly directories: AppDirectories = APP_DIRECTORIES;
  private _worker?: Worker;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this._call({ op: 'readBytes', segments: appPathSegments(path) })) as Uint8Array;
  }

  async readText(path: string): Promise<string> {
    return utf8Decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this._call({ op: 'writeBytes', segments: appPathSegments(path), bytes });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8Encode(text));
  }

  appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, utf8Encode(text));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this._call({ op: 'appendBytes', segments: appPathSegments(path), bytes });
  }

  async exists(path: string): Promise<boolean> {
    return (await this._call({ op: 'exists', segments: appPathSegments(path) })) as boolean;
  }

  async stat(path: string): Promise<FileStat> {
    return (await this._call({ op: 'stat', segments: appPathSegments(path) })) as FileStat;
  }

  async delete(path: string): Promise<void> {
    await this._call({ op: 'delete', segments: appPathSegments(path) });
  }

  async createDirectory(path: string): Promise<void> {
    await this._call({ op: 'createDirectory', segments: appPathSegments(path) });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const entries = (await this._call({
      op: 'list',
      segments: appPathSegments(path),
    })) as WireDirectoryEntry[];
    return entries.map(({ name, isDirectory }) => ({ name, path: `${path}/${name}`, isDirectory }));
  }

  private _call(body: AppFilesRequestBody): Promise<AppFilesResult> {
    const worker = this._startedWorker();
    const id = this._nextId++;
    return new Promise<AppFilesResult>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        // Bytes are copied, not transferred: the caller keeps its buffer.
        worker.postMessage({ ...body, id } satisfies AppFilesRequest);
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private _startedWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./app_files.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<AppFilesResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (!pending) return;
      this._pending.delete(response.id);
      if ('error' in response) pending.reject(toError(response.error));
      else pending.resolve(response.result);
    };
    // The worker could not start, died, or sent an answer that cannot be read (which one is
    // unknown): fail everything waiting; the next call starts a new worker.
    const fail = (reason: string): void => {
      const error = new Error(`Files worker failed: ${reason}`);
      const waiting = [...this._pending.values()];
      this._pending.clear();
      for (const pending of waiting) pending.reject(error);
      worker.terminate();
      if (this._worker === worker) this._worker = undefined;
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      fail(event.message || 'unknown error');
    };
    worker.onmessageerror = () => fail('unreadable answer');
    this._worker = worker;
    return worker;
  }
}

export function createBrowserAppFiles(): AppFiles {
  return new BrowserAppFiles();
}

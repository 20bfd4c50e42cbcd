/*
 * Forwards file operations to a worker over RPC, sending each path as a list of checked segments
 * instead of a string. The text methods convert to or from UTF-8 on this side and then go through
 * the byte methods, so the worker calls made here carry bytes, not text. Failures come back as
 * plain wire data and are rebuilt by `reviveError` before the caller sees them.
 */
import { utf8Decode, utf8Encode } from '../encoding/text_codecs';
import { LongLivedWorkerSlot } from '../workers/long_lived_worker_slot';
import { errorFromWire, type RpcClientPort, type WireError } from '../workers/worker_rpc';
import {
  type AppDirectories,
  type AppFiles,
  type DirectoryEntry,
  FileNotFoundError,
  type FileStat,
} from './app_files';
import type { AppFilesWorkerApi } from './app_files_protocol';
import { APP_DIRECTORIES, appPathSegments } from './app_path';

function createFilesWorker(): Worker {
  return new Worker(new URL('./app_files.worker.ts', import.meta.url), { type: 'module' });
}

function reviveError(wire: WireError): Error {
  // The error arrives as data without its class, so the name decides. Rebuilding the class here is
  // what lets callers test for a missing file with `instanceof FileNotFoundError`.
  return wire.name === FileNotFoundError.name ? new FileNotFoundError(wire.message) : errorFromWire(wire);
}

/**
 * The files layer over the origin private file system; the file I/O itself runs in a worker.
 * Bytes are copied to it once and that copy moved, so the caller keeps its buffer. A path is
 * checked before it is sent, and a refused one rejects the call like any other failure.
 */
export class BrowserAppFiles implements AppFiles {
  readonly directories: AppDirectories = APP_DIRECTORIES;
  private readonly _worker: LongLivedWorkerSlot<AppFilesWorkerApi>;

  constructor(createWorker: () => RpcClientPort = createFilesWorker) {
    this._worker = new LongLivedWorkerSlot<AppFilesWorkerApi>(createWorker, { reviveError });
  }

  /**
   * `async` matters although nothing is awaited: it turns a throw from `appPathSegments` into a
   * rejected promise.
   */
  async readBytes(path: string): Promise<Uint8Array> {
    return this._worker.call('readBytes', appPathSegments(path));
  }

  async readText(path: string): Promise<string> {
    return utf8Decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // `slice` also gives the copy a buffer of exactly its own length. A 10-byte view into a 1 MB
    // buffer sends 10 bytes, whereas transferring `bytes.buffer` would detach the whole megabyte
    // from its owner.
    const copy = bytes.slice();
    return this._worker.callWithTransfer('writeBytes', [appPathSegments(path), copy], [copy.buffer]);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8Encode(text));
  }

  appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, utf8Encode(text));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this._worker.callWithTransfer('appendBytes', [appPathSegments(path), copy], [copy.buffer]);
  }

  async exists(path: string): Promise<boolean> {
    return this._worker.call('exists', appPathSegments(path));
  }

  async stat(path: string): Promise<FileStat> {
    return this._worker.call('stat', appPathSegments(path));
  }

  async delete(path: string): Promise<void> {
    return this._worker.call('delete', appPathSegments(path));
  }

  async createDirectory(path: string): Promise<void> {
    return this._worker.call('createDirectory', appPathSegments(path));
  }

  async move(from: string, to: string): Promise<void> {
    return this._worker.call('move', appPathSegments(from), appPathSegments(to));
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const entries = await this._worker.call('list', appPathSegments(path));
    // The worker's order is kept. Listing `/support/stickers` with an entry `b.json` gives the
    // path `/support/stickers/b.json`, which can be passed straight back to these methods.
    return entries.map(({ name, isDirectory }) => ({ name, path: `${path}/${name}`, isDirectory }));
  }
}

export function createBrowserAppFiles(): AppFiles {
  return new BrowserAppFiles();
}

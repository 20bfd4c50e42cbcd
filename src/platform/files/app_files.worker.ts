/// <reference lib="webworker" />
// The files layer's worker: every file operation on the origin private file system runs here,
// where synchronous access handles let an append write at the end without rewriting the file.
import { Mutex } from 'async-mutex';
import { serveWorkerRpc, withTransfer } from '../workers/worker_rpc';
import type { AppFilesWorkerApi, WireDirectoryEntry } from './app_files_protocol';

/** The part of the synchronous access handle used here. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};
type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

class NotFound extends Error {
  override readonly name = 'FileNotFoundError';
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

async function directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const segment of segments) {
    try {
      handle = await handle.getDirectoryHandle(segment, { create });
    } catch (error) {
      // Looking through a file finds nothing, as on any file system; creating through one fails.
      const isMissing =
        isDomError(error, 'NotFoundError') || (!create && isDomError(error, 'TypeMismatchError'));
      if (isMissing) throw new NotFound(`No such directory: ${segment}`);
      throw error;
    }
  }
  return handle;
}

function split(segments: readonly string[]): { parent: readonly string[]; name: string } {
  return { parent: segments.slice(0, -1), name: segments[segments.length - 1] ?? '' };
}

async function fileHandle(segments: readonly string[], create: boolean): Promise<SyncFileHandle> {
  const { parent, name } = split(segments);
  const dir = await directory(parent, create);
  try {
    return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
  } catch (error) {
    if (isDomError(error, 'NotFoundError')) throw new NotFound(`No such file: ${name}`);
    throw error;
  }
}

/** The file or directory at `segments`, or null when there is none. */
async function entry(segments: readonly string[]): Promise<FileSystemHandle | null> {
  const { parent, name } = split(segments);
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory(parent, false);
  } catch (error) {
    if (error instanceof NotFound || isDomError(error, 'TypeMismatchError')) return null;
    throw error;
  }
  for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
    try {
      return await get();
    } catch (error) {
      if (!isDomError(error, 'NotFoundError') && !isDomError(error, 'TypeMismatchError')) throw error;
    }
  }
  return null;
}

async function writeAt(segments: readonly string[], bytes: Uint8Array, append: boolean): Promise<void> {
  const handle = await (await fileHandle(segments, true)).createSyncAccessHandle();
  try {
    if (!append) handle.truncate(0);
    let at = append ? handle.getSize() : 0;
    let rest = bytes;
    while (rest.length > 0) {
      const written = handle.write(rest, { at });
      if (written <= 0) throw new Error('File write made no progress');
      at += written;
      rest = rest.subarray(written);
    }
    handle.flush();
  } finally {
    handle.close();
  }
}

// One queue for every operation: a synchronous access handle is exclusive, and a delete must not
// race a write inside the same folder.
const queue = new Mutex();

function queued<A extends unknown[], R>(operation: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => queue.runExclusive(() => operation(...args));
}

serveWorkerRpc<AppFilesWorkerApi>(scope, {
  readBytes: queued(async (segments) => {
    const handle = await (await fileHandle(segments, false)).createSyncAccessHandle();
    try {
      const bytes = new Uint8Array(handle.getSize());
      let at = 0;
      while (at < bytes.length) {
        const read = handle.read(bytes.subarray(at), { at });
        if (read <= 0) throw new Error('File read made no progress');
        at += read;
      }
      return withTransfer(bytes, [bytes.buffer]);
    } finally {
      handle.close();
    }
  }),
  writeBytes: queued((segments, bytes) => writeAt(segments, bytes, false)),
  appendBytes: queued((segments, bytes) => writeAt(segments, bytes, true)),
  exists: queued(async (segments) => (await entry(segments)) !== null),
  stat: queued(async (segments) => {
    const found = await entry(segments);
    if (found === null) throw new NotFound('No such file');
    // A directory of this file system has neither a size nor a modification time.
    if (found.kind === 'directory') return { size: 0, modifiedMs: 0 };
    const file = await (found as FileSystemFileHandle).getFile();
    return { size: file.size, modifiedMs: file.lastModified };
  }),
  delete: queued(async (segments) => {
    const { parent, name } = split(segments);
    try {
      await (await directory(parent, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!(error instanceof NotFound) && !isDomError(error, 'NotFoundError')) throw error;
    }
  }),
  createDirectory: queued(async (segments) => {
    await directory(segments, true);
  }),
  move: queued(async (from, to) => {
    const source = await fileHandle(from, false);
    const { parent, name } = split(to);
    // The file system's own move replaces an existing file of that name in one step.
    await source.move(await directory(parent, true), name);
  }),
  list: queued(async (segments) => {
    let dir: IterableDirectory;
    try {
      dir = (await directory(segments, false)) as IterableDirectory;
    } catch (error) {
      if (error instanceof NotFound) return [];
      throw error;
    }
    const entries: WireDirectoryEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      entries.push({ name, isDirectory: handle.kind === 'directory' });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }),
});

import { randomBytes } from 'node:crypto';
import type { BackendDatabase } from './database/database';

/** The form of every path the backend issues: an opaque key of its blob table, never a file name. */
export const MEDIA_PATH_PATTERN = /^m[0-9a-f]{32}$/;

export interface StoredMedia {
  readonly path: string;
  readonly size: number;
}

export interface MediaUpload {
  readonly uploaderId: string;
  readonly mediaType: string;
  readonly bytes: Buffer;
}

/** Uploaded payloads, reachable only by their uploader and the two users of a message naming them. */
export class MediaStore {
  constructor(private readonly _db: BackendDatabase) {}

  insert(upload: MediaUpload): StoredMedia {
    const path = `m${randomBytes(16).toString('hex')}`;
    this._db
      .prepare('INSERT INTO media (path, uploader_id, media_type, bytes, size) VALUES (?, ?, ?, ?, ?)')
      .run(path, upload.uploaderId, upload.mediaType, upload.bytes, upload.bytes.length);
    return { path, size: upload.bytes.length };
  }

  /** The recorded size of an upload of this user, or undefined when the user uploaded no such path. */
  sizeOfOwnUpload(path: string, uploaderId: string): number | undefined {
    return this._db
      .prepare<[string, string], { size: number }>(
        'SELECT size FROM media WHERE path = ? AND uploader_id = ?',
      )
      .get(path, uploaderId)?.size;
  }

  /** The bytes when the user uploaded them or sent or received a message naming them. */
  bytesFor(path: string, userId: string): Buffer | undefined {
    if (!MEDIA_PATH_PATTERN.test(path)) return undefined;
    return this._db
      .prepare<[string, string, string, string], { bytes: Buffer }>(
        `SELECT bytes FROM media WHERE path = ? AND (uploader_id = ? OR EXISTS (
           SELECT 1 FROM messages WHERE media_path = media.path AND (sender_id = ? OR receiver_id = ?)))`,
      )
      .get(path, userId, userId, userId)?.bytes;
  }
}

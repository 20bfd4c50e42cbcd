import type { Migration } from './migrations';

/** Uploaded media payloads, kept as blobs under paths the backend makes itself. */
export const MEDIA_MIGRATION: Migration = {
  name: '0004_media',
  sql: `
    CREATE TABLE media (
      path TEXT PRIMARY KEY,
      uploader_id TEXT NOT NULL REFERENCES users(id),
      media_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      size INTEGER NOT NULL
    );
    CREATE INDEX messages_media_path ON messages(media_path);
  `,
};

import type { Migration } from './migrations';

/**
 * Messages with one RSA copy per participant, and one reaction per user and message. Copies and
 * wrapped keys stay the JSON text received, so they come back in the order the client wrote them.
 */
export const MESSAGES_MIGRATION: Migration = {
  name: '0002_messages',
  sql: `
    CREATE TABLE messages (
      id TEXT PRIMARY KEY,
      sender_id TEXT NOT NULL,
      receiver_id TEXT NOT NULL,
      is_app INTEGER NOT NULL DEFAULT 0,
      app_id TEXT,
      ts INTEGER NOT NULL,
      activity INTEGER NOT NULL,
      client_message_id TEXT,
      encrypted_copies TEXT,
      encrypted_content TEXT,
      signature TEXT,
      media_type TEXT,
      media_path TEXT,
      media_size INTEGER,
      encrypted_aes_keys TEXT,
      UNIQUE (sender_id, client_message_id)
    );
    CREATE INDEX messages_sender_ts ON messages(sender_id, ts);
    CREATE INDEX messages_receiver_ts ON messages(receiver_id, ts);
    CREATE INDEX messages_activity ON messages(activity);
    CREATE TABLE reactions (
      message_id TEXT NOT NULL REFERENCES messages(id),
      user_id TEXT NOT NULL,
      emoji TEXT NOT NULL,
      updated INTEGER NOT NULL,
      PRIMARY KEY (message_id, user_id)
    );
  `,
};

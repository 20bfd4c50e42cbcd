/*
 * Checks what opening the database does to a new file, an older or newer one, and one that cannot
 * be repaired. A case first prepares the file if it needs old contents, then makes a query on
 * SecureDatabase.instance, which triggers the opening, and finally looks at the file through a
 * separate connection. The cases rely on starting without a file or an opened instance from the
 * case before, since the fixtures create their tables unconditionally.
 */
import { describe, expect, it } from 'vitest';
import { type SqliteConnection, type SqliteValue, sqliteEngineSlot } from '../platform/sqlite/sqlite_engine';
import { DATABASE_FILE_NAME } from './database_file';
import { CREATE_TABLE_STATEMENTS } from './schema';
import { SecureDatabase } from './secure_database';

/** A file as an older build left it: the given statements run on it before the app opens it. */
async function fixtureFile(statements: readonly string[]): Promise<void> {
  const connection = sqliteEngineSlot.get().open(DATABASE_FILE_NAME);
  for (const sql of statements) await connection.execute(sql);
  // Closed before the app's first query, so the fixture's connection does not stay open beside the
  // app's.
  await connection.close();
}

/** Looks at the file beside the app's connection, as another reader would. */
async function inspect<T>(look: (connection: SqliteConnection) => Promise<T>): Promise<T> {
  const connection = sqliteEngineSlot.get().open(DATABASE_FILE_NAME);
  try {
    // The await is needed: returning the bare promise would run the finally block and close the
    // connection while the query is still pending.
    return await look(connection);
  } finally {
    await connection.close();
  }
}

const rowsOf = async (sql: string, parameters: SqliteValue[] = []) =>
  inspect(async (c) => (await c.execute(sql, parameters)).rows);
/**
 * An empty answer gives NaN, which equals no expected version, so it cannot pass unnoticed.
 */
const versionOf = async () => Number((await rowsOf('PRAGMA user_version'))[0]?.user_version);
const columnsOf = async (table: string) =>
  (await rowsOf(`PRAGMA table_info(${table})`)).map((row) => row.name);

/**
 * Lacks local_media_id, displayable and reactions_json, the three columns that COLUMN_REPAIRS adds
 * to messages.
 */
const OLD_MESSAGES =
  'CREATE TABLE messages (id TEXT NOT NULL PRIMARY KEY, sender_id TEXT NOT NULL, receiver_id TEXT NOT NULL, ' +
  'encrypted_content TEXT NOT NULL, timestamp INTEGER NOT NULL, signature TEXT NULL, read INTEGER NOT NULL DEFAULT 0, ' +
  'media_type TEXT NULL, media_path TEXT NULL, media_size INTEGER NULL, is_app_message INTEGER NOT NULL DEFAULT 0, ' +
  'app_id TEXT NULL)';
/**
 * Lacks media_type, local_media_id and media_size, the repairs of this table.
 */
const OLD_PENDING =
  'CREATE TABLE pending_messages (id TEXT NOT NULL PRIMARY KEY, content TEXT NOT NULL, sender_id TEXT NOT NULL, ' +
  'receiver_id TEXT NOT NULL, timestamp INTEGER NOT NULL, status INTEGER NOT NULL, status_text TEXT NULL)';
/**
 * The read flag is 1 because the column default is 0: a row that had lost its values would show.
 */
const OLD_ROW =
  "INSERT INTO messages (id, sender_id, receiver_id, encrypted_content, timestamp, read) VALUES ('m1', 'a', 'b', 'x:y', 1700000000, 1)";

describe('opening the database file', () => {
  it('gives a new file the four tables at version 5, exactly as declared, and repairs nothing', async () => {
    expect(await SecureDatabase.instance.getMessageById('none')).toBeNull();
    expect(await versionOf()).toBe(5);
    const tables = await rowsOf("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    // SQLite keeps the creation text without IF NOT EXISTS and the final semicolon, hence the two
    // replacements. Adding a column would alter the kept text, so equality also shows that no
    // repair ran.
    expect(tables).toEqual(
      CREATE_TABLE_STATEMENTS.map(({ table, sql }) => ({
        name: table,
        sql: sql.replace('IF NOT EXISTS ', '').replace(/;$/, ''),
      })),
    );
    expect(await columnsOf('messages')).toEqual([
      'id',
      'sender_id',
      'receiver_id',
      'encrypted_content',
      'timestamp',
      'signature',
      'read',
      'media_type',
      'media_path',
      'local_media_id',
      'media_size',
      'is_app_message',
      'app_id',
      'displayable',
      'reactions_json',
    ]);
    // No unique key on sender, receiver and second: only the primary key's index exists.
    expect(await rowsOf("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([
      { name: 'sqlite_autoindex_messages_1' },
      { name: 'sqlite_autoindex_media_keys_1' },
      { name: 'sqlite_autoindex_conversation_metadata_1' },
      { name: 'sqlite_autoindex_pending_messages_1' },
    ]);
  });

  it('refuses a boolean outside 0 and 1 in a table it created', async () => {
    // This query makes the app create the tables; without it the insert below would fail for want
    // of a table, not on the CHECK.
    await SecureDatabase.instance.getMessageById('none');
    await expect(
      inspect((c) =>
        c.execute(
          "INSERT INTO messages (id, sender_id, receiver_id, encrypted_content, timestamp, read) VALUES ('m', 'a', 'b', 'c', 1, 2)",
        ),
      ),
    ).rejects.toThrow('CHECK constraint failed');
  });

  // One version lies below 5 and one above, so the repair must not depend on the file being older.
  it.each([3, 7])('repairs a version-%i file to version 5, keeping its rows', async (version) => {
    await fixtureFile([
      OLD_MESSAGES,
      'CREATE TABLE media_keys (media_path TEXT NOT NULL, user_id TEXT NOT NULL, encrypted_aes_key TEXT NOT NULL, PRIMARY KEY (media_path, user_id))',
      'CREATE TABLE conversation_metadata (conversation_key TEXT NOT NULL PRIMARY KEY, last_sync_timestamp INTEGER NOT NULL, last_access_timestamp INTEGER NOT NULL)',
      OLD_PENDING,
      OLD_ROW,
      "INSERT INTO pending_messages (id, content, sender_id, receiver_id, timestamp, status) VALUES ('p1', 'hi', 'a', 'b', 1700000001, 3)",
      `PRAGMA user_version = ${version}`,
    ]);
    const db = SecureDatabase.instance;
    const message = await db.getMessageById('m1');
    expect(message).toMatchObject({
      id: 'm1',
      encryptedContent: 'x:y',
      read: true,
      localMediaId: null,
      displayable: true,
      reactionsJson: '{}',
    });
    expect(message?.timestamp.millisecondsSinceEpoch).toBe(1_700_000_000_000);
    // Status 3 in the fixture must read back as FAILED, which pins the stored index of that
    // member.
    expect(await db.getAllPendingMessages()).toMatchObject([
      {
        id: 'p1',
        content: 'hi',
        status: { name: 'FAILED' },
        mediaType: null,
        localMediaId: null,
        mediaSize: null,
      },
    ]);
    expect(await versionOf()).toBe(5);
    // Added columns go to the end of the table in the order of COLUMN_REPAIRS, unlike in a new
    // file, where local_media_id stands before media_size.
    expect((await columnsOf('messages')).slice(-3)).toEqual([
      'local_media_id',
      'displayable',
      'reactions_json',
    ]);
    expect((await columnsOf('pending_messages')).slice(-3)).toEqual([
      'media_type',
      'local_media_id',
      'media_size',
    ]);
  });

  it('adds a column that a version-5 file lacks, and leaves a missing table missing', async () => {
    await fixtureFile([OLD_MESSAGES, OLD_ROW, 'PRAGMA user_version = 5']);
    // True shows that the column was added although the version already matched, and that the old
    // row took its default of 1.
    expect(await SecureDatabase.instance.isMessageDisplayable('m1')).toBe(true);
    expect(await rowsOf("SELECT name FROM sqlite_master WHERE name = 'pending_messages'")).toEqual([]);
  });

  it('leaves the version as it was when a repair fails, and fails every query of the instance alike', async () => {
    // The repair looks for the exact name; SQLite refuses a second column that differs only in case.
    await fixtureFile([
      'CREATE TABLE messages (id TEXT PRIMARY KEY, local_media_id TEXT, Displayable INTEGER)',
      'PRAGMA user_version = 3',
    ]);
    const db = SecureDatabase.instance;
    // The rejection is caught as a value so that the same error object can be compared below.
    const first = await db.getMessageById('m1').catch((e: unknown) => e);
    expect(String(first)).toContain('duplicate column name: displayable');
    expect(await versionOf()).toBe(3);
    // toBe compares identity: a second opening attempt that raised a new error with the same text
    // would fail here.
    await expect(db.getMessageById('m1')).rejects.toBe(first);
  });
});

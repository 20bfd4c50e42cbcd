/*
 * Exercises `SecureDatabase` through its public calls: the late opening of the connection, how
 * each kind of opening failure repeats or recovers, the handling of critical errors, and the
 * reset. The queries run on a real Node SQLite engine, wrapped where a test needs a failure on
 * demand. The singleton, the engine slot, the preferences and the log stream are shared by all of
 * this. The tests clear none of them beforehand, yet they assert exact counts such as 1, so each
 * one relies on starting with a fresh instance, no database file and empty counters.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/date_time/date_time';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { NodeSqliteEngine } from '../platform/sqlite/node_sqlite_engine';
import { type SqliteEngine, SqliteError, sqliteEngineSlot } from '../platform/sqlite/sqlite_engine';
import { LogStreamController } from '../services/logging/log_stream_controller';
import { DatabaseErrorDiagnosis } from './database_error_diagnosis';
import { ERROR_COUNT_KEY, LAST_ERROR_KEY } from './database_error_handler';
import { DatabaseErrorType } from './database_error_type';
import { DATABASE_FILE_NAME } from './database_file';
import { DatabaseResetRequiredException } from './database_reset_required_exception';
import { SecureDatabase } from './secure_database';

/**
 * The wrapper reads these fields at each call, so a test can change them after the engine is
 * installed. The two `Error` fields keep failing until set back to `undefined`, while
 * `openFailures` counts itself down.
 */
interface EngineControls {
  buildFailure?: Error;
  /** How many first statements fail as a file SQLite could not open. */
  openFailures: number;
  deleteFailure?: Error;
}

/** The Node engine with failures the test switches on. */
function installControllableEngine(): EngineControls {
  const inner = new NodeSqliteEngine();
  const controls: EngineControls = { openFailures: 0 };
  const engine: SqliteEngine = {
    open(name) {
      // Thrown synchronously from `open`, which is the case `SecureDatabase` stores as a
      // connection that could not be built.
      if (controls.buildFailure !== undefined) throw controls.buildFailure;
      const connection = inner.open(name);
      return {
        execute: async (sql, parameters) => {
          if (controls.openFailures > 0) {
            // Lowered before the throw, so a value of 1 fails exactly one statement and lets the
            // next through. For a new instance that first statement is the read of the stored
            // version.
            controls.openFailures -= 1;
            throw new SqliteError('unable to open database file', 'SQLITE_CANTOPEN');
          }
          return connection.execute(sql, parameters);
        },
        executeBatch: (statements) => connection.executeBatch(statements),
        close: () => connection.close(),
      };
    },
    deleteDatabase: async (name) => {
      // Thrown before the inner engine is reached, so the files are still there after a failed
      // delete.
      if (controls.deleteFailure !== undefined) throw controls.deleteFailure;
      return inner.deleteDatabase(name);
    },
    databaseExists: (name) => inner.databaseExists(name),
    databaseSize: (name) => inner.databaseSize(name),
  };
  // Has to happen before the first query of a test, because `SecureDatabase` takes the engine from
  // the slot when it builds its connection and keeps that connection.
  sqliteEngineSlot.install(engine);
  return controls;
}

/**
 * The returned array goes on filling as entries arrive, so it has to be requested before the
 * action whose messages are checked.
 */
function errorLog(): string[] {
  const messages: string[] = [];
  LogStreamController.stream.listen((entry) => messages.push(entry.message));
  return messages;
}

/**
 * A function, so that each check reads the stored value of that moment. A counter that was removed
 * reads as `undefined`, not 0.
 */
const errorCount = () => preferencesSlot.get().getInt(ERROR_COUNT_KEY);
/**
 * Looks up `SecureDatabase.instance` on each call, so after a successful reset it writes through
 * the new instance without any change in the test.
 */
const saveOne = (id = 'm1') =>
  SecureDatabase.instance.upsertMessage({
    id,
    senderId: 'a',
    receiverId: 'b',
    encryptedContent: 'wrapped:1',
    timestamp: DateTime.fromSecondsSinceEpoch(1),
  });

describe('SecureDatabase connection', () => {
  it('is one instance that opens nothing until its first query', async () => {
    const db = SecureDatabase.instance;
    expect(SecureDatabase.instance).toBe(db);
    expect(await sqliteEngineSlot.get().databaseExists(DATABASE_FILE_NAME)).toBe(false);
    await saveOne();
    expect(await sqliteEngineSlot.get().databaseExists(DATABASE_FILE_NAME)).toBe(true);
  });

  it('fails every query alike when its connection could not be built, recording it once', async () => {
    const controls = installControllableEngine();
    controls.buildFailure = new Error('SQLite worker could not start');
    const log = errorLog();
    const first = await saveOne().catch((e: unknown) => e);
    // With the engine working again, a second rejection can only come from the error kept by the
    // instance. `toBe` then confirms that it is the very same error object.
    controls.buildFailure = undefined;
    await expect(saveOne()).rejects.toBe(first);
    expect(log).toEqual(["Erreur lors de l'initialisation de la base de données"]);
    expect(errorCount()).toBe(1);
  });

  it('tries the file again at the next query when SQLite could not open it', async () => {
    const controls = installControllableEngine();
    controls.openFailures = 1;
    await expect(saveOne()).rejects.toThrow('unable to open database file');
    // The failed version read left the built connection in place and no settled database, so this
    // query only repeats the read, then migrates and saves.
    await saveOne();
    expect(await SecureDatabase.instance.getMessageById('m1')).not.toBeNull();
    expect(errorCount()).toBe(1);
  });

  it('refuses every query once closed', async () => {
    await saveOne();
    await SecureDatabase.instance.close();
    await expect(saveOne()).rejects.toThrow('Database connection is closed');
  });
});

describe('SecureDatabase.handleCriticalError', () => {
  it('gives back the diagnosis a reset-required exception carries, recording its cause', async () => {
    const carried = new DatabaseErrorDiagnosis(
      DatabaseErrorType.unknown,
      'msg',
      'details',
      false,
      true,
      new Map(),
    );
    const cause = new SqliteError('no such table: messages');
    const diagnosis = await SecureDatabase.handleCriticalError(
      new DatabaseResetRequiredException(cause, carried),
      null,
    );
    expect(diagnosis).toBe(carried);
    // The recorded text is that of the cause, not that of the reset-required exception wrapped
    // around it.
    expect(preferencesSlot.get().getString(LAST_ERROR_KEY)).toBe('SqliteError: no such table: messages');
    expect(errorCount()).toBe(1);
  });

  it('diagnoses any other error, counts it and logs its user message', async () => {
    const log = errorLog();
    const diagnosis = await SecureDatabase.handleCriticalError(
      new SqliteError('database disk image is malformed'),
      null,
    );
    expect(diagnosis).toMatchObject({
      type: DatabaseErrorType.databaseCorrupted,
      canRetry: false,
      canReset: true,
    });
    expect(errorCount()).toBe(1);
    expect(log).toContain(
      'Erreur critique de base de données: La base de données est corrompue.\nUne réinitialisation est nécessaire.',
    );
  });

  it('answers none when the handling itself fails', async () => {
    // Turning this value into text throws, which makes the handling of the error fail in its turn.
    const unprintable = {
      toString(): string {
        throw new Error('no text');
      },
    };
    const log = errorLog();
    expect(await SecureDatabase.handleCriticalError(unprintable, null)).toBeNull();
    expect(log).toContain("Erreur lors du traitement de l'erreur critique de base de données");
  });
});

describe('SecureDatabase.resetAndReinitialize', () => {
  it('deletes the database and its counters; the next instance opens an empty one', async () => {
    const before = SecureDatabase.instance;
    await saveOne();
    // Gives the counter a value first, so that `undefined` after the reset shows a removal and not
    // a counter that was never set.
    await preferencesSlot.get().setInt(ERROR_COUNT_KEY, 3);
    expect(await SecureDatabase.resetAndReinitialize()).toBe(true);
    expect(errorCount()).toBeUndefined();
    const after = SecureDatabase.instance;
    expect(after).not.toBe(before);
    expect(await after.getMessageById('m1')).toBeNull();
    expect((await after.getLocalDatabaseStats()).totalElements).toBe(0);
  });

  it('deletes the files even when no instance exists', async () => {
    // Writes through the engine directly, so the file exists while no `SecureDatabase` has been
    // created. The writer is closed before the reset deletes the file.
    const writer = sqliteEngineSlot.get().open(DATABASE_FILE_NAME);
    await writer.execute('CREATE TABLE leftover (v TEXT)');
    await writer.close();
    expect(await SecureDatabase.resetAndReinitialize()).toBe(true);
    expect(await sqliteEngineSlot.get().databaseExists(DATABASE_FILE_NAME)).toBe(false);
  });

  it('keeps the closed instance when the files could not be deleted, until a reset succeeds', async () => {
    const controls = installControllableEngine();
    const closed = SecureDatabase.instance;
    await saveOne();
    controls.deleteFailure = new Error('file busy');
    expect(await SecureDatabase.resetAndReinitialize()).toBe(false);
    // A failed deletion returns before the instance is dropped. Later queries therefore meet the
    // closed connection instead of quietly reopening the old data.
    expect(SecureDatabase.instance).toBe(closed);
    await expect(saveOne()).rejects.toThrow('Database connection is closed');
    controls.deleteFailure = undefined;
    // Closing again returns at once for an instance already closed, so the second reset goes
    // straight on to deleting the files.
    expect(await SecureDatabase.resetAndReinitialize()).toBe(true);
    await saveOne('m2');
    expect(await SecureDatabase.instance.getMessageById('m1')).toBeNull();
  });
});

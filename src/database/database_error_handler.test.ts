/*
 * Checks how failures are classified, counted, cleared and turned into a reset request. The
 * diagnosis cases build an error from its printed text and compare the kind, the French message,
 * the offered ways out and the start of the details. The counter cases work through the real
 * preferences keys, so recording, diagnosing and resetting are seen to share the same state. The
 * last group covers the recovery service, which decides whether a failure needs a local reset and
 * wraps it in an exception.
 */
import { describe, expect, it } from 'vitest';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { SqliteError } from '../platform/sqlite/sqlite_engine';
import * as DatabaseErrorHandler from './database_error_handler';
import { ERROR_COUNT_KEY, LAST_ERROR_KEY, LAST_ERROR_TIMESTAMP_KEY } from './database_error_handler';
import { DatabaseErrorType } from './database_error_type';
import * as DatabaseRecoveryService from './database_recovery_service';
import { DatabaseResetRequiredException } from './database_reset_required_exception';
import { SecureDatabase } from './secure_database';

describe('DatabaseErrorHandler.diagnoseError', () => {
  // Some texts hold words of several rules, so these cases also pin the order of the rules. The
  // malformed image and the refused permission both contain "disk", yet must not be taken for a
  // full disk. The library text has capitals and matches only because the handler lowers it first.
  it.each([
    {
      text: 'SqliteError: database disk image is malformed',
      type: DatabaseErrorType.databaseCorrupted,
      prefix: 'Base de données corrompue:\n',
      userMessage: 'La base de données est corrompue.\nUne réinitialisation est nécessaire.',
      canRetry: false,
      canReset: true,
    },
    {
      text: 'SqliteError: database or disk is full',
      type: DatabaseErrorType.diskSpaceInsufficient,
      prefix: 'Espace disque insuffisant:\n',
      userMessage: "Espace disque insuffisant.\nLibérez de l'espace et réessayez.",
      canRetry: true,
      canReset: false,
    },
    {
      text: 'SqliteError: permission denied: SecurityError: disk access refused',
      type: DatabaseErrorType.permissionDenied,
      prefix: 'Erreur de permissions:\n',
      userMessage:
        "Permissions insuffisantes pour accéder à la base de données.\nVérifiez les autorisations de l'application.",
      canRetry: true,
      canReset: true,
    },
    {
      text: 'SqliteError: unable to open database file',
      type: DatabaseErrorType.databaseInitFailed,
      prefix: "Échec d'initialisation SQLite:\n",
      userMessage:
        "Impossible d'initialiser la base de données locale.\nRéessayez ou réinitialisez le cache local.",
      canRetry: true,
      canReset: true,
    },
    {
      text: 'SqliteError: SQLite Library Not Found: TypeError: Failed to fetch',
      type: DatabaseErrorType.sqliteLibraryNotFound,
      prefix: 'Bibliothèque SQLite manquante:\n',
      userMessage:
        "SQLite n'est pas disponible sur cet appareil.\nL'application ne peut pas ouvrir le cache local.",
      canRetry: false,
      canReset: true,
    },
    {
      text: 'Error: the library answered nothing',
      type: DatabaseErrorType.unknown,
      prefix: 'Erreur inconnue:\n',
      userMessage:
        'Erreur inconnue de la base de données.\nContactez le support technique si le problème persiste.',
      canRetry: true,
      canReset: true,
    },
  ])('$type from "$text"', async ({ text, type, prefix, userMessage, canRetry, canReset }) => {
    // Cuts the class name at the first ": ", since String(error) puts it back. "SqliteError:
    // database or disk is full" gives "database or disk is full", while later colons, as in the
    // permission case, stay in the message.
    const message = text.slice(text.indexOf(': ') + 2);
    const error = text.startsWith('SqliteError') ? new SqliteError(message) : new Error(message);
    const diagnosis = await DatabaseErrorHandler.diagnoseError(error, null);
    expect(diagnosis).toMatchObject({ type, userMessage, canRetry, canReset });
    // The error text must appear in its original case, although matching uses a lowered copy. The
    // check stops after "platform: " because the value there depends on the device.
    expect(
      diagnosis.technicalDetails.startsWith(`${prefix}${text}\n\nInformations de diagnostic:\nplatform: `),
    ).toBe(true);
  });

  it('collects the folder, the counters and the file, a missing file without size', async () => {
    // Stores a count, a text and a time first; without them last_error_time would be missing from
    // the keys below.
    await DatabaseErrorHandler.recordError(new Error('first'));
    const { diagnosticData, technicalDetails } = await DatabaseErrorHandler.diagnoseError(
      new Error('x'),
      null,
    );
    // A Map keeps insertion order, so this pins the order of the facts as well as their names. No
    // size key follows the last one because the file does not exist.
    expect([...diagnosticData.keys()]).toEqual([
      'platform',
      'platform_version',
      'is_android',
      'android_sdk_int',
      'db_folder_path',
      'db_folder_exists',
      'error_count',
      'last_error',
      'last_error_time',
      'messages.db_exists',
    ]);
    expect(diagnosticData.get('error_count')).toBe(1);
    expect(diagnosticData.get('messages.db_exists')).toBe(false);
    // The line breaks on both sides show that the fact fills a line of its own.
    expect(technicalDetails).toContain('\nlast_error: Error: first\n');
  });

  it('leaves out the last error time when none is stored, and gives the size of an existing file', async () => {
    // Run for its side effect: the read opens the database, which makes the file exist. The answer
    // is not looked at.
    await SecureDatabase.instance.getMessageById('any');
    const { diagnosticData, technicalDetails } = await DatabaseErrorHandler.diagnoseError(
      new Error('x'),
      null,
    );
    // A missing time leaves its key out, while a missing last error is kept as null and printed as
    // the word null.
    expect(diagnosticData.has('last_error_time')).toBe(false);
    expect(diagnosticData.get('last_error')).toBeNull();
    expect(technicalDetails).toContain('\nlast_error: null\n');
    expect(diagnosticData.get('messages.db_size')).toBeGreaterThan(0);
  });
});

describe('DatabaseErrorHandler counters and reset', () => {
  it('counts errors from 1 and forgets them on a reset with no file to delete', async () => {
    await DatabaseErrorHandler.recordError(new SqliteError('disk I/O error'));
    const preferences = preferencesSlot.get();
    expect(preferences.getInt(ERROR_COUNT_KEY)).toBe(1);
    expect(preferences.getString(LAST_ERROR_KEY)).toBe('SqliteError: disk I/O error');
    expect(preferences.getInt(LAST_ERROR_TIMESTAMP_KEY)).toEqual(expect.any(Number));
    // Having nothing to delete still counts as a successful reset.
    expect(await DatabaseErrorHandler.resetDatabase()).toBe(true);
    // Checks that the keys are gone, which reading a count of 0 would not prove.
    expect(
      [ERROR_COUNT_KEY, LAST_ERROR_KEY, LAST_ERROR_TIMESTAMP_KEY].map((k) => preferences.containsKey(k)),
    ).toEqual([false, false, false]);
  });
});

describe('DatabaseRecoveryService', () => {
  it.each([
    { text: 'database disk image is malformed', required: true },
    { text: 'no such column: displayable', required: true },
    { text: 'duplicate column name: displayable', required: true },
    { text: 'database or disk is full', required: false },
  ])('requires a local reset for "$text": $required', ({ text, required }) => {
    // A corrupted file and column mismatches call for a reset; a full disk does not, as deleting
    // the local data is not its remedy.
    expect(DatabaseRecoveryService.requiresLocalReset(new SqliteError(text))).toBe(required);
  });

  // An unknown failure normally offers a retry as well. Here the diagnosis must lose that offer
  // and take the reset message, while the kind and the technical details still describe the
  // original failure.
  it('carries an unknown failure as reset-only, keeping its type and details', async () => {
    const exception = await DatabaseRecoveryService.buildResetRequiredException(
      new SqliteError('no such table: messages'),
      null,
    );
    expect(exception).toBeInstanceOf(DatabaseResetRequiredException);
    expect(String(exception)).toBe('DatabaseResetRequiredException: SqliteError: no such table: messages');
    // The wrapped exception must be recognised too, so that a caller further up reaches the same
    // decision as for the raw error.
    expect(DatabaseRecoveryService.requiresLocalReset(exception)).toBe(true);
    expect(exception.diagnosis).toMatchObject({
      type: DatabaseErrorType.unknown,
      canRetry: false,
      canReset: true,
      userMessage: expect.stringContaining('Une réinitialisation locale est nécessaire ; les données seront'),
    });
    expect(exception.diagnosis.technicalDetails.startsWith('Erreur inconnue:\n')).toBe(true);
  });
});

// Classifies database failures, keeps their counters in the preferences and deletes the database
// files on a reset. A set of static operations: import it as `* as DatabaseErrorHandler`.
import { DateTime } from '../platform/date_time/date_time';
import { currentDeviceInfo } from '../platform/device/device_info';
import { appFilesSlot } from '../platform/files/app_files';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { sqliteEngineSlot } from '../platform/sqlite/sqlite_engine';
import { clockSlot } from '../platform/time/clock';
import { Log } from '../services/logging/log';
import { LogModule } from '../services/logging/log_module';
import { stackOf } from '../tools/stack_of';
import {
  DatabaseErrorDiagnosis,
  type DiagnosticData,
  type DiagnosticValue,
} from './database_error_diagnosis';
import { DatabaseErrorType } from './database_error_type';
import { DATABASE_FILE_NAME } from './database_file';

/**
 * These three keys are written by recordError, read into the diagnosis and removed by
 * resetDatabase. Changing the text of a key would orphan the values already stored under the old
 * one.
 */
export const ERROR_COUNT_KEY = 'database_error_count';
export const LAST_ERROR_KEY = 'database_last_error';
export const LAST_ERROR_TIMESTAMP_KEY = 'last_error_timestamp';

/**
 * One rule of the table: a test on the error text and the outcome shown when it matches. The two
 * flags are independent, so a failure can offer a retry, a reset or both.
 */
interface Classification {
  /**
   * Receives lower-cased text, so the words it looks for must be in lower case too.
   */
  readonly matches: (text: string) => boolean;
  readonly type: DatabaseErrorType;
  readonly prefix: string;
  readonly userMessage: string;
  readonly canRetry: boolean;
  readonly canReset: boolean;
}

/**
 * Builds a test that passes when at least one word occurs anywhere in the text, even inside a
 * longer word: "corrupt" also matches "corrupted".
 */
const holdsAny =
  (...words: string[]) =>
  (text: string): boolean =>
    words.some((word) => text.includes(word));

/** Tried in order on the lower-cased error text; the last one takes every other text. */
const CLASSIFICATIONS: readonly Classification[] = [
  {
    // The two words need not be adjacent: "library sqlite was not found" matches as well. Both are
    // required, because "not found" alone could describe a different failure.
    matches: (text) =>
      text.includes('libsqlite3.so') || (text.includes('library') && text.includes('not found')),
    type: DatabaseErrorType.sqliteLibraryNotFound,
    prefix: 'Bibliothèque SQLite manquante:\n',
    userMessage:
      "SQLite n'est pas disponible sur cet appareil.\nL'application ne peut pas ouvrir le cache local.",
    canRetry: false,
    canReset: true,
  },
  {
    matches: holdsAny('open database', 'unable to open'),
    type: DatabaseErrorType.databaseInitFailed,
    prefix: "Échec d'initialisation SQLite:\n",
    userMessage:
      "Impossible d'initialiser la base de données locale.\nRéessayez ou réinitialisez le cache local.",
    canRetry: true,
    canReset: true,
  },
  {
    matches: holdsAny('corrupt', 'malformed'),
    type: DatabaseErrorType.databaseCorrupted,
    prefix: 'Base de données corrompue:\n',
    userMessage: 'La base de données est corrompue.\nUne réinitialisation est nécessaire.',
    canRetry: false,
    canReset: true,
  },
  {
    matches: holdsAny('permission', 'access denied'),
    type: DatabaseErrorType.permissionDenied,
    prefix: 'Erreur de permissions:\n',
    userMessage:
      "Permissions insuffisantes pour accéder à la base de données.\nVérifiez les autorisations de l'application.",
    canRetry: true,
    canReset: true,
  },
  {
    matches: holdsAny('disk', 'space'),
    type: DatabaseErrorType.diskSpaceInsufficient,
    prefix: 'Espace disque insuffisant:\n',
    userMessage: "Espace disque insuffisant.\nLibérez de l'espace et réessayez.",
    canRetry: true,
    canReset: false,
  },
  {
    // Must stay last: it matches everything, so a rule placed after it would not be reached, and
    // without it the lookup in diagnoseError could come back undefined.
    matches: () => true,
    type: DatabaseErrorType.unknown,
    prefix: 'Erreur inconnue:\n',
    userMessage:
      'Erreur inconnue de la base de données.\nContactez le support technique si le problème persiste.',
    canRetry: true,
    canReset: true,
  },
];

/**
 * For an Error this gives the name and the message, as in "SqliteError: disk I/O error", so the
 * class name takes part in the matching as well.
 */
const textOf = (error: unknown): string => String(error);

/** Turns a database failure into what the error screen shows. */
export async function diagnoseError(
  error: unknown,
  stackTrace: string | null,
): Promise<DatabaseErrorDiagnosis> {
  // Logged before the facts are collected, so the failure and its stack trace are handed to the
  // log first. The stack trace goes there and not into the diagnosis.
  await Log.error(LogModule.general, "Diagnostic d'erreur de base de données", { error, stackTrace });
  const text = textOf(error);
  // The lowered copy serves the matching alone; the details below quote the text as it came.
  const lowered = text.toLowerCase();
  const data = await _collectDiagnosticData();
  // The first match wins, so order decides for texts that fit several rules. "database disk image
  // is malformed" holds both "malformed" and "disk" and counts as corrupted because that rule
  // stands before the disk one. The cast relies on the catch-all rule at the end.
  const rule = CLASSIFICATIONS.find((c) => c.matches(lowered)) as Classification;
  // For a full disk this reads "Espace disque insuffisant:", the error text, an empty line, the
  // diagnostic heading and then one line per fact.
  const technicalDetails = `${rule.prefix}${text}\n\nInformations de diagnostic:\n${_formatDiagnosticData(data)}`;
  return new DatabaseErrorDiagnosis(
    rule.type,
    rule.userMessage,
    technicalDetails,
    rule.canRetry,
    rule.canReset,
    data,
  );
}

/** Counts the error in the preferences; never raises. */
export async function recordError(error: unknown): Promise<void> {
  try {
    const preferences = preferencesSlot.get();
    // A missing count is taken as 0, so the first recorded error stores 1.
    const count = (preferences.getInt(ERROR_COUNT_KEY) ?? 0) + 1;
    // The three writes run one after another and are not a unit: if the second fails, the count
    // has already gone up while the text and time still belong to the previous error.
    await preferences.setInt(ERROR_COUNT_KEY, count);
    await preferences.setString(LAST_ERROR_KEY, textOf(error));
    await preferences.setInt(LAST_ERROR_TIMESTAMP_KEY, clockSlot.get().nowMs());
    await Log.warning(LogModule.general, `Erreur de base de données enregistrée (total: ${count})`);
  } catch (e) {
    await Log.error(LogModule.general, "Erreur lors de l'enregistrement de l'erreur", { error: e });
  }
}

/** Deletes the database file and every side file of it, and forgets the error counters; the database must be closed. */
export async function resetDatabase(): Promise<boolean> {
  try {
    await Log.info(LogModule.general, 'Début de la réinitialisation de la base de données');
    // Gives back the files it removed; an empty list is not a failure and the reset goes on to
    // clear the counters.
    const deleted = await sqliteEngineSlot.get().deleteDatabase(DATABASE_FILE_NAME);
    for (const file of deleted) await Log.info(LogModule.general, `Fichier supprimé: ${file}`);
    const preferences = preferencesSlot.get();
    // Runs after the deletion, so a deletion that throws leaves the counters in place for the next
    // diagnosis.
    for (const key of [ERROR_COUNT_KEY, LAST_ERROR_KEY, LAST_ERROR_TIMESTAMP_KEY])
      await preferences.remove(key);
    await Log.info(
      LogModule.general,
      `Réinitialisation de la base de données terminée (${deleted.length} fichiers supprimés)`,
    );
    return true;
  } catch (error) {
    await Log.error(LogModule.general, 'Erreur lors de la réinitialisation de la base de données', {
      error,
      stackTrace: stackOf(error),
    });
    // The caller learns of the failure from this value, as the error itself goes no further than
    // the log.
    return false;
  }
}

/** Each step adds its own error entry instead of its facts when it fails; the map comes back in every case. */
async function _collectDiagnosticData(): Promise<DiagnosticData> {
  // Facts are later printed in the order they are added here, so moving a step also moves its
  // lines in the technical details.
  const data = new Map<string, DiagnosticValue>();
  try {
    const device = currentDeviceInfo();
    data.set('platform', device.platform);
    data.set('platform_version', device.platformVersion);
    data.set('is_android', device.isAndroid);
    data.set('android_sdk_int', device.runtimeVersion);
    // This step and the next two have their own try, so an unreadable folder, for example, does
    // not cost the counters. A failure while reading the device above skips all three and leaves
    // diagnostic_error.
    try {
      const files = appFilesSlot.get();
      const folder = files.directories.support;
      data.set('db_folder_path', folder);
      data.set('db_folder_exists', await files.exists(folder));
    } catch (error) {
      data.set('db_folder_error', textOf(error));
    }
    try {
      const preferences = preferencesSlot.get();
      data.set('error_count', preferences.getInt(ERROR_COUNT_KEY) ?? 0);
      data.set('last_error', preferences.getString(LAST_ERROR_KEY) ?? null);
      const lastErrorMs = preferences.getInt(LAST_ERROR_TIMESTAMP_KEY);
      // Tests for undefined and not for truthiness, so a stored time of 0 would still be reported.
      if (lastErrorMs !== undefined) {
        data.set('last_error_time', DateTime.fromMillisecondsSinceEpoch(lastErrorMs).toIso8601String());
      }
    } catch (error) {
      data.set('prefs_error', textOf(error));
    }
    try {
      const engine = sqliteEngineSlot.get();
      const exists = await engine.databaseExists(DATABASE_FILE_NAME);
      data.set(`${DATABASE_FILE_NAME}_exists`, exists);
      if (exists) {
        // The file pool keeps no modification time, so the size is the one stat it gives.
        try {
          // An unknown size is reported as 0. The inner try keeps the existence fact already added
          // and puts a stat error beside it.
          data.set(`${DATABASE_FILE_NAME}_size`, (await engine.databaseSize(DATABASE_FILE_NAME)) ?? 0);
        } catch (error) {
          data.set(`${DATABASE_FILE_NAME}_stat_error`, textOf(error));
        }
      }
    } catch (error) {
      data.set('db_files_error', textOf(error));
    }
  } catch (error) {
    data.set('diagnostic_error', textOf(error));
  }
  return data;
}

/**
 * Ends every fact with a line break, the last one included, and gives an empty string for an empty
 * map.
 */
function _formatDiagnosticData(data: DiagnosticData): string {
  return [...data].map(([key, value]) => `${key}: ${value === null ? 'null' : String(value)}\n`).join('');
}

import { Kysely, type Transaction } from 'kysely';
import { type SqliteConnection, SqliteError, sqliteEngineSlot } from '../platform/sqlite/sqlite_engine';
import { SqliteKyselyDialect } from '../platform/sqlite/sqlite_kysely_dialect';
import { Log } from '../services/logging/log';
import { LogModule } from '../services/logging/log_module';
import { registerSingletonReset } from '../tools/singletons';
import { stackOf } from '../tools/stack_of';
import type { DatabaseErrorDiagnosis } from './database_error_diagnosis';
import * as DatabaseErrorHandler from './database_error_handler';
import { DATABASE_FILE_NAME } from './database_file';
import { DatabaseOperations } from './database_operations';
import { DatabaseResetRequiredException } from './database_reset_required_exception';
import { SCHEMA_VERSION } from './schema';
import { migrate, readStoredVersion } from './schema_migration';
import type { Database } from './tables';

type BuiltConnection = { readonly connection: SqliteConnection } | { readonly error: unknown };

/** The operations run inside one transaction of `SecureDatabase.transaction`. */
class DatabaseTransaction extends DatabaseOperations {
  constructor(private readonly _tx: Transaction<Database>) {
    super();
  }

  protected override async _database(): Promise<Kysely<Database>> {
    return this._tx;
  }

  protected override _inTransaction<T>(body: (db: Kysely<Database>) => Promise<T>): Promise<T> {
    return body(this._tx);
  }
}

/**
 * The one SQLite database of the app, "messages.db". Its connection opens at the first query: the
 * file is opened and brought to the current schema before that query runs. Take it from
 * `SecureDatabase.instance` at each use, so that after a reset the new instance is the one used.
 */
export class SecureDatabase extends DatabaseOperations {
  private static _instance?: SecureDatabase;

  readonly schemaVersion = SCHEMA_VERSION;

  private _built?: BuiltConnection;
  /** Settles once the file opened: the migrated database, or the migration's failure for good. */
  private _ready?: Promise<Kysely<Database>>;
  private _opening?: Promise<Kysely<Database>>;
  private _kysely?: Kysely<Database>;
  private _isClosed = false;

  private constructor() {
    super();
  }

  /** The process-wide instance, created on first use and again on the first use after a reset. */
  static get instance(): SecureDatabase {
    if (SecureDatabase._instance === undefined) {
      const created = new SecureDatabase();
      SecureDatabase._instance = created;
      registerSingletonReset(() => {
        void created.close();
        if (SecureDatabase._instance === created) SecureDatabase._instance = undefined;
      });
    }
    return SecureDatabase._instance;
  }

  /** Runs `body` in one transaction; other statements of the app wait until it ends. */
  async transaction<T>(body: (tx: DatabaseOperations) => Promise<T>): Promise<T> {
    const db = await this._database();
    return db.transaction().execute((tx) => body(new DatabaseTransaction(tx)));
  }

  /** Closes the connection for good: every later query of this instance fails. */
  async close(): Promise<void> {
    if (this._isClosed) return;
    this._isClosed = true;
    await this._opening?.catch(() => undefined);
    if (this._kysely !== undefined) await this._kysely.destroy();
    else if (this._built !== undefined && 'connection' in this._built) await this._built.connection.close();
  }

  protected override _database(): Promise<Kysely<Database>> {
    if (this._isClosed) {
      return Promise.reject(new SqliteError(`Database connection is closed: ${DATABASE_FILE_NAME}`));
    }
    if (this._ready !== undefined) return this._ready;
    this._opening ??= this._open().finally(() => {
      this._opening = undefined;
    });
    return this._opening;
  }

  protected override async _inTransaction<T>(body: (db: Kysely<Database>) => Promise<T>): Promise<T> {
    const db = await this._database();
    return db.transaction().execute(body);
  }

  /**
   * A connection that could not be built fails every query alike; a file SQLite could not open is
   * tried again by the next query; a failed schema step fails every query alike.
   */
  private async _open(): Promise<Kysely<Database>> {
    if (this._built === undefined) {
      await Log.info(LogModule.general, 'Initialisation de la base de données SQLite');
      try {
        this._built = { connection: sqliteEngineSlot.get().open(DATABASE_FILE_NAME) };
      } catch (error) {
        this._built = { error };
        await SecureDatabase._reportOpeningFailure(error);
      }
    }
    if ('error' in this._built) throw this._built.error;
    const { connection } = this._built;
    let storedVersion: number;
    try {
      storedVersion = await readStoredVersion(connection);
    } catch (error) {
      await SecureDatabase._reportOpeningFailure(error);
      throw error;
    }
    this._ready = migrate(connection, storedVersion).then(() => {
      this._kysely = new Kysely<Database>({
        dialect: new SqliteKyselyDialect({ connection: () => connection }),
      });
      return this._kysely;
    });
    return this._ready;
  }

  private static async _reportOpeningFailure(error: unknown): Promise<void> {
    await Log.error(LogModule.general, "Erreur lors de l'initialisation de la base de données", {
      error,
      stackTrace: stackOf(error),
    });
    await DatabaseErrorHandler.recordError(error);
  }

  /** The diagnosis of a start-up failure, recorded in the error counters; null when handling it failed. */
  static async handleCriticalError(
    error: unknown,
    stackTrace: string | null,
  ): Promise<DatabaseErrorDiagnosis | null> {
    try {
      if (error instanceof DatabaseResetRequiredException) {
        await DatabaseErrorHandler.recordError(error.cause);
        return error.diagnosis;
      }
      const diagnosis = await DatabaseErrorHandler.diagnoseError(error, stackTrace);
      await DatabaseErrorHandler.recordError(error);
      await Log.error(LogModule.general, `Erreur critique de base de données: ${diagnosis.userMessage}`, {
        error,
        stackTrace,
      });
      return diagnosis;
    } catch (failure) {
      await Log.error(
        LogModule.general,
        "Erreur lors du traitement de l'erreur critique de base de données",
        {
          error: failure,
          stackTrace: stackOf(failure),
        },
      );
      return null;
    }
  }

  /** Closes the database and deletes its files; true when done, and the next use gets a new, empty one. */
  static async resetAndReinitialize(): Promise<boolean> {
    try {
      await Log.info(LogModule.general, 'Début de la réinitialisation de la base de données');
      const current = SecureDatabase._instance;
      if (current !== undefined) {
        try {
          await current.close();
        } catch {
          await Log.warning(LogModule.general, 'Erreur lors de la fermeture de la base de données existante');
        }
      }
      if (!(await DatabaseErrorHandler.resetDatabase())) {
        await Log.error(LogModule.general, 'Échec de la réinitialisation de la base de données');
        return false;
      }
      if (SecureDatabase._instance === current) SecureDatabase._instance = undefined;
      await Log.info(LogModule.general, 'Base de données réinitialisée avec succès');
      return true;
    } catch (error) {
      await Log.error(LogModule.general, 'Erreur lors de la réinitialisation de la base de données', {
        error,
        stackTrace: stackOf(error),
      });
      return false;
    }
  }
}

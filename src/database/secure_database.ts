import type { DatabaseErrorDiagnosis } from './database_error_diagnosis';

/**
 * Stand-in of the local database until it lands: no file is opened, so nothing fails, nothing is
 * diagnosed and a reset has nothing to delete.
 */
export class SecureDatabase {
  private constructor() {}

  static async handleCriticalError(
    _error: unknown,
    _stackTrace: string | null,
  ): Promise<DatabaseErrorDiagnosis | null> {
    return null;
  }

  static async resetAndReinitialize(): Promise<boolean> {
    return true;
  }
}

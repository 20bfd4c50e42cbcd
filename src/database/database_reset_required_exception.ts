import type { DatabaseErrorDiagnosis } from './database_error_diagnosis';

/** The local database is inconsistent: only a local reset can bring it back. */
export class DatabaseResetRequiredException extends Error {
  override readonly name = 'DatabaseResetRequiredException';

  constructor(
    override readonly cause: unknown,
    readonly diagnosis: DatabaseErrorDiagnosis,
  ) {
    super(String(cause));
  }
}

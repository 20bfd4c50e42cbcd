// Decides when a failure of the secure cache's start means the local database must be reset.
// A set of static operations: import it as `* as DatabaseRecoveryService`.
import { Log } from '../services/logging/log';
import { LogModule } from '../services/logging/log_module';
import { diagnoseError } from './database_error_handler';
import { DatabaseResetRequiredException } from './database_reset_required_exception';

const RESET_REQUIRED_WORDS = [
  'database disk image is malformed',
  'malformed',
  'corrupt',
  'no such table',
  'no such column',
  'duplicate column name',
  'migration',
  'schema',
];

export function requiresLocalReset(error: unknown): boolean {
  if (error instanceof DatabaseResetRequiredException) return true;
  const text = String(error).toLowerCase();
  return RESET_REQUIRED_WORDS.some((word) => text.includes(word));
}

/** The exception that carries the reset-only diagnosis of `error` to the start-up; returned, not raised. */
export async function buildResetRequiredException(
  error: unknown,
  stackTrace: string | null,
): Promise<DatabaseResetRequiredException> {
  const diagnosis = await diagnoseError(error, stackTrace);
  await Log.error(
    LogModule.general,
    'Base SQLite inutilisable après réparations automatiques: réinitialisation locale requise',
    { error, stackTrace },
  );
  return new DatabaseResetRequiredException(error, diagnosis.asResetRequired());
}

import type { DatabaseErrorType } from './database_error_type';

export type DiagnosticValue = string | number | boolean | null;

/** The facts collected about a failure, in the order they were collected. */
export type DiagnosticData = ReadonlyMap<string, DiagnosticValue>;

const RESET_REQUIRED_MESSAGE =
  "Une incohérence de la base locale a été détectée.\nElle peut provenir d'une ancienne version de test ou d'une migration interrompue.\nUne réinitialisation locale est nécessaire ; les données seront resynchronisées depuis le serveur.";

/** What the database error screen shows of a failure, and which ways out it offers. */
export class DatabaseErrorDiagnosis {
  constructor(
    readonly type: DatabaseErrorType,
    /** French, several lines. */
    readonly userMessage: string,
    readonly technicalDetails: string,
    readonly canRetry: boolean,
    readonly canReset: boolean,
    readonly diagnosticData: DiagnosticData,
  ) {}

  /** The same failure, for a database that only a local reset can bring back. */
  asResetRequired(): DatabaseErrorDiagnosis {
    return new DatabaseErrorDiagnosis(
      this.type,
      RESET_REQUIRED_MESSAGE,
      this.technicalDetails,
      false,
      true,
      this.diagnosticData,
    );
  }
}

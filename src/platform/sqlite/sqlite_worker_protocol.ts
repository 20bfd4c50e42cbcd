import type { SqliteResult, SqliteStatement, SqliteValue } from './sqlite_engine';

/** A batch as it crosses to the worker: each distinct SQL text once, each statement by its index. */
export interface SqliteWireBatch {
  readonly texts: readonly string[];
  readonly steps: readonly { readonly text: number; readonly parameters: readonly SqliteValue[] }[];
}

/** Sends a text repeated for thousands of rows once instead of once per row. */
export function toWireBatch(statements: readonly SqliteStatement[]): SqliteWireBatch {
  const indexes = new Map<string, number>();
  const texts: string[] = [];
  const steps = statements.map(({ sql, parameters }) => {
    let text = indexes.get(sql);
    if (text === undefined) {
      text = texts.push(sql) - 1;
      indexes.set(sql, text);
    }
    return { text, parameters };
  });
  return { texts, steps };
}

export function fromWireBatch({ texts, steps }: SqliteWireBatch): SqliteStatement[] {
  return steps.map(({ text, parameters }) => ({ sql: texts[text] as string, parameters }));
}

/** How a batch ended: every statement's result, or the one that failed (nothing of it kept). */
export type SqliteBatchAnswer =
  | { readonly results: SqliteResult[] }
  | {
      readonly failure: {
        readonly sqliteMessage: string;
        readonly code: string | undefined;
        readonly statementIndex: number | null;
        readonly statementSql: string | null;
      };
    };

/** What the main side asks the SQLite worker; a connection is known there by its numeric id. */
export type SqliteWorkerApi = {
  /** Runs one statement, opening the connection's database first if this is its first statement. */
  execute(connectionId: number, name: string, sql: string, parameters: readonly SqliteValue[]): SqliteResult;
  /** Runs the statements as one transaction, all or nothing; a failure is answered, not thrown. */
  executeBatch(connectionId: number, name: string, batch: SqliteWireBatch): SqliteBatchAnswer;
  close(connectionId: number): void;
  /** Answers the names of the files that existed and were deleted. */
  deleteDatabase(name: string): string[];
  databaseExists(name: string): boolean;
  /** Undefined when the database file does not exist. */
  databaseSize(name: string): number | undefined;
};

/** A console line of the worker, for the main side to print; it carries no call id. */
export interface SqliteWorkerConsoleLine {
  readonly consoleLine: string;
}

export function isSqliteWorkerConsoleLine(data: unknown): data is SqliteWorkerConsoleLine {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { consoleLine?: unknown }).consoleLine === 'string'
  );
}

import { SqliteError } from './sqlite_engine';

const FORBIDDEN_NAME = /[/\\\0?#:]/;

/** A database name is one file name of the app's pool, never a path or a URI. */
export function checkDatabaseName(name: string): void {
  if (name === '' || name === '.' || name === '..' || FORBIDDEN_NAME.test(name)) {
    throw new SqliteError(`Invalid database name: ${JSON.stringify(name)}`);
  }
}

/** The files SQLite may keep beside a database, removed with it. */
export const SIDE_FILE_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

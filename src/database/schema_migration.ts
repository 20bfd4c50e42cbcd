import type { SqliteConnection } from '../platform/sqlite/sqlite_engine';
import { COLUMN_REPAIRS, type ColumnRepair, CREATE_TABLE_STATEMENTS, SCHEMA_VERSION } from './schema';

/** The stored schema version; 0 for a new file. Its failure is a failure to open the file. */
export async function readStoredVersion(connection: SqliteConnection): Promise<number> {
  const { rows } = await connection.execute('PRAGMA user_version;');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Brings a file at `storedVersion` to the current schema: tables for a new file, the column repair
 * always, then the version, written only once everything before it succeeded. Nothing is converted.
 */
export async function migrate(connection: SqliteConnection, storedVersion: number): Promise<void> {
  if (storedVersion === 0) {
    for (const { sql } of CREATE_TABLE_STATEMENTS) await connection.execute(sql);
  }
  await _repairSchemaIfNeeded(connection);
  if (storedVersion !== SCHEMA_VERSION) await connection.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}

async function _repairSchemaIfNeeded(connection: SqliteConnection): Promise<void> {
  for (const repair of COLUMN_REPAIRS) await _addColumnIfMissing(connection, repair);
}

// Names and definitions come only from the constant repair table: identifiers cannot be bound.
async function _addColumnIfMissing(
  connection: SqliteConnection,
  { table, column, definition }: ColumnRepair,
): Promise<void> {
  const tables = await connection.execute(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  if (tables.rows.length === 0) return;
  const columns = await connection.execute(`PRAGMA table_info(${table})`);
  if (columns.rows.some((row) => row.name === column)) return;
  await connection.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

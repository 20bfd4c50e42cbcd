/*
 * Exercises openDatabase and applyMigrations against real SQLite stores. Tests about files, WAL or
 * reopening use a path from tempFile, which records its folder in a shared list that afterEach
 * clears from disk; the foreign-key test stays in memory. Extra migrations are appended to the
 * shipped list, so they run on top of the full schema.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyMigrations, openDatabase } from './database';
import { MIGRATIONS, type Migration } from './migrations';

const folders: string[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so the next test does not remove
  // these folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
const tempFile = (): string => {
  const folder = mkdtempSync(join(tmpdir(), 'yom-backend-db-'));
  folders.push(folder);
  // The nested folder is not created here, so opening succeeds only if openDatabase makes it.
  return join(folder, 'nested', 'backend.sqlite');
};

const tablesOf = (db: ReturnType<typeof openDatabase>): string[] =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name);

describe('backend database', () => {
  it('creates the file, its folder and the account tables, in WAL mode', () => {
    const db = openDatabase(tempFile());
    expect(tablesOf(db)).toEqual(
      expect.arrayContaining(['users', 'access_tokens', 'invitations', 'challenges', 'schema_migrations']),
    );
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('keeps data across reopening and applies only steps it has not seen', () => {
    const path = tempFile();
    const first = openDatabase(path);
    first
      .prepare("INSERT INTO users (id, username, public_key, created) VALUES ('u1', 'alice', 'K', 0)")
      .run();
    first.close();

    const extra: Migration = { name: '9999_extra', sql: 'CREATE TABLE extra (id TEXT PRIMARY KEY)' };
    const second = openDatabase(path, [...MIGRATIONS, extra]);
    expect(tablesOf(second)).toContain('extra');
    expect(second.prepare('SELECT username FROM users').all()).toEqual([{ username: 'alice' }]);
    // The second open already recorded every name, so a further run has nothing to apply.
    expect(applyMigrations(second, [...MIGRATIONS, extra])).toEqual([]);
    second.close();
  });

  it('applies nothing of a failing step and refuses to open', () => {
    const path = tempFile();
    // The first statement succeeds and the second fails because users already exists, which leaves
    // a table for the rollback to undo.
    const broken: Migration = {
      name: '9999_broken',
      sql: 'CREATE TABLE half (id TEXT); CREATE TABLE users (x)',
    };
    expect(() => openDatabase(path, [...MIGRATIONS, broken])).toThrow();
    const db = openDatabase(path);
    expect(tablesOf(db)).not.toContain('half');
    db.close();
  });

  it('enforces references between accounts and tokens', () => {
    const db = openDatabase(':memory:');
    expect(() =>
      db.prepare("INSERT INTO access_tokens (token_hash, user_id) VALUES ('h', 'nobody')").run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });
});

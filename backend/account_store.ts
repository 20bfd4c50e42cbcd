import { randomUUID } from 'node:crypto';
import type { BackendDatabase } from './database/database';
import { hashToken, isWellFormedToken, newToken } from './tokens';

/** The user a request acts as: always the bearer token's user. */
export interface ActingUser {
  readonly id: string;
  readonly username: string;
  readonly isAdmin: boolean;
}

interface UserRow {
  id: string;
  username: string;
  is_admin: number;
}

export function findUserByAccessToken(db: BackendDatabase, token: string): ActingUser | undefined {
  if (!isWellFormedToken(token)) return undefined;
  const row = db
    .prepare<[string], UserRow>(
      `SELECT u.id, u.username, u.is_admin FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
    )
    .get(hashToken(token));
  return row === undefined ? undefined : { id: row.id, username: row.username, isAdmin: row.is_admin === 1 };
}

export interface NewUser {
  readonly username: string;
  readonly publicKey: string;
  readonly isAdmin: boolean;
  readonly createdMs: number;
}

/** Inserts a user with a fresh id; a taken username raises SQLite's unique-constraint error. */
export function insertUser(db: BackendDatabase, user: NewUser): string {
  const id = randomUUID();
  db.prepare('INSERT INTO users (id, username, public_key, is_admin, created) VALUES (?, ?, ?, ?, ?)').run(
    id,
    user.username,
    user.publicKey,
    user.isAdmin ? 1 : 0,
    user.createdMs,
  );
  return id;
}

export function isExistingUser(db: BackendDatabase, id: string): boolean {
  return db.prepare<[string], { id: string }>('SELECT id FROM users WHERE id = ?').get(id) !== undefined;
}

export function countUsers(db: BackendDatabase): number {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
}

/** A new access token for the user; earlier ones stay valid (one per device). */
export function issueAccessToken(db: BackendDatabase, userId: string): string {
  const token = newToken();
  db.prepare('INSERT INTO access_tokens (token_hash, user_id) VALUES (?, ?)').run(hashToken(token), userId);
  return token;
}

/** A single-use invitation; `createdBy` is absent when an operator or a test mints it. */
export function mintInvitation(
  db: BackendDatabase,
  options: { readonly expiresMs: number; readonly createdBy?: string },
): string {
  const token = newToken();
  db.prepare('INSERT INTO invitations (token_hash, created_by, expires) VALUES (?, ?, ?)').run(
    hashToken(token),
    options.createdBy ?? null,
    options.expiresMs,
  );
  return token;
}

/** Returns false when no such user exists. */
export function setAdmin(db: BackendDatabase, userId: string, isAdmin: boolean): boolean {
  return db.prepare('UPDATE users SET is_admin = ? WHERE id = ?').run(isAdmin ? 1 : 0, userId).changes === 1;
}

export function setLastSeen(db: BackendDatabase, userId: string, nowMs: number): void {
  db.prepare('UPDATE users SET last_seen = ? WHERE id = ?').run(nowMs, userId);
}

/*
 * Stores integrations in SQLite and hands out their tokens. Creating or regenerating returns the
 * plain token once and writes only its hash, so a later findByToken hashes what it is given and
 * matches on that. Owner-facing changes carry the owner id into their SQL or go through _owned
 * first, whereas findByToken and markUsed work without an owner.
 */
import { randomBytes } from 'node:crypto';
import type { BackendDatabase } from './database/database';
import { hashToken, isWellFormedToken, newToken } from './tokens';

export const APP_ID_PREFIX = 'app_';

export interface IntegrationRow {
  readonly id: string;
  readonly owner_id: string;
  readonly name: string;
  readonly description: string;
  readonly icon_url: string | null;
  readonly is_active: number;
  readonly created: number;
  readonly last_used: number;
}

export interface NewIntegration {
  readonly name: string;
  readonly description: string;
  readonly iconUrl?: string;
}

/** Members to change; an absent one stays, a null icon is removed. */
export interface IntegrationChanges {
  readonly name?: string;
  readonly description?: string;
  readonly iconUrl?: string | null;
  readonly isActive?: boolean;
}

/**
 * Leaves out token_hash, so rows returned by this class never carry it.
 */
const COLUMNS = 'id, owner_id, name, description, icon_url, is_active, created, last_used';

/** Integrated applications; every lookup by id is scoped to the owner, and tokens are kept only hashed. */
export class IntegrationStore {
  constructor(
    private readonly _db: BackendDatabase,
    private readonly _now: () => number,
  ) {}

  /**
   * Oldest first; rowid settles the order of integrations created in the same millisecond.
   */
  listOf(ownerId: string): IntegrationRow[] {
    return this._db
      .prepare<[string], IntegrationRow>(
        `SELECT ${COLUMNS} FROM integrations WHERE owner_id = ? ORDER BY created, rowid`,
      )
      .all(ownerId);
  }

  /** The new integration with its token, which is not kept anywhere. */
  create(ownerId: string, integration: NewIntegration): { row: IntegrationRow; token: string } {
    // 16 random bytes give 32 hex digits, so an id is 36 characters with its prefix.
    const id = APP_ID_PREFIX + randomBytes(16).toString('hex');
    const token = newToken();
    // Read once, so created and last_used start out equal.
    const nowMs = this._now();
    this._db
      .prepare(
        `INSERT INTO integrations (id, owner_id, name, description, icon_url, token_hash, is_active, created, last_used)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        id,
        ownerId,
        integration.name,
        integration.description,
        integration.iconUrl ?? null,
        hashToken(token),
        nowMs,
        nowMs,
      );
    return { row: this._owned(ownerId, id) as IntegrationRow, token };
  }

  /** False when the owner has no integration of that id. */
  update(ownerId: string, id: string, changes: IntegrationChanges): boolean {
    // The transaction keeps the read and the write together, since members absent from the changes
    // are written back from the row just read.
    return this._db.transaction((): boolean => {
      const current = this._owned(ownerId, id);
      if (current === undefined) return false;
      // The icon is compared with undefined because ?? would also treat null as absent and keep
      // the old icon instead of removing it.
      this._db
        .prepare(
          'UPDATE integrations SET name = ?, description = ?, icon_url = ?, is_active = ? WHERE id = ?',
        )
        .run(
          changes.name ?? current.name,
          changes.description ?? current.description,
          changes.iconUrl === undefined ? current.icon_url : changes.iconUrl,
          changes.isActive === undefined ? current.is_active : changes.isActive ? 1 : 0,
          id,
        );
      return true;
    })();
  }

  /**
   * False for an unknown id and for another owner's alike.
   */
  delete(ownerId: string, id: string): boolean {
    return (
      this._db.prepare('DELETE FROM integrations WHERE id = ? AND owner_id = ?').run(id, ownerId).changes ===
      1
    );
  }

  /** A new token replacing the old one at once; undefined when the owner has no such integration. */
  regenerateToken(ownerId: string, id: string): string | undefined {
    const token = newToken();
    const changed = this._db
      .prepare('UPDATE integrations SET token_hash = ? WHERE id = ? AND owner_id = ?')
      .run(hashToken(token), id, ownerId).changes;
    // When no row matched, the fresh token was stored nowhere and is dropped.
    return changed === 1 ? token : undefined;
  }

  /** The integration a token currently belongs to. */
  findByToken(token: string): IntegrationRow | undefined {
    if (!isWellFormedToken(token)) return undefined;
    // The query does not filter on is_active, so a deactivated integration is still returned, with
    // is_active 0.
    return this._db
      .prepare<[string], IntegrationRow>(`SELECT ${COLUMNS} FROM integrations WHERE token_hash = ?`)
      .get(hashToken(token));
  }

  /**
   * An unknown id changes nothing and raises no error.
   */
  markUsed(id: string): void {
    this._db.prepare('UPDATE integrations SET last_used = ? WHERE id = ?').run(this._now(), id);
  }

  private _owned(ownerId: string, id: string): IntegrationRow | undefined {
    return this._db
      .prepare<[string, string], IntegrationRow>(
        `SELECT ${COLUMNS} FROM integrations WHERE id = ? AND owner_id = ?`,
      )
      .get(id, ownerId);
  }
}

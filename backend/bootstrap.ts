import { countUsers, mintInvitation } from './account_store';
import type { BackendDatabase } from './database/database';

/** Operator invitations last as long as the longest an administrator may give. */
export const OPERATOR_INVITATION_MINUTES = 10_080;

/** An invitation without an inviter, for the operator to hand out. */
export function mintOperatorInvitation(db: BackendDatabase, nowMs: number): string {
  return mintInvitation(db, { expiresMs: nowMs + OPERATOR_INVITATION_MINUTES * 60_000 });
}

/**
 * On an empty store nobody can invite, so the start command hands out one invitation; the first
 * account created with it becomes the administrator. Nothing is minted once an account exists.
 */
export function firstInvitation(db: BackendDatabase, nowMs: number): string | undefined {
  return countUsers(db) === 0 ? mintOperatorInvitation(db, nowMs) : undefined;
}

/*
 * Runs firstInvitation on an in-memory store before and after an account exists, reading the
 * stored row back through the token's hash.
 */
import { expect, it } from 'vitest';
import { insertUser } from './account_store';
import { firstInvitation, OPERATOR_INVITATION_MINUTES } from './bootstrap';
import { openDatabase } from './database/database';
import { hashToken } from './tokens';

it('hands out a first invitation only while the store has no account', () => {
  const db = openDatabase(':memory:');
  const token = firstInvitation(db, 1_000);
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  // With the clock at 1000 the expiry is 1000 + 10080 * 60000 = 604801000 ms.
  expect(
    db
      .prepare('SELECT created_by, expires, used_by FROM invitations WHERE token_hash = ?')
      .get(hashToken(token!)),
  ).toEqual({ created_by: null, expires: 1_000 + OPERATOR_INVITATION_MINUTES * 60_000, used_by: null });

  insertUser(db, { username: 'admin', publicKey: 'K', isAdmin: true, createdMs: 2_000 });
  expect(firstInvitation(db, 3_000)).toBeUndefined();
  db.close();
});

import { pbkdf2Sync, randomBytes } from 'node:crypto';

/** How the unlock service keeps a PIN: a salted PBKDF2 verifier (one round is enough in tests). */
export function pinVerifier(pin: string): string {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(pin, salt, 1, 32, 'sha256');
  return ['pbkdf2-sha256', 1, salt.toString('base64'), hash.toString('base64')].join('$');
}

/*
 * Answers directory queries straight from the `users` table and lets the acting user replace or
 * remove their own picture. The full listing and the fingerprint share one query, and the search
 * reuses its column list, so entries have the same shape everywhere. Nothing is cached between
 * requests: each one reads the current rows.
 */
import { createHash } from 'node:crypto';
import { badRequest, tooLarge } from '../api_error';
import type { BackendDatabase } from '../database/database';
import { bodyObject, queryText } from './json_body';
import type { RouteModule } from './route_module';

export const MIN_SEARCH_QUERY_CHARS = 3;
export const MAX_SEARCH_RESULTS = 50;
export const MAX_PROFILE_PIC_BYTES = 1024 * 1024;

/**
 * Rows go to clients as they are, so a field added here and to the column list becomes part of the
 * public answer.
 */
interface UserRecordRow {
  readonly id: string;
  readonly username: string;
  readonly publicKey: string;
}

const USER_RECORD_COLUMNS = 'id, username, public_key AS publicKey';

function allUsers(db: BackendDatabase): UserRecordRow[] {
  return db.prepare<[], UserRecordRow>(`SELECT ${USER_RECORD_COLUMNS} FROM users ORDER BY username`).all();
}

/**
 * SHA-256 over one line per user, sorted by id (by code unit): any new user, or any changed id,
 * username or key, changes it.
 */
export function directoryFingerprint(users: readonly UserRecordRow[]): string {
  const hash = createHash('sha256');
  // Sorts a copy because `sort` works in place and the caller's array is readonly. Comparing with
  // `<` keeps the order independent of locale, which the hash needs to be reproducible.
  const sorted = [...users].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  for (const user of sorted) hash.update(`${user.id}:${user.username}:${user.publicKey}\n`, 'utf8');
  return hash.digest('hex');
}

/** The directory: users, search, last-seen times, profile pictures and the directory fingerprint. */
export const usersRoutes: RouteModule = {
  name: 'users',
  mount: 'api',
  create({ db, actingUser, assertActingUser }) {
    return {
      async routes(app) {
        app.get('/users', async () => allUsers(db));

        // Both sides are lowercased by SQLite, whose built-in `lower` folds only ASCII letters by
        // default. "LIC" becomes "lic" and is found in "alice".
        app.get('/search-users', async (request) => {
          // A missing query becomes the empty string and so yields an empty list through the
          // length check, not an error.
          const query = queryText(request, 'query') ?? '';
          if (query.length < MIN_SEARCH_QUERY_CHARS) return [];
          // instr, not LIKE: "_" and "%" in a query are plain characters.
          return db
            .prepare<[string, number], UserRecordRow>(
              `SELECT ${USER_RECORD_COLUMNS} FROM users WHERE instr(lower(username), lower(?)) > 0
               ORDER BY username LIMIT ?`,
            )
            .all(query, MAX_SEARCH_RESULTS);
        });

        // Null has to be kept apart: dividing it would give 0, which reads as a visit in 1970.
        // Stored milliseconds are floored to seconds, so 1_700_000_123_987 becomes 1_700_000_123.
        app.get('/getlastseen', async () =>
          db
            .prepare<[], { userId: string; lastSeenMs: number | null }>(
              'SELECT id AS userId, last_seen AS lastSeenMs FROM users ORDER BY username',
            )
            .all()
            .map(({ userId, lastSeenMs }) => ({
              userId,
              timestamp: lastSeenMs === null ? null : Math.floor(lastSeenMs / 1000),
            })),
        );

        app.get('/rerozada', async () => ({ hash: directoryFingerprint(allUsers(db)) }));

        app.get('/profile-pics', async () => {
          const rows = db
            .prepare<[], { id: string; picture: string }>(
              'SELECT id, profile_pic AS picture FROM users WHERE profile_pic IS NOT NULL ORDER BY username',
            )
            .all();
          return Object.fromEntries(rows.map(({ id, picture }) => [id, picture]));
        });

        app.post('/profile-pic', async (request) => {
          const body = bodyObject(request);
          // The picture is always the acting user's own; a body naming someone else is refused.
          const user = Object.hasOwn(body, 'userId')
            ? assertActingUser(request, body.userId)
            : actingUser(request);
          const picture = body.profilePic;
          // Removal needs an explicit null. A missing member is `undefined` and is refused, so an
          // incomplete body cannot erase a picture.
          if (picture !== null && typeof picture !== 'string') throw badRequest();
          // Counts UTF-8 bytes, not characters, over the whole string including any data URL
          // prefix. Exactly 1,048,576 bytes still pass.
          if (typeof picture === 'string' && Buffer.byteLength(picture, 'utf8') > MAX_PROFILE_PIC_BYTES) {
            throw tooLarge();
          }
          // Null is stored as SQL NULL, which drops the user from the picture listing.
          db.prepare('UPDATE users SET profile_pic = ? WHERE id = ?').run(picture, user.id);
          return {};
        });
      },
    };
  },
};

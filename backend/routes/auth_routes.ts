/*
 * Handles login by signed challenge, invitation-only signup, public name lookups and the push
 * token. Login takes two calls: the first stores a random text with an expiry, the second consumes
 * it and checks the signature against the account's stored key. Signup verifies a proof made with
 * the submitted key, then creates the account and uses up the invitation in one transaction.
 * Challenges and invitations live in the database, and the transactions are what make each of them
 * usable once.
 */
import { createPublicKey, randomUUID, verify } from 'node:crypto';
import { type ActingUser, countUsers, insertUser, issueAccessToken } from '../account_store';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../api_error';
import type { BackendDatabase } from '../database/database';
import { hashToken, newToken } from '../tokens';
import { bodyObject, isSignatureText, queryText, textMember } from './json_body';
import type { RouteModule } from './route_module';

/**
 * One letter plus up to 63 more characters, so 1 to 64 in total. A colon cannot occur, which keeps
 * the end of the name unambiguous in the colon-separated signup proof.
 */
export const USERNAME_PATTERN = /^[a-z][a-z0-9_-]{0,63}$/;
/**
 * 300,000 ms, that is five minutes.
 */
export const CHALLENGE_VALIDITY_MS = 5 * 60_000;
export const MAX_PUSH_TOKEN_CHARS = 4096;
const MIN_KEY_BITS = 2048;
const MAX_KEY_BITS = 4096;
const SIGNUP_PROOF_PREFIX = 'yom-signup-v3:';
/** Stored verbatim: a 4096-bit key's PEM is about 800 characters, so this leaves room only for line breaks. */
export const MAX_PUBLIC_KEY_PEM_LENGTH = 4096;
/**
 * Checks only the labels and that nothing but whitespace surrounds them; the content between is
 * left to `createPublicKey`.
 */
const PUBLIC_KEY_PEM = /^\s*-----BEGIN (RSA )?PUBLIC KEY-----[\s\S]*-----END (RSA )?PUBLIC KEY-----\s*$/;

interface StoredUser {
  readonly id: string;
  readonly username: string;
  readonly public_key: string;
  readonly is_admin: number;
}

function findUserByName(db: BackendDatabase, username: string): StoredUser | undefined {
  return db
    .prepare<[string], StoredUser>('SELECT id, username, public_key, is_admin FROM users WHERE username = ?')
    .get(username);
}

/** True when `pem` is an RSA public key (SubjectPublicKeyInfo or PKCS#1) of an accepted size. */
function isAcceptedPublicKey(pem: string): boolean {
  // Runs first, so neither the pattern nor the key parser has to work through an oversized text.
  if (pem.length > MAX_PUBLIC_KEY_PEM_LENGTH) return false;
  // createPublicKey would also derive a public key from a private key or a certificate: only a
  // public key PEM may be stored and handed out as one.
  if (!PUBLIC_KEY_PEM.test(pem)) return false;
  try {
    const key = createPublicKey({ key: pem, format: 'pem' });
    // Key types without a modulus, such as elliptic curve keys, yield 0 and fall below the
    // minimum. The type test is still needed, since a DSA key has a modulus length as well.
    const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
    return key.asymmetricKeyType === 'rsa' && bits >= MIN_KEY_BITS && bits <= MAX_KEY_BITS;
  } catch {
    return false;
  }
}

/** RSASSA-PKCS1-v1_5 with SHA-256 over the UTF-8 bytes of `text`; false for anything malformed. */
function isValidSignature(text: string, signatureBase64: string, publicKeyPem: string): boolean {
  // Has to come before decoding: `Buffer.from` skips characters that are not base64 instead of
  // failing.
  if (!isSignatureText(signatureBase64)) return false;
  try {
    return verify('sha256', Buffer.from(text, 'utf8'), publicKeyPem, Buffer.from(signatureBase64, 'base64'));
  } catch {
    return false;
  }
}

interface PushTokenRow {
  readonly push_token: string | null;
}

declare module '../test_handle' {
  interface BackendTestHandle {
    /** The push token a user last uploaded, none when the user never did. */
    pushTokenOf?: (userId: string) => string | null;
  }
}

interface ChallengeRow {
  readonly username: string;
  readonly text: string;
  readonly expires: number;
  readonly used: number;
}

/** Challenge login, signup, the public lookups and the account's own settings. */
export const authRoutes: RouteModule = {
  name: 'auth',
  mount: 'api',
  create({ db, now, actingUser, assertActingUser }) {
    /** Expired challenges can never be used: nothing is kept of them. */
    const deleteExpiredChallenges = (): void => {
      // `<=` matches the test in the login route: at the exact millisecond of `expires` a
      // challenge is already dead.
      db.prepare('DELETE FROM challenges WHERE expires <= ?').run(now());
    };

    /** Deletes the challenge before anything is checked, so every attempt uses it up. */
    const consumeChallenge = db.transaction((challengeId: string): ChallengeRow | undefined => {
      deleteExpiredChallenges();
      const row = db
        .prepare<[string], ChallengeRow>('SELECT username, text, expires, used FROM challenges WHERE id = ?')
        .get(challengeId);
      // An expired challenge was deleted just above, so it looks the same here as an id that never
      // existed.
      if (row === undefined) return undefined;
      // The deletion commits because this function returns and does not throw. Throwing the 401 in
      // here would roll it back and leave the challenge open to another attempt, so the caller
      // throws it after the transaction.
      db.prepare('DELETE FROM challenges WHERE id = ?').run(challengeId);
      return row.used === 0 ? row : undefined;
    });

    // The user is inserted first because `used_by` needs the new id. Any throw rolls everything
    // back, so a failed signup leaves neither an account without an invitation nor a spent
    // invitation without an account.
    const createAccount = db.transaction(
      (username: string, publicKey: string, invitationHash: string): { id: string; jwt: string } => {
        const nowMs = now();
        // Must be read before the insert, which would make the count at least 1 and leave the
        // store without an administrator.
        const isFirstAccount = countUsers(db) === 0;
        let id: string;
        try {
          id = insertUser(db, { username, publicKey, isAdmin: isFirstAccount, createdMs: nowMs });
        } catch (error) {
          // Covers a name taken between the route's lookup and this insert; other database errors
          // pass through unchanged.
          if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict();
          throw error;
        }
        // The condition and the change are one statement, so this decides who gets the invitation.
        // If two signups both passed the earlier check, the second one changes 0 rows, gets 403
        // and loses its inserted user.
        const consumed = db
          .prepare(
            'UPDATE invitations SET used_by = ? WHERE token_hash = ? AND used_by IS NULL AND expires > ?',
          )
          .run(id, invitationHash, nowMs);
        if (consumed.changes !== 1) throw forbidden();
        return { id, jwt: issueAccessToken(db, id) };
      },
    );

    // A read-only check ahead of the name lookup, so a caller without a usable invitation gets 403
    // before learning through a 409 that the name is taken. It reserves nothing; `createAccount`
    // tests again.
    const isInvitationUsable = (invitationHash: string): boolean =>
      db
        .prepare<[string, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM invitations WHERE token_hash = ? AND used_by IS NULL AND expires > ?',
        )
        .get(invitationHash, now())?.n === 1;

    return {
      async routes(app) {
        app.post('/auth/challenge', { config: { auth: 'none' } }, async (request) => {
          const username = textMember(bodyObject(request), 'username');
          const user = findUserByName(db, username);
          if (user === undefined) throw notFound();
          const challengeId = randomUUID();
          const challenge = newToken();
          // Cleanup happens on each issue and each login attempt, so expired rows need no timer.
          deleteExpiredChallenges();
          db.prepare('INSERT INTO challenges (id, username, text, expires) VALUES (?, ?, ?, ?)').run(
            challengeId,
            username,
            challenge,
            now() + CHALLENGE_VALIDITY_MS,
          );
          return {
            challenge,
            challengeId,
            user: { id: user.id, username: user.username, publicKey: user.public_key },
          };
        });

        app.post('/login', { config: { auth: 'none' } }, async (request) => {
          const body = bodyObject(request);
          const username = textMember(body, 'username');
          const challengeId = textMember(body, 'challengeId');
          const signature = textMember(body, 'signature');
          // Consumed before the name or signature is looked at, but after the body members are
          // read, so a body refused there does not use the challenge up.
          const challenge = consumeChallenge(challengeId);
          // Each cause gives the same 401 without detail. The expiry is tested again because the
          // clock may have moved on since the cleanup.
          if (challenge === undefined || challenge.username !== username || challenge.expires <= now()) {
            throw unauthorized();
          }
          const user = findUserByName(db, username);
          if (user === undefined || !isValidSignature(challenge.text, signature, user.public_key)) {
            throw unauthorized();
          }
          return {
            id: user.id,
            username: user.username,
            jwt: issueAccessToken(db, user.id),
            publicKey: user.public_key,
          };
        });

        app.post('/signup', { config: { auth: 'none' } }, async (request, reply) => {
          const body = bodyObject(request);
          const username = textMember(body, 'username');
          const publicKey = textMember(body, 'publicKey');
          const token = textMember(body, 'token');
          const proofSignature = textMember(body, 'proofSignature');
          if (!USERNAME_PATTERN.test(username) || !isAcceptedPublicKey(publicKey)) throw badRequest();
          const proof = `${SIGNUP_PROOF_PREFIX}${username}:${token}:${publicKey}`;
          // Verified with the key being submitted, which shows that the sender holds its private
          // half. The signed text ties name, invitation and key together: a proof for `carol`
          // fails when sent with `dave`.
          if (!isValidSignature(proof, proofSignature, publicKey)) throw forbidden();
          // Invitations are stored and looked up by hash, so the plain token is not compared in
          // the database.
          const invitationHash = hashToken(token);
          if (!isInvitationUsable(invitationHash)) throw forbidden();
          // Usernames are never freed (accounts are never deleted), so a taken one stays taken.
          if (findUserByName(db, username) !== undefined) throw conflict();
          const { id, jwt } = createAccount(username, publicKey, invitationHash);
          return reply.code(201).send({ id, username, jwt });
        });

        app.get('/signup/username-available', { config: { auth: 'none' } }, async (request) => {
          const username = queryText(request, 'username');
          // False for a missing or malformed name as well as a taken one, so the answer means "can
          // be registered", not "does not exist".
          const available =
            username !== undefined &&
            USERNAME_PATTERN.test(username) &&
            findUserByName(db, username) === undefined;
          return { available };
        });

        app.get('/auth/user', { config: { auth: 'none' } }, async (request) => {
          const username = queryText(request, 'username');
          if (username === undefined) throw badRequest();
          const user = findUserByName(db, username);
          if (user === undefined) throw notFound();
          return { id: user.id, username: user.username, publicKey: user.public_key };
        });

        app.get('/auth/me/admin', async (request) => {
          const user: ActingUser = actingUser(request);
          return { isAdmin: user.isAdmin };
        });

        app.post('/update-fcm-token', async (request) => {
          const body = bodyObject(request);
          const user = assertActingUser(request, body.userId);
          const fcmToken = textMember(body, 'fcmToken');
          if (fcmToken.length > MAX_PUSH_TOKEN_CHARS) throw badRequest();
          // Writes to the id returned by the check above, and replaces the previous token: an
          // account holds one at a time.
          db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(fcmToken, user.id);
          return {};
        });
      },
      testHandle: {
        // Null covers both an unknown user and one without a token.
        pushTokenOf: (userId) =>
          (db.prepare('SELECT push_token FROM users WHERE id = ?').get(userId) as PushTokenRow | undefined)
            ?.push_token ?? null,
      },
    };
  },
};

import type { FastifyRequest } from 'fastify';
import { type ActingUser, findUserByAccessToken, setLastSeen } from './account_store';
import { badRequest, forbidden, unauthorized } from './api_error';
import type { BackendDatabase } from './database/database';

export type RouteAuth = 'user' | 'none';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** API routes need a user token unless they say 'none' (public routes, or routes with their own token). */
    auth?: RouteAuth;
  }
  interface FastifyRequest {
    actingUser: ActingUser | null;
  }
}

/** Last-seen writes per user are at most this often; clients show "active" for much longer. */
export const LAST_SEEN_WRITE_INTERVAL_MS = 5_000;

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1];
}

export interface Authenticator {
  authenticate(request: FastifyRequest): Promise<void>;
  /** The hook of the API base: every route except those marked `auth: 'none'`, and never a 404. */
  authenticateApiRoute(request: FastifyRequest): Promise<void>;
  actingUser(request: FastifyRequest): ActingUser;
  assertActingUser(request: FastifyRequest, id: unknown): ActingUser;
}

export function createAuthenticator(db: BackendDatabase, now: () => number): Authenticator {
  const lastSeenWrittenMs = new Map<string, number>();

  const touchLastSeen = (userId: string): void => {
    const nowMs = now();
    const written = lastSeenWrittenMs.get(userId);
    if (written !== undefined && nowMs - written < LAST_SEEN_WRITE_INTERVAL_MS && nowMs >= written) return;
    setLastSeen(db, userId, nowMs);
    lastSeenWrittenMs.set(userId, nowMs);
  };

  const authenticate = async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    const user = token === undefined ? undefined : findUserByAccessToken(db, token);
    if (user === undefined) throw unauthorized();
    request.actingUser = user;
    touchLastSeen(user.id);
  };

  const actingUser = (request: FastifyRequest): ActingUser => {
    if (request.actingUser === null) throw unauthorized();
    return request.actingUser;
  };

  return {
    authenticate,
    async authenticateApiRoute(request) {
      if (request.is404 || request.routeOptions.config.auth === 'none') return;
      await authenticate(request);
    },
    actingUser,
    assertActingUser(request, id) {
      const user = actingUser(request);
      if (typeof id !== 'string') throw badRequest();
      if (id !== user.id) throw forbidden();
      return user;
    },
  };
}

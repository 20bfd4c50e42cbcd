import type { FastifyRequest } from 'fastify';
import type { ActingUser } from './account_store';
import type { BackendDatabase } from './database/database';
import type { BackendSettings } from './settings';

/** What every route module is given. */
export interface BackendContext {
  readonly settings: BackendSettings;
  readonly db: BackendDatabase;
  /** The server clock in epoch milliseconds (replaceable by tests). */
  now(): number;
  /** The token's user; raises 401 on a route that was not authenticated. */
  actingUser(request: FastifyRequest): ActingUser;
  /**
   * For ids in a body, path or query that must name the acting user: a missing or non-string id
   * raises 400, another user's id 403.
   */
  assertActingUser(request: FastifyRequest, id: unknown): ActingUser;
  /** The bearer-token check as an `onRequest` hook, for routes outside the API base that need it. */
  authenticate(request: FastifyRequest): Promise<void>;
}

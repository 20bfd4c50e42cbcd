import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../backend_context';
import type { BackendTestHandle } from '../test_handle';

/**
 * Where a module's routes live: "api" under "/YOM/api-v<major>.<minor>.0.php" (every route there needs
 * a user token unless its config says `auth: 'none'`), "yom" under "/YOM" (no token check at all).
 */
export type RouteMount = 'api' | 'yom';

export interface RouteModuleInstance {
  /** Registered as an encapsulated Fastify plugin under the mount's prefix. */
  readonly routes: (app: FastifyInstance) => Promise<void>;
  /** Test controls merged into the server's test handle. */
  readonly testHandle?: Partial<BackendTestHandle>;
}

export interface RouteModule {
  readonly name: string;
  readonly mount: RouteMount;
  /** Called once per server, so per-server state lives in this closure. */
  create(context: BackendContext): RouteModuleInstance;
}

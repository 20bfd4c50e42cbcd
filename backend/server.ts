import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mintInvitation, setAdmin } from './account_store';
import { ApiError, errorCodeFor } from './api_error';
import { createAuthenticator } from './authentication';
import type { BackendContext } from './backend_context';
import { type BackendDatabase, openDatabase } from './database/database';
import type { RouteModule, RouteMount } from './routes/route_module';
import { ROUTE_MODULES } from './routes/route_modules';
import { type BackendSettings, resolveSettings } from './settings';
import type { BackendTestHandle } from './test_handle';

/** Any script segment of this form is the API base; the version in it is not otherwise used. */
export const API_SCRIPT_PATTERN = /^api-v\d+\.\d+\.0\.php$/;
const API_PREFIX = `/YOM/:apiScript(${API_SCRIPT_PATTERN.source})`;
const YOM_PREFIX = '/YOM';

export const JSON_BODY_LIMIT_BYTES = 2 * 1024 * 1024;
export const CORS_MAX_AGE_SECONDS = 600;
const CORS_ALLOW_METHODS = 'GET, POST, PUT, DELETE, HEAD, OPTIONS';
const CORS_ALLOW_HEADERS = 'Authorization, Content-Type, X-API-Version, X-API-Key';

export interface ServerOptions extends Partial<BackendSettings> {
  /** The route modules to mount; tests may add their own. */
  readonly routeModules?: readonly RouteModule[];
}

export interface RunningBackend {
  readonly app: FastifyInstance;
  readonly origin: string;
  readonly settings: BackendSettings;
  readonly handle: BackendTestHandle;
  close(): Promise<void>;
}

interface AssembledBackend {
  readonly app: FastifyInstance;
  readonly handle: BackendTestHandle;
}

const isUnderYom = (request: FastifyRequest): boolean =>
  request.url === YOM_PREFIX ||
  request.url.startsWith(`${YOM_PREFIX}/`) ||
  request.url.startsWith(`${YOM_PREFIX}?`);

async function assemble(
  settings: BackendSettings,
  routeModules: readonly RouteModule[],
): Promise<AssembledBackend> {
  const db = openDatabase(settings.database);
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT_BYTES,
    clientErrorHandler: answerClientError,
    // A URL the router cannot decode never reaches the hooks: answer it like any other error.
    frameworkErrors: (_error, request, reply) => {
      if (isUnderYom(request)) setYomHeaders(reply);
      sendError(reply, 400);
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  const clock = { current: (): number => Date.now() };
  const now = (): number => clock.current();
  const auth = createAuthenticator(db, now);
  const context: BackendContext = {
    settings,
    db,
    now,
    actingUser: auth.actingUser,
    assertActingUser: auth.assertActingUser,
    authenticate: auth.authenticate,
  };

  try {
    installCommonBehaviour(app);
    const handle = coreTestHandle(db, clock);
    const mounted = routeModules.map((module) => {
      const instance = module.create(context);
      Object.assign(handle, instance.testHandle);
      return { mount: module.mount, routes: instance.routes };
    });
    const registerMount = (mount: RouteMount) => async (scope: FastifyInstance) => {
      for (const { routes } of mounted.filter((m) => m.mount === mount)) await scope.register(routes);
    };

    await app.register(
      async (api) => {
        api.addHook('onRequest', auth.authenticateApiRoute);
        await registerMount('api')(api);
      },
      { prefix: API_PREFIX },
    );
    await app.register(registerMount('yom'), { prefix: YOM_PREFIX });
    if (existsSync(settings.clientDir)) {
      await app.register(fastifyStatic, { root: settings.clientDir, index: 'index.html' });
    }
    return { app, handle };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** CORS, caching, JSON bodies and JSON errors, shared by every route. */
function installCommonBehaviour(app: FastifyInstance): void {
  app.decorateRequest('actingUser', null);

  // Clients send "Content-Type: application/json" with empty bodies on GET, DELETE and body-less POSTs.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  app.addHook('onSend', async (request, reply) => {
    if (isUnderYom(request)) setYomHeaders(reply);
  });

  app.route({
    method: 'OPTIONS',
    url: `${YOM_PREFIX}/*`,
    handler: async (_request, reply) => {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', CORS_ALLOW_METHODS)
        .header('Access-Control-Allow-Headers', CORS_ALLOW_HEADERS)
        .header('Access-Control-Max-Age', String(CORS_MAX_AGE_SECONDS))
        .send();
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status =
      error instanceof ApiError
        ? error.statusCode
        : typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
          ? error.statusCode
          : 500;
    if (status >= 500) {
      // Only the route pattern and the error's kind: bodies, queries and tokens stay out of the log.
      console.error(
        `backend: ${request.method} ${request.routeOptions.url ?? '?'} failed: ${error.code ?? error.name}`,
      );
    }
    sendError(reply, status);
  });
  app.setNotFoundHandler((request, reply) => {
    // An address typed into the browser opens the client, which always starts at its root.
    if (opensTheClient(request) && 'sendFile' in reply) return reply.sendFile('index.html');
    sendError(reply, 404);
  });
}

function opensTheClient(request: FastifyRequest): boolean {
  return (
    request.method === 'GET' && !isUnderYom(request) && (request.headers.accept ?? '').includes('text/html')
  );
}

/** Node's parser statuses for what it refuses before any route sees it; everything else is a bad request. */
const CLIENT_ERROR_STATUSES: Readonly<Record<string, number>> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * A request the HTTP parser refused (a bad request line, oversize headers, conflicting lengths)
 * gets the same JSON error body and headers as every other error. The URL may not even be known,
 * so the headers of "/YOM" are always sent.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = CLIENT_ERROR_STATUSES[error.code ?? ''] ?? 400;
  const body = JSON.stringify({ error: errorCodeFor(status) });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Access-Control-Allow-Origin: *',
        'Cache-Control: no-store',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

/** Every answer under "/YOM" is readable from any origin and never cached (answers carry tokens). */
function setYomHeaders(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Cache-Control', 'no-store');
}

function sendError(reply: FastifyReply, status: number): void {
  reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error: errorCodeFor(status) });
}

function coreTestHandle(db: BackendDatabase, clock: { current: () => number }): BackendTestHandle {
  return {
    mintInvitation: (minutes) => mintInvitation(db, { expiresMs: clock.current() + minutes * 60_000 }),
    setAdmin(userId, isAdmin) {
      if (!setAdmin(db, userId, isAdmin)) throw new Error(`No user ${userId}`);
    },
    setProbeStatus() {
      throw new Error('The probe module is not mounted');
    },
    addStickerPack() {
      throw new Error('The stickers module is not mounted');
    },
    setMessageClock() {
      throw new Error('The messages module is not mounted');
    },
    get now() {
      return clock.current;
    },
    set now(next: () => number) {
      clock.current = next;
    },
  };
}

/** The backend with its test handle, not yet listening. */
export async function createServerApp(options: ServerOptions = {}): Promise<AssembledBackend> {
  const { routeModules = ROUTE_MODULES, ...settings } = options;
  return assemble(resolveSettings(settings), routeModules);
}

/** Starts the backend on its settings' address. */
export async function createServer(options: ServerOptions = {}): Promise<RunningBackend> {
  const { routeModules = ROUTE_MODULES, ...overrides } = options;
  const settings = resolveSettings(overrides);
  const { app, handle } = await assemble(settings, routeModules);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('Backend has no TCP address');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { app, handle, settings, origin: `http://${host}:${address.port}`, close: () => app.close() };
}

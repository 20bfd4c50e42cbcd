import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface BackendOptions {
  /** Folder of the built client to serve at "/"; nothing is served when absent. */
  readonly staticDir?: string;
  /** SQLite database file; ":memory:" for tests. */
  readonly databasePath?: string;
}

export interface RunningBackend {
  readonly app: FastifyInstance;
  readonly origin: string;
  close(): Promise<void>;
}

export async function buildBackend(options: BackendOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.route({ method: ['GET', 'HEAD'], url: '/health', handler: async () => ({ ok: true }) });
  if (options.staticDir !== undefined && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, index: 'index.html' });
  }
  return app;
}

/** Starts the backend on 127.0.0.1; port 0 picks a free one. */
export async function startBackend(
  options: BackendOptions & { port?: number } = {},
): Promise<RunningBackend> {
  const app = await buildBackend(options);
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('Backend has no TCP address');
  return { app, origin: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

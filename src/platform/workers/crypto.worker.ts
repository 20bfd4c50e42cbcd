/// <reference lib="webworker" />
// A long-lived crypto worker of the pool: RSA private-key operations away from the page's thread.
import { type CryptoPoolWorkerApi, createCryptoWorkerHandlers } from './crypto_worker_api';
import { serveWorkerRpc } from './worker_rpc';

serveWorkerRpc<CryptoPoolWorkerApi>(
  globalThis as unknown as DedicatedWorkerGlobalScope,
  createCryptoWorkerHandlers(),
);

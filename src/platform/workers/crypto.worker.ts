/// <reference lib="webworker" />
// The long-lived crypto worker: RSA private-key operations away from the page's thread.
import { CRYPTO_WORKER_HANDLERS, type CryptoWorkerApi } from './crypto_worker_api';
import { serveWorkerRpc } from './worker_rpc';

serveWorkerRpc<CryptoWorkerApi>(globalThis as unknown as DedicatedWorkerGlobalScope, CRYPTO_WORKER_HANDLERS);

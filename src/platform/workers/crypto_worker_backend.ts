import type { CryptoBackend } from './crypto_backend';
import type { RsaPrivateNumbers } from './crypto_rsa_core';
import { type CryptoWorkerApi, reviveCryptoError } from './crypto_worker_api';
import { WorkerPool } from './worker_pool';
import type { RpcClientPort } from './worker_rpc';

/** More workers than this only compete for the same cores with the page and the database worker. */
export const MAX_CRYPTO_WORKERS = 8;

/** The private-key operations spread over a pool of long-lived crypto workers, started at first need. */
export class WorkerCryptoBackend implements CryptoBackend {
  private readonly _worker: WorkerPool<CryptoWorkerApi>;

  constructor(createPort: () => RpcClientPort, { size }: { size: number }) {
    this._worker = new WorkerPool<CryptoWorkerApi>(createPort, { size, reviveError: reviveCryptoError });
  }

  get size(): number {
    return this._worker.size;
  }

  /** Starts every worker and readies it for the key; the first fetch then finds them warm. */
  preparePrivateKey(key: RsaPrivateNumbers): void {
    void this._worker.callEach('prepareKey', key);
  }

  rsaDecrypt(key: RsaPrivateNumbers, block: Uint8Array): Promise<Uint8Array> {
    return this._worker.call('rsaDecrypt', key, block);
  }

  rsaSign(key: RsaPrivateNumbers, data: Uint8Array): Promise<Uint8Array> {
    return this._worker.call('rsaSign', key, data);
  }

  dispose(): void {
    this._worker.dispose();
  }
}

/** As many crypto workers as the device has cores, within the bound; one when it does not say. */
export function cryptoWorkerCount(hardwareConcurrency: number | undefined): number {
  const cores =
    hardwareConcurrency !== undefined && hardwareConcurrency >= 1 ? Math.floor(hardwareConcurrency) : 1;
  return Math.min(cores, MAX_CRYPTO_WORKERS);
}

export function createCryptoWorkerPort(): Worker {
  return new Worker(new URL('./crypto.worker.ts', import.meta.url), { type: 'module', name: 'crypto' });
}

/** The browser's backend: a pool of the crypto worker of this folder. */
export function createBrowserCryptoBackend(): WorkerCryptoBackend {
  return new WorkerCryptoBackend(createCryptoWorkerPort, {
    size: cryptoWorkerCount(globalThis.navigator?.hardwareConcurrency),
  });
}

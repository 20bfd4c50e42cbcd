import type { CryptoBackend } from './crypto_backend';
import type { RsaPrivateNumbers } from './crypto_rsa_core';
import { type CryptoPoolWorkerApi, reviveCryptoError } from './crypto_worker_api';
import { WorkerPool } from './worker_pool';
import type { RpcClientPort, WorkerRpcClient } from './worker_rpc';

/** More workers than this only compete for the same cores with the page and the database worker. */
export const MAX_CRYPTO_WORKERS = 8;
/** A second call waits in each worker, so it starts on the next block while the page takes the answer. */
const CALLS_PER_CRYPTO_WORKER = 2;

/**
 * The private-key operations spread over a pool of long-lived crypto workers, started at first need.
 * Every worker holds the prepared key, so its decryptions send only the block.
 */
export class WorkerCryptoBackend implements CryptoBackend {
  private readonly _worker: WorkerPool<CryptoPoolWorkerApi>;
  private _heldKey?: { readonly id: number; readonly key: RsaPrivateNumbers };
  private _nextKeyId = 1;

  constructor(createPort: () => RpcClientPort, { size }: { size: number }) {
    this._worker = new WorkerPool<CryptoPoolWorkerApi>(createPort, {
      size,
      callsPerWorker: CALLS_PER_CRYPTO_WORKER,
      reviveError: reviveCryptoError,
      onWorkerStarted: this._giveHeldKey,
    });
  }

  get size(): number {
    return this._worker.size;
  }

  /** Gives every worker the key, starting those not yet running; the first fetch then finds them warm. */
  preparePrivateKey(key: RsaPrivateNumbers): void {
    if (this._heldKey?.key.n !== key.n) {
      this._heldKey = { id: this._nextKeyId++, key };
      void this._worker.callEachRunning('holdKey', this._heldKey.id, key);
    }
    this._worker.start();
  }

  rsaDecrypt(key: RsaPrivateNumbers, block: Uint8Array): Promise<Uint8Array> {
    const held = this._heldKey;
    if (held !== undefined && held.key.n === key.n && held.key.d === key.d) {
      return this._worker.call('rsaDecryptWithHeldKey', held.id, block);
    }
    return this._worker.call('rsaDecrypt', key, block);
  }

  rsaSign(key: RsaPrivateNumbers, data: Uint8Array): Promise<Uint8Array> {
    return this._worker.call('rsaSign', key, data);
  }

  rsaOaepDecrypt(
    key: Parameters<CryptoBackend['rsaOaepDecrypt']>[0],
    wrapped: Uint8Array,
  ): Promise<Uint8Array> {
    return this._worker.call('rsaOaepDecrypt', key, wrapped);
  }

  dispose(): void {
    this._worker.dispose();
  }

  private readonly _giveHeldKey = (client: WorkerRpcClient<CryptoPoolWorkerApi>): void => {
    // Posted before any queued call can reach this worker; a failure shows in the calls that follow.
    if (this._heldKey !== undefined)
      void client.call('holdKey', this._heldKey.id, this._heldKey.key).catch(() => {});
  };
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

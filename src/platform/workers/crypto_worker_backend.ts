import type { CryptoBackend } from './crypto_backend';
import { type CryptoWorkerApi, reviveCryptoError } from './crypto_worker_api';
import { LongLivedWorkerSlot } from './long_lived_worker_slot';
import type { RpcClientPort } from './worker_rpc';

/** The private-key operations sent to one long-lived worker, started by the first call. */
export class WorkerCryptoBackend implements CryptoBackend {
  private readonly _worker: LongLivedWorkerSlot<CryptoWorkerApi>;

  constructor(createPort: () => RpcClientPort) {
    this._worker = new LongLivedWorkerSlot<CryptoWorkerApi>(createPort, { reviveError: reviveCryptoError });
  }

  rsaDecrypt(key: Parameters<CryptoBackend['rsaDecrypt']>[0], block: Uint8Array): Promise<Uint8Array> {
    return this._worker.call('rsaDecrypt', key, block);
  }

  rsaSign(key: Parameters<CryptoBackend['rsaSign']>[0], data: Uint8Array): Promise<Uint8Array> {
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
}

/** The browser's backend: the crypto worker of this folder. */
export function createBrowserCryptoBackend(): WorkerCryptoBackend {
  return new WorkerCryptoBackend(
    () => new Worker(new URL('./crypto.worker.ts', import.meta.url), { type: 'module', name: 'crypto' }),
  );
}

import { inlineCryptoBackend } from './crypto_inline_backend';
import { RsaDecryptionError, type RsaPrivateNumbers, rsaPrivateOperation } from './crypto_rsa_core';
import { type Transferred, type WorkerRpcHandlers, withTransfer } from './worker_rpc';

/** What the crypto worker answers. */
export type CryptoWorkerApi = {
  /** Readies a newly started worker for the key: compiled arithmetic and a blinding pair. */
  prepareKey(key: RsaPrivateNumbers): void;
  rsaDecrypt(key: RsaPrivateNumbers, block: Uint8Array): Uint8Array;
  rsaSign(key: RsaPrivateNumbers, data: Uint8Array): Uint8Array;
};

/** Any number below every modulus does. */
const WARM_UP_INPUT = 2n;

const moved = (bytes: Uint8Array): Transferred<Uint8Array> => withTransfer(bytes, [bytes.buffer]);

/** The worker side: the same operations as inline, with the result buffers moved back. */
export const CRYPTO_WORKER_HANDLERS: WorkerRpcHandlers<CryptoWorkerApi> = {
  prepareKey: (key) => {
    rsaPrivateOperation(key, WARM_UP_INPUT);
  },
  rsaDecrypt: async (key, block) => moved(await inlineCryptoBackend.rsaDecrypt(key, block)),
  rsaSign: async (key, data) => moved(await inlineCryptoBackend.rsaSign(key, data)),
};

/** Gives an error from the worker back its class where callers tell it apart. */
export function reviveCryptoError(wire: { name: string; message: string }): Error {
  if (wire.name === 'RsaDecryptionError') return new RsaDecryptionError(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

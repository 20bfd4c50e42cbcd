import { inlineCryptoBackend } from './crypto_inline_backend';
import { RsaDecryptionError, type RsaPrivateNumbers } from './crypto_rsa_core';
import { type Transferred, type WorkerRpcHandlers, withTransfer } from './worker_rpc';

/** What the crypto worker answers. */
export type CryptoWorkerApi = {
  rsaDecrypt(key: RsaPrivateNumbers, block: Uint8Array): Uint8Array;
  rsaSign(key: RsaPrivateNumbers, data: Uint8Array): Uint8Array;
  rsaOaepDecrypt(key: RsaPrivateNumbers, wrapped: Uint8Array): Uint8Array;
};

const moved = (bytes: Uint8Array): Transferred<Uint8Array> => withTransfer(bytes, [bytes.buffer]);

/** The worker side: the same operations as inline, with the result buffers moved back. */
export const CRYPTO_WORKER_HANDLERS: WorkerRpcHandlers<CryptoWorkerApi> = {
  rsaDecrypt: async (key, block) => moved(await inlineCryptoBackend.rsaDecrypt(key, block)),
  rsaSign: async (key, data) => moved(await inlineCryptoBackend.rsaSign(key, data)),
  rsaOaepDecrypt: async (key, wrapped) => moved(await inlineCryptoBackend.rsaOaepDecrypt(key, wrapped)),
};

/** Gives an error from the worker back its class where callers tell it apart. */
export function reviveCryptoError(wire: { name: string; message: string }): Error {
  if (wire.name === 'RsaDecryptionError') return new RsaDecryptionError(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

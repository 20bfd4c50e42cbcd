import { inlineCryptoBackend } from './crypto_inline_backend';
import { RsaDecryptionError, type RsaPrivateNumbers, rsaPrivateOperation } from './crypto_rsa_core';
import { type Transferred, type WorkerRpcHandlers, withTransfer } from './worker_rpc';

/** What the crypto worker answers. */
export type CryptoWorkerApi = {
  rsaDecrypt(key: RsaPrivateNumbers, block: Uint8Array): Uint8Array;
  rsaSign(key: RsaPrivateNumbers, data: Uint8Array): Uint8Array;
  rsaOaepDecrypt(key: RsaPrivateNumbers, wrapped: Uint8Array): Uint8Array;
};

/**
 * The session's key, given to each worker once when it starts, so a burst of decryptions sends
 * only blocks: copying the key's numbers with every call costs more than the call itself.
 */
export type HeldKeyCryptoApi = {
  /** Holds the key under `id` in place of any earlier one, and readies the arithmetic for it. */
  holdKey(id: number, key: RsaPrivateNumbers): void;
  rsaDecryptWithHeldKey(id: number, block: Uint8Array): Uint8Array;
};

export type CryptoPoolWorkerApi = CryptoWorkerApi & HeldKeyCryptoApi;

/** Any number below every modulus does. */
const WARM_UP_INPUT = 2n;

const moved = (bytes: Uint8Array): Transferred<Uint8Array> => withTransfer(bytes, [bytes.buffer]);

/** The worker side: the same operations as inline, with the result buffers moved back. */
export const CRYPTO_WORKER_HANDLERS: WorkerRpcHandlers<CryptoWorkerApi> = {
  rsaDecrypt: async (key, block) => moved(await inlineCryptoBackend.rsaDecrypt(key, block)),
  rsaSign: async (key, data) => moved(await inlineCryptoBackend.rsaSign(key, data)),
  rsaOaepDecrypt: async (key, wrapped) => moved(await inlineCryptoBackend.rsaOaepDecrypt(key, wrapped)),
};

/** One worker's whole table: the operations above and the key it holds. */
export function createCryptoWorkerHandlers(): WorkerRpcHandlers<CryptoPoolWorkerApi> {
  let held: { readonly id: number; readonly key: RsaPrivateNumbers } | undefined;
  return {
    ...CRYPTO_WORKER_HANDLERS,
    holdKey: (id, key) => {
      rsaPrivateOperation(key, WARM_UP_INPUT);
      held = { id, key };
    },
    rsaDecryptWithHeldKey: async (id, block) => {
      if (held?.id !== id) throw new Error(`Crypto worker holds no key ${id}`);
      return moved(await inlineCryptoBackend.rsaDecrypt(held.key, block));
    },
  };
}

/** Gives an error from the worker back its class where callers tell it apart. */
export function reviveCryptoError(wire: { name: string; message: string }): Error {
  if (wire.name === 'RsaDecryptionError') return new RsaDecryptionError(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

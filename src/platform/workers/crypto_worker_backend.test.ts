/*
 * Tests the pooled crypto backend with handlers that run in this thread behind message channels.
 * Node's crypto makes the key pair and the encrypted blocks and verifies the signature, so the
 * results are judged independently. Recording ports show which methods reach each worker, and that
 * a worker started after a crash is given the held key before any block.
 */
import { constants, generateKeyPairSync, publicEncrypt, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToBigInt, modInverse, RsaDecryptionError, type RsaPrivateNumbers } from './crypto_rsa_core';
import { type CryptoPoolWorkerApi, createCryptoWorkerHandlers } from './crypto_worker_api';
import { cryptoWorkerCount, WorkerCryptoBackend } from './crypto_worker_backend';
import { inProcessWorkerPort } from './in_process_worker_port';
import type { RpcClientPort } from './worker_rpc';

function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = privateKey.export({ format: 'jwk' });
  const num = (field: string | undefined) => bytesToBigInt(Buffer.from(field ?? '', 'base64url'));
  const [p, q, d] = [num(jwk.p), num(jwk.q), num(jwk.d)];
  // dP, dQ and qInv are derived here to fit the CRT step, which recombines as m2 + h * q; qInv
  // must therefore be the inverse of q modulo p, not the other way round.
  const numbers: RsaPrivateNumbers = {
    n: num(jwk.n),
    e: num(jwk.e),
    d,
    p,
    q,
    dP: d % (p - 1n),
    dQ: d % (q - 1n),
    qInv: modInverse(q, p),
  };
  return { publicKey, numbers };
}

describe('crypto worker backend', () => {
  const { publicKey, numbers } = keyPair();
  const backend = () =>
    new WorkerCryptoBackend(() => inProcessWorkerPort<CryptoPoolWorkerApi>(createCryptoWorkerHandlers()), {
      size: 1,
    });

  /** Ports that record the methods each worker was sent; the first one can play a crash. */
  function recordingPorts() {
    const sent: string[][] = [];
    let crashFirst = (): void => {};
    const create = (): RpcClientPort => {
      const port = inProcessWorkerPort<CryptoPoolWorkerApi>(createCryptoWorkerHandlers());
      const methods: string[] = [];
      const index = sent.push(methods) - 1;
      const errorListeners: ((event: Event) => void)[] = [];
      // Only the first port hands its listeners to the crash, so the replacement worker is not hit
      // by it.
      if (index === 0) {
        crashFirst = () => {
          for (const listener of errorListeners) listener(new Event('error'));
        };
      }
      return {
        ...port,
        postMessage: (message, transfer) => {
          // Noted before forwarding, so the list keeps the order of sending even for calls that
          // never get an answer.
          methods.push((message as { method: string }).method);
          port.postMessage(message, transfer);
        },
        addEventListener: (type, listener) => {
          if (type === 'error') errorListeners.push(listener);
          port.addEventListener(type, listener);
        },
      };
    };
    return { sent, create, crash: () => crashFirst() };
  }

  it('decrypts and signs across the worker boundary with the results of the inline operations', async () => {
    const worker = backend();
    const block = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('hé'));
    expect(Buffer.from(await worker.rsaDecrypt(numbers, block)).toString('utf8')).toBe('hé');
    const signature = await worker.rsaSign(numbers, new TextEncoder().encode('signed'));
    expect(verify('sha256', Buffer.from('signed'), publicKey, signature)).toBe(true);
    worker.dispose();
  });

  it('gives a prepared key to every worker, replacements included, and then sends only blocks', async () => {
    const ports = recordingPorts();
    const pool = new WorkerCryptoBackend(ports.create, { size: 2 });
    pool.preparePrivateKey(numbers);
    // Preparing the same modulus again keeps the held key and its id, so no second holdKey may
    // appear in the lists checked below.
    pool.preparePrivateKey(numbers);
    const texts = ['un', 'deux', 'trois', 'quatre', 'cinq'];
    const blocks = texts.map((text) =>
      publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)),
    );
    // All five calls are started without awaiting, so the crash comes while they are still
    // unanswered.
    const decrypted = blocks.map((block) => pool.rsaDecrypt(numbers, block));
    ports.crash();
    expect((await Promise.all(decrypted)).map((bytes) => Buffer.from(bytes).toString())).toEqual(texts);
    // Two workers of the pool plus one replacement for the crashed one.
    expect(ports.sent).toHaveLength(3);
    for (const methods of ports.sent) {
      // A worker refuses a block for an id it does not hold, so the key has to arrive first.
      expect(methods[0]).toBe('holdKey');
      expect(methods.slice(1).every((method) => method === 'rsaDecryptWithHeldKey')).toBe(true);
    }
    pool.dispose();
  });

  it('hands back an out-of-range block as the same error class', async () => {
    const worker = backend();
    // 256 bytes of 0xff are 2^2048 - 1, which is not below a 2048-bit modulus, so the range check
    // fails before any unpadding. The class survives the boundary because reviveCryptoError
    // rebuilds it from the error's name.
    await expect(worker.rsaDecrypt(numbers, new Uint8Array(256).fill(0xff))).rejects.toThrow(
      RsaDecryptionError,
    );
    worker.dispose();
  });
});

describe('crypto worker count', () => {
  // An unknown count or one below 1 falls back to one worker; 15 is cut to the bound, min(15, 8) =
  // 8.
  it.each([
    { cores: undefined, workers: 1 },
    { cores: 0, workers: 1 },
    { cores: 3, workers: 3 },
    { cores: 8, workers: 8 },
    { cores: 15, workers: 8 },
  ])('is $workers for $cores cores', ({ cores, workers }) => {
    expect(cryptoWorkerCount(cores)).toBe(workers);
  });
});

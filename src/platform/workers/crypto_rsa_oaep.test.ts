/*
 * Checks the OAEP code against Node's own crypto in both directions, so an error shared by the
 * wrapping and unwrapping sides cannot hide. Unwrapping goes through WorkerCryptoBackend and an
 * in-process port, which copies the key numbers and bytes as a worker boundary would.
 */
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pemToDer } from '../../storage/rsa/pem_text';
import { rsaPrivateKeyFromPkcs8 } from '../../storage/rsa/rsa_keys';
import { rsaOaepEncrypt } from './crypto_rsa_oaep';
import { type CryptoPoolWorkerApi, createCryptoWorkerHandlers } from './crypto_worker_api';
import { WorkerCryptoBackend } from './crypto_worker_backend';
import { inProcessWorkerPort } from './in_process_worker_port';

function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  // The same key in two forms: Node's key objects for the reference side, plain bigints for the
  // code under test.
  return { publicKey, privateKey, numbers: rsaPrivateKeyFromPkcs8(pemToDer(pem)).numbers };
}

const OAEP_SHA1 = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' } as const;

describe('RSA-OAEP key wrapping', () => {
  const ours = keyPair();
  const other = keyPair();
  const worker = () =>
    new WorkerCryptoBackend(() => inProcessWorkerPort<CryptoPoolWorkerApi>(createCryptoWorkerHandlers()), {
      size: 1,
    });

  it('unwraps in the crypto worker what Node wrapped, and wraps what Node unwraps', async () => {
    const backend = worker();
    const secret = crypto.getRandomValues(new Uint8Array(32));
    const wrapped = publicEncrypt({ key: ours.publicKey, ...OAEP_SHA1 }, secret);
    expect(await backend.rsaOaepDecrypt(ours.numbers, wrapped)).toEqual(secret);

    const ownWrap = await rsaOaepEncrypt(ours.numbers.n, ours.numbers.e, secret);
    // A wrapped block is as long as the modulus, whatever the secret's length: 2048 / 8 = 256
    // bytes.
    expect(ownWrap.length).toBe(256);
    expect(new Uint8Array(privateDecrypt({ key: ours.privateKey, ...OAEP_SHA1 }, ownWrap))).toEqual(secret);
    backend.dispose();
  });

  it('fails for a block wrapped for another key', async () => {
    const backend = worker();
    const wrapped = publicEncrypt({ key: other.publicKey, ...OAEP_SHA1 }, new Uint8Array(32));
    // OAEP checks its padding after decryption, so the wrong key gives a rejection and not garbage
    // bytes.
    await expect(backend.rsaOaepDecrypt(ours.numbers, wrapped)).rejects.toThrow();
    backend.dispose();
  });
});

// RSA-2048 private-key decryptions: the project's BigInt RSA (CRT, blinding, PKCS#1 v1.5 unpadding)
// in a crypto worker in Chromium, where the app runs it, against Node's native private operation on
// the same key and block in the same run; the same code inline under Node as a second figure.
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from 'node:crypto';
import { probeArea } from '../e2e/probe_client';
import { rsaDecryptWithSupportedPaddings } from '../src/platform/workers/crypto_rsa_core';
import { pemToDer } from '../src/storage/rsa/pem_text';
import { rsaPrivateKeyFromPkcs8 } from '../src/storage/rsa/rsa_keys';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';
import { inProbePage } from './probe_page';

const OURS_ROUNDS = 200;
const NATIVE_ROUNDS = 2000;
const WARM_UP_ROUNDS = 20;
const WORKER_TARGET = 5;

interface DecryptionProbe {
  benchDecryption(
    privateKeyPem: string,
    copy: string,
    rounds: number,
  ): Promise<{ queuedMs: number; oneAtATimeMs: number }>;
}

export const bench: Bench = {
  name: 'RSA-2048 private-key decryption',
  async run(): Promise<readonly BenchLine[]> {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const privateKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const ours = rsaPrivateKeyFromPkcs8(pemToDer(privateKeyPem));
    const block = publicEncrypt(
      { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from('bench'),
    );
    // Node refuses PKCS#1 v1.5 decryption by default; the raw operation is the same private-key work.
    const native = () => privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
    const own = () => rsaDecryptWithSupportedPaddings(ours.numbers, block);
    if (Buffer.from(own()).toString('utf8') !== 'bench')
      throw new Error('Our decryption gave a wrong result');

    for (let i = 0; i < WARM_UP_ROUNDS; i++) {
      own();
      native();
    }
    const ourMs =
      (await timeMs(() => {
        for (let i = 0; i < OURS_ROUNDS; i++) own();
      })) / OURS_ROUNDS;
    const nativeMs =
      (await timeMs(() => {
        for (let i = 0; i < NATIVE_ROUNDS; i++) native();
      })) / NATIVE_ROUNDS;
    const worker = await inProbePage((page) =>
      probeArea<DecryptionProbe>(page, 'cryptoPool')(
        'benchDecryption',
        privateKeyPem,
        block.toString('base64'),
        OURS_ROUNDS,
      ),
    );
    return [
      time(
        `Chromium crypto worker, per decryption, calls queued as the pool queues them (${Math.round(1000 / worker.queuedMs)} decryptions/s)`,
        worker.queuedMs,
      ),
      time('Chromium crypto worker, per decryption, one call at a time', worker.oneAtATimeMs),
      time(`native, per decryption (${Math.round(1000 / nativeMs)} decryptions/s)`, nativeMs),
      ratio('Chromium crypto worker / native', worker.queuedMs, nativeMs, WORKER_TARGET),
      time(`Node, ours inline, per decryption (${Math.round(1000 / ourMs)} decryptions/s)`, ourMs),
      ratio('Node, ours inline / native', ourMs, nativeMs, WORKER_TARGET),
    ];
  },
};

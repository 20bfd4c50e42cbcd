// The message fetch with its private-key work on crypto worker pools of a chosen size, as the
// browser test and the bench reach it; a worker can be killed while it holds a call.

import { cryptoBackendSlot } from '../../src/platform/workers/crypto_backend';
import {
  createCryptoWorkerPort,
  cryptoWorkerCount,
  WorkerCryptoBackend,
} from '../../src/platform/workers/crypto_worker_backend';
import type { RpcClientPort } from '../../src/platform/workers/worker_rpc';
import { DecryptionMemo } from '../../src/services/api_service/decryption_memo';
import * as MessagesApi from '../../src/services/api_service/messages_api';
import { AuthService } from '../../src/services/auth_service';
import * as EncryptionService from '../../src/storage/encryption_service';
import { SecureKeyStorage } from '../../src/storage/secure_key_storage';
import type { FetchSession } from '../conversation_fixture';
import { addProbeArea } from './probe_host';

const DECRYPTIONS = new Set(['rsaDecrypt', 'rsaDecryptWithHeldKey']);

/** Crypto workers that count the decryptions each was given; the first one can be killed mid-call. */
class WatchedWorkers {
  readonly callsPerWorker: number[] = [];

  constructor(private readonly _killFirstAtCall: number | null = null) {}

  readonly create = (): RpcClientPort => {
    const worker = createCryptoWorkerPort();
    const index = this.callsPerWorker.push(0) - 1;
    const errorListeners: ((event: Event) => void)[] = [];
    return {
      postMessage: (message, transfer) => {
        worker.postMessage(message, transfer);
        if (!DECRYPTIONS.has(String((message as { method?: unknown }).method))) return;
        this.callsPerWorker[index] = (this.callsPerWorker[index] ?? 0) + 1;
        if (index === 0 && this.callsPerWorker[index] === this._killFirstAtCall) {
          // The call just posted is in its hands: stop it, and report the crash as the browser would.
          queueMicrotask(() => {
            worker.terminate();
            for (const listener of errorListeners) listener(new ErrorEvent('error', { message: 'killed' }));
          });
        }
      },
      addEventListener: (type, listener) => {
        if (type === 'error') errorListeners.push(listener);
        worker.addEventListener(type, listener);
      },
      removeEventListener: (type, listener) => worker.removeEventListener(type, listener),
      terminate: () => worker.terminate(),
    };
  };
}

async function signIn(session: FetchSession): Promise<void> {
  await AuthService.saveCredentials(session.userId, session.username, { jwt: session.jwt });
  await SecureKeyStorage.setPrivateKey(session.privateKeyPem);
}

function fetchConversation(session: FetchSession) {
  return MessagesApi.getDecryptedMessagesV2({
    userId: session.userId,
    conversationId: session.peerId,
    userOnly: true,
    appOnly: false,
    limit: 100,
  });
}

function install(size: number, workers: WatchedWorkers): WorkerCryptoBackend {
  const backend = new WorkerCryptoBackend(workers.create, { size });
  cryptoBackendSlot.install(backend);
  DecryptionMemo.instance.clear();
  return backend;
}

async function timeMs(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

addProbeArea('cryptoPool', {
  /** The fetched texts in order on `size` workers, and the calls each worker was given. */
  async fetchWith(session: FetchSession, size: number, killFirstAtCall: number | null) {
    await signIn(session);
    const workers = new WatchedWorkers(killFirstAtCall);
    const backend = install(size, workers);
    // As the app does once it has parsed the key: every worker started and holding it.
    backend.preparePrivateKey(EncryptionService.parsePrivateKey(session.privateKeyPem).numbers);
    try {
      const response = await fetchConversation(session);
      return {
        texts: response.messages.map((m) => m.decryptedText),
        verified: response.verifiedMessagesCount,
        error: response.diagnosticError,
        callsPerWorker: workers.callsPerWorker,
      };
    } finally {
      backend.dispose();
    }
  },

  /**
   * Milliseconds per RSA decryption of `copy` in one started crypto worker: with its calls queued
   * back to back, as the pool keeps it busy, and one at a time, each waiting for the answer before.
   */
  async benchDecryption(privateKeyPem: string, copy: string, rounds: number) {
    const key = EncryptionService.parsePrivateKey(privateKeyPem);
    const single = install(1, new WatchedWorkers());
    try {
      single.preparePrivateKey(key.numbers);
      await EncryptionService.decrypt(copy, key);
      const queuedMs = await timeMs(() =>
        Promise.all(Array.from({ length: rounds }, () => EncryptionService.decrypt(copy, key))),
      );
      const oneAtATimeMs = await timeMs(async () => {
        for (let i = 0; i < rounds; i++) await EncryptionService.decrypt(copy, key);
      });
      return { queuedMs: queuedMs / rounds, oneAtATimeMs: oneAtATimeMs / rounds };
    } finally {
      single.dispose();
    }
  },

  /**
   * Milliseconds per fetch of the 100-message conversation on a started pool as large as the device
   * allows, nothing remembered; then per repeat of it, with every result remembered. A repeat that
   * asks the workers anything fails the bench.
   */
  async benchFetch(session: FetchSession, rounds: number) {
    await signIn(session);
    const workers = new WatchedWorkers();
    const pool = install(cryptoWorkerCount(navigator.hardwareConcurrency), workers);
    const decryptions = () => workers.callsPerWorker.reduce((a, b) => a + b, 0);
    const fetchAll = async () => {
      const response = await fetchConversation(session);
      if (response.verifiedMessagesCount !== 100) {
        throw new Error(
          `The fetch verified ${response.verifiedMessagesCount} messages: ${response.diagnosticError}`,
        );
      }
    };
    try {
      pool.preparePrivateKey(EncryptionService.parsePrivateKey(session.privateKeyPem).numbers);
      await fetchAll();
      let firstMs = 0;
      let repeatMs = 0;
      for (let round = 0; round < rounds; round++) {
        DecryptionMemo.instance.clear();
        firstMs += await timeMs(fetchAll);
        const before = decryptions();
        repeatMs += await timeMs(fetchAll);
        if (decryptions() !== before) throw new Error('A repeated fetch asked the crypto workers again');
      }
      return { workerCount: pool.size, firstMs: firstMs / rounds, repeatMs: repeatMs / rounds };
    } finally {
      pool.dispose();
    }
  },
});

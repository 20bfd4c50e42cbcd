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
        if ((message as { method?: unknown }).method !== 'rsaDecrypt') return;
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
   * Times one decryption in a started crypto worker, then the fetch of the conversation on a started
   * pool as large as the device allows, then the same fetch again with the results remembered.
   */
  async bench(session: FetchSession, copy: string, decryptRounds: number, fetchRounds: number) {
    await signIn(session);
    const key = EncryptionService.parsePrivateKey(session.privateKeyPem);

    const single = install(1, new WatchedWorkers());
    single.preparePrivateKey(key.numbers);
    await EncryptionService.decrypt(copy, key);
    const decryptMs =
      (await timeMs(async () => {
        for (let i = 0; i < decryptRounds; i++) await EncryptionService.decrypt(copy, key);
      })) / decryptRounds;
    single.dispose();

    const workers = new WatchedWorkers();
    const pool = install(cryptoWorkerCount(navigator.hardwareConcurrency), workers);
    pool.preparePrivateKey(key.numbers);
    const check = async () => {
      const response = await fetchConversation(session);
      if (response.displayedMessagesCount !== 100) {
        throw new Error(
          `The fetch kept ${response.displayedMessagesCount} messages: ${response.diagnosticError}`,
        );
      }
    };
    await check();
    let firstFetchMs = 0;
    let repeatFetchMs = 0;
    for (let round = 0; round < fetchRounds; round++) {
      DecryptionMemo.instance.clear();
      firstFetchMs += await timeMs(check);
      const callsBefore = workers.callsPerWorker.reduce((a, b) => a + b, 0);
      repeatFetchMs += await timeMs(check);
      if (workers.callsPerWorker.reduce((a, b) => a + b, 0) !== callsBefore) {
        throw new Error('The repeated fetch asked the crypto workers again');
      }
    }
    pool.dispose();
    return {
      workerCount: pool.size,
      decryptMs,
      firstFetchMs: firstFetchMs / fetchRounds,
      repeatFetchMs: repeatFetchMs / fetchRounds,
    };
  },
});

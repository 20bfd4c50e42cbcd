// The synchronisation fetch of one conversation of 100 text messages from the reference backend:
// request, RSA decryption and signature check of every message. In Chromium on a started pool of
// crypto workers, first with nothing remembered and then repeated with every result remembered;
// against 100 of Node's native RSA private operations on the same copies, one after another, in the
// same run. The same fetch run inline under Node is a second figure.
import 'fake-indexeddb/auto';
import { apiBaseOf, signUpTestAccount } from '../backend/routes/test_accounts';
import { type FetchSession, fetchSessionOf, postConversation } from '../e2e/conversation_fixture';
import { probeArea } from '../e2e/probe_client';
import { preferencesSlot } from '../src/platform/preferences/preferences_store';
import { DecryptionMemo } from '../src/services/api_service/decryption_memo';
import * as MessagesApi from '../src/services/api_service/messages_api';
import { AuthService } from '../src/services/auth_service';
import { SecureKeyStorage } from '../src/storage/secure_key_storage';
import { installNodePlatform } from '../src/testing/node_platform';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';
import { nativeDecryptAllOf } from './native_rsa';
import { inProbePage } from './probe_page';

const MESSAGE_COUNT = 100;
const FETCH_ROUNDS = 5;
/**
 * Limit for the first Chromium fetch against the native batch: if 100 native operations take 100
 * ms, the fetch may take 150 ms.
 */
const POOL_TARGET = 1.5;
/**
 * Limit for a repeated fetch against the first one: after a first fetch of 200 ms, a repeat should
 * take 40 ms or less.
 */
const REPEAT_TARGET = 0.2;

interface FetchProbe {
  benchFetch(
    session: FetchSession,
    rounds: number,
  ): Promise<{ workerCount: number; firstMs: number; repeatMs: number }>;
}

export const bench: Bench = {
  name: `Fetch, decrypt and verify ${MESSAGE_COUNT} messages of one conversation`,
  async run(): Promise<readonly BenchLine[]> {
    return inProbePage(async (page, harness) => {
      const alice = await signUpTestAccount(harness.backend, 'alice');
      const bob = await signUpTestAccount(harness.backend, 'bob');
      const { copiesForRecipient } = await postConversation(harness.backend, alice, bob, MESSAGE_COUNT);
      // Bob is the reader in every measurement: the session, the native baseline and the Node
      // fetch all use his key on the copies meant for him.
      const session = fetchSessionOf(bob, alice);

      // The key is parsed and the base64 decoded once here, so the timed rounds hold only
      // private-key operations. The call that follows is an untimed warm-up.
      const nativeDecryptAll = nativeDecryptAllOf(bob.privateKeyPem, copiesForRecipient);
      nativeDecryptAll();
      // Gives the mean time of a whole batch, not of one message: five rounds totalling 400 ms
      // give 80 ms per 100 operations.
      const nativeMs = async () => {
        let totalMs = 0;
        for (let round = 0; round < FETCH_ROUNDS; round++) totalMs += await timeMs(nativeDecryptAll);
        return totalMs / FETCH_ROUNDS;
      };

      const browser = await probeArea<FetchProbe>(page, 'cryptoPool')('benchFetch', session, FETCH_ROUNDS);
      // Measured right after the browser's rounds so that both figures come from similar machine
      // conditions. The same number is also the divisor for the Node fetch.
      const nativeNearBrowserMs = await nativeMs();

      // `getDecryptedMessagesV2` is passed only ids and options, so the server address, Bob's
      // credentials and his private key have to be in place before `nodeFetch` first runs.
      installNodePlatform();
      await preferencesSlot.get().setString('serverUrl', apiBaseOf(harness.backend));
      await AuthService.saveCredentials(bob.id, bob.username, { jwt: bob.jwt });
      await SecureKeyStorage.setPrivateKey(bob.privateKeyPem);
      const nodeFetch = async () => {
        // Without this, rounds after the first would find their results remembered and time no
        // private-key work.
        DecryptionMemo.instance.clear();
        const response = await MessagesApi.getDecryptedMessagesV2({
          userId: bob.id,
          conversationId: alice.id,
          userOnly: true,
          appOnly: false,
          limit: MESSAGE_COUNT,
        });
        // A fetch that verified only 99 messages would have done less work and looked faster, so
        // any other count stops the bench instead of being reported.
        if (response.verifiedMessagesCount !== MESSAGE_COUNT) {
          throw new Error(
            `The fetch verified ${response.verifiedMessagesCount} of ${MESSAGE_COUNT} messages`,
          );
        }
      };
      // Untimed first run, so that one-off loading and compilation stay out of the mean.
      await nodeFetch();
      let nodeFetchMs = 0;
      for (let round = 0; round < FETCH_ROUNDS; round++) nodeFetchMs += await timeMs(nodeFetch);
      nodeFetchMs /= FETCH_ROUNDS;

      return [
        time(`Chromium fetch on a started pool of ${browser.workerCount} crypto workers`, browser.firstMs),
        time(`${MESSAGE_COUNT} native RSA private operations, one after another`, nativeNearBrowserMs),
        ratio('Chromium fetch / native operations', browser.firstMs, nativeNearBrowserMs, POOL_TARGET),
        time('Chromium repeated fetch, results remembered, no private-key operation', browser.repeatMs),
        ratio('Chromium repeated fetch / first fetch', browser.repeatMs, browser.firstMs, REPEAT_TARGET),
        time('Node fetch, private-key work inline', nodeFetchMs),
        ratio('Node fetch / native operations', nodeFetchMs, nativeNearBrowserMs),
      ];
    });
  },
};

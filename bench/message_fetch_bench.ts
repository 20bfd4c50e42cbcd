// The synchronisation fetch of one conversation of 100 text messages from the reference backend:
// request, per-message RSA decryption and signature check, per message; against Node's native RSA
// private operation on the same copies, measured in the same run.
import 'fake-indexeddb/auto';
import { constants, createPrivateKey, privateDecrypt } from 'node:crypto';
import { apiBaseOf, generateTestKeyPair, signText, signUpTestAccount } from '../backend/routes/test_accounts';
import { createServer } from '../backend/server';
import { preferencesSlot } from '../src/platform/preferences/preferences_store';
import * as MessagesApi from '../src/services/api_service/messages_api';
import { AuthService } from '../src/services/auth_service';
import * as EncryptionService from '../src/storage/encryption_service';
import { SecureKeyStorage } from '../src/storage/secure_key_storage';
import { installNodePlatform } from '../src/testing/node_platform';
import { type Bench, type BenchLine, ratio, time, timeMs } from './bench';

const MESSAGE_COUNT = 100;
const FETCH_ROUNDS = 5;

export const bench: Bench = {
  name: `Fetch, decrypt and verify ${MESSAGE_COUNT} messages of one conversation`,
  async run(): Promise<readonly BenchLine[]> {
    const backend = await createServer({ port: 0, database: ':memory:', clientDir: '' });
    try {
      installNodePlatform();
      const alice = await signUpTestAccount(backend, 'alice', generateTestKeyPair());
      const bob = await signUpTestAccount(backend, 'bob', generateTestKeyPair());
      const bobKey = EncryptionService.parsePublicKey(bob.publicKeyPem);
      const aliceKey = EncryptionService.parsePublicKey(alice.publicKeyPem);
      const copiesForBob: string[] = [];
      for (let i = 0; i < MESSAGE_COUNT; i++) {
        const text = `Message ${i} de la conversation, avec un peu de texte pour faire une vraie ligne.`;
        const bobCopy = EncryptionService.encrypt(text, bobKey);
        copiesForBob.push(bobCopy);
        const response = await fetch(`${apiBaseOf(backend)}/messages`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${alice.jwt}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            clientMessageId: `pending_${i}`,
            senderId: alice.id,
            receiverId: bob.id,
            encryptedCopies: { [alice.id]: EncryptionService.encrypt(text, aliceKey), [bob.id]: bobCopy },
            signature: signText(text, alice.privateKeyPem),
          }),
        });
        if (response.status !== 200) throw new Error(`Posting message ${i} answered ${response.status}`);
      }

      await preferencesSlot.get().setString('serverUrl', apiBaseOf(backend));
      await AuthService.saveCredentials(bob.id, bob.username, { jwt: bob.jwt });
      await SecureKeyStorage.setPrivateKey(bob.privateKeyPem);
      const fetchConversation = async () => {
        const response = await MessagesApi.getDecryptedMessagesV2({
          userId: bob.id,
          conversationId: alice.id,
          userOnly: true,
          appOnly: false,
          limit: MESSAGE_COUNT,
        });
        if (
          response.verifiedMessagesCount !== MESSAGE_COUNT ||
          response.displayedMessagesCount !== MESSAGE_COUNT
        ) {
          throw new Error(`The fetch kept ${response.displayedMessagesCount} of ${MESSAGE_COUNT} messages`);
        }
      };

      const nativeKey = createPrivateKey(bob.privateKeyPem);
      const blocks = copiesForBob.map((copy) => Buffer.from(copy, 'base64'));
      // Node refuses PKCS#1 v1.5 decryption by default; the raw operation is the same private-key work.
      const nativeDecryptAll = () => {
        for (const block of blocks)
          privateDecrypt({ key: nativeKey, padding: constants.RSA_NO_PADDING }, block);
      };

      await fetchConversation();
      nativeDecryptAll();
      let fetchMs = 0;
      for (let round = 0; round < FETCH_ROUNDS; round++) fetchMs += await timeMs(fetchConversation);
      let nativeMs = 0;
      for (let round = 0; round < FETCH_ROUNDS; round++) nativeMs += await timeMs(nativeDecryptAll);

      const perMessageMs = fetchMs / (FETCH_ROUNDS * MESSAGE_COUNT);
      const nativePerMessageMs = nativeMs / (FETCH_ROUNDS * MESSAGE_COUNT);
      return [
        time(`fetch of ${MESSAGE_COUNT} messages`, fetchMs / FETCH_ROUNDS),
        time('fetch, decryption and verification, per message', perMessageMs),
        time('native RSA private operation, per message', nativePerMessageMs),
        ratio('fetch per message / native private operation', perMessageMs, nativePerMessageMs),
      ];
    } finally {
      await backend.close();
    }
  },
};

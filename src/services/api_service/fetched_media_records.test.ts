/*
 * Fetches one signed picture message whose JSON also carries a local file reference, and checks
 * that the model built from it has none. The scripted server supplies both the user directory,
 * which holds the key for checking the signature, and the record itself.
 */
import { expect, it } from 'vitest';
import { signText } from '../../../backend/routes/test_accounts';
import * as EncryptionService from '../../storage/encryption_service';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import * as ApiService from './api_service';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob'], keys: 'own' });
const { accounts } = server;

it('ignores a "localMediaId" that a fetched record carries, so it never names a local file', async () => {
  const { alice, bob } = accounts;
  await signInAs(bob);
  await SecureKeyStorage.setPrivateKey(bob.privateKeyPem);
  await server.useScripted();
  server.scripted.answer('GET /users', {
    status: 200,
    json: [alice, bob].map(({ id, username, publicKeyPem }) => ({ id, username, publicKey: publicKeyPem })),
  });
  // The caption is encrypted once per participant; it has to equal the text signed below, or the
  // record would not verify.
  const copy = (pem: string) => EncryptionService.encrypt('photo', EncryptionService.parsePublicKey(pem));
  server.scripted.answer(`GET /messages/${bob.id}`, {
    status: 200,
    json: {
      messages: [
        {
          id: 'm-1',
          senderId: alice.id,
          receiverId: bob.id,
          timestamp: '2025-03-01T10:00:00.000Z',
          isAppMessage: false,
          encryptedCopies: { [alice.id]: copy(alice.publicKeyPem), [bob.id]: copy(bob.publicKeyPem) },
          signature: signText('photo', alice.privateKeyPem),
          mediaType: 'image',
          mediaPath: `m${'a'.repeat(32)}`,
          mediaSize: 48,
          encryptedAesKeys: { [alice.id]: 'a2V5', [bob.id]: 'a2V5' },
          localMediaId: '../../documents/yom_app_logs',
        },
      ],
      metadata: { hasMore: false },
    },
  });
  const response = await ApiService.getDecryptedMessagesV2({
    userId: bob.id,
    conversationId: alice.id,
    userOnly: true,
    appOnly: false,
  });
  // The text still comes through, so the record is accepted and only the reference is dropped: a
  // local reference may come from this device alone, not from the server's answer.
  expect(response.messages.map((m) => [m.model.id, m.decryptedText, m.model.localMediaId])).toEqual([
    ['m-1', 'photo', null],
  ]);
});

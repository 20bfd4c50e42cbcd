/*
 * Proves that repeated fetches reuse earlier decryption results, by counting private-key
 * operations. A wrapped crypto backend counts the rsaDecrypt calls and can make the next ones
 * fail, while a scripted server answers the same 100 signed records to bob at each fetch. The
 * first suite compares the counter before and after a repeat, a sign-out, a key change and a
 * failed call. The second calls DecryptionMemo.remember directly with a trivial pipeline, so it
 * can pass the size bound without any RSA.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { generateTestKeyPair, signText, type TestAccount } from '../../../backend/routes/test_accounts';
import { MessageModel } from '../../models/message_model';
import { DateTime } from '../../platform/date_time/date_time';
import { cryptoBackendSlot } from '../../platform/workers/crypto_backend';
import { inlineCryptoBackend } from '../../platform/workers/crypto_inline_backend';
import * as EncryptionService from '../../storage/encryption_service';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { ApiTestBackend, signInAs } from '../../testing/api_test_backend';
import { AuthService } from '../auth_service';
import { DecryptionMemo, MAX_MEMO_ENTRIES } from './decryption_memo';
import * as MessagesApi from './messages_api';
import type { MessagesResponse } from './messages_response';

const RECORD_COUNT = 100;
const server = ApiTestBackend.use({ usernames: ['alice', 'bob'], keys: 'own' });
const { accounts } = server;

/** The private-key operations asked of the backend; `failNext` plays one lost worker. */
const crypto = { decryptions: 0, failNext: 0 };
beforeEach(() => {
  crypto.decryptions = 0;
  crypto.failNext = 0;
  cryptoBackendSlot.install({
    ...inlineCryptoBackend,
    rsaDecrypt: (key, block) => {
      // Counted before the failure check, so a call that is rejected counts as well.
      crypto.decryptions += 1;
      if (crypto.failNext > 0) {
        crypto.failNext -= 1;
        // A plain Error is none of the classes FailureTrace.note treats as a fault in the data, so
        // the result is not remembered.
        return Promise.reject(new Error('Worker failed'));
      }
      return inlineCryptoBackend.rsaDecrypt(key, block);
    },
  });
});

/**
 * Both participants get a copy of the text, so bob can read a record whichever way it went.
 * Seconds above 59 roll over into minutes: record 75 is stamped 10:01:15.
 */
function record(i: number, from: TestAccount, to: TestAccount) {
  const text = `Message ${i}`;
  return {
    id: `m-${i}`,
    senderId: from.id,
    receiverId: to.id,
    timestamp: new Date(Date.UTC(2025, 2, 1, 10, 0, i)).toISOString(),
    isAppMessage: false,
    encryptedCopies: Object.fromEntries(
      [from, to].map((a) => [
        a.id,
        EncryptionService.encrypt(text, EncryptionService.parsePublicKey(a.publicKeyPem)),
      ]),
    ),
    // One in ten is forged, so unverified results are remembered too.
    signature: signText(i % 10 === 9 ? 'autre' : text, from.privateKeyPem),
  };
}

let records: ReturnType<typeof record>[] = [];

beforeEach(async () => {
  // Built once for the file, as the 100 records take 200 encryptions and 100 signatures. They stay
  // readable because the accounts keep their keys between tests.
  if (records.length === 0) {
    records = Array.from({ length: RECORD_COUNT }, (_, i) =>
      i % 2 === 0 ? record(i, accounts.alice, accounts.bob) : record(i, accounts.bob, accounts.alice),
    );
  }
  await server.useScripted();
  server.scripted.answer('GET /users', {
    status: 200,
    json: [accounts.alice, accounts.bob].map(({ id, username, publicKeyPem }) => ({
      id,
      username,
      publicKey: publicKeyPem,
    })),
  });
  server.scripted.answer(`GET /messages/${accounts.bob.id}`, {
    status: 200,
    json: { messages: records, metadata: {} },
  });
  await signInAs(accounts.bob);
  await SecureKeyStorage.setPrivateKey(accounts.bob.privateKeyPem);
});

const fetchAll = () =>
  MessagesApi.getDecryptedMessagesV2({ userId: accounts.bob.id, appOnly: false, userOnly: true });
const outcome = (response: MessagesResponse) => ({
  shown: response.messages.map((m) => [m.model.id, m.decryptedText, m.isVerified]),
  counts: [response.decryptedMessagesCount, response.verifiedMessagesCount, response.displayedMessagesCount],
});

describe('the decryption memo', () => {
  it('makes a second fetch of the same 100 records do no private-key work, with the same results', async () => {
    const first = outcome(await fetchAll());
    expect(crypto.decryptions).toBe(RECORD_COUNT);
    // Records 9, 19 and so on up to 99 are the ten forged ones: they decrypt but are neither
    // verified nor displayed.
    expect(first.counts).toEqual([100, 90, 90]);

    const second = outcome(await fetchAll());
    // If unverified results were left out of the memo, this would be 110.
    expect(crypto.decryptions).toBe(RECORD_COUNT);
    expect(second).toEqual(first);
    expect((await MessagesApi.getDecryptedMessagesFull(accounts.bob.id)).length).toBe(90);
  });

  it('is emptied by a sign-out and by a change of private key', async () => {
    await fetchAll();
    await AuthService.clearCredentials();
    expect(DecryptionMemo.instance.size).toBe(0);

    await signInAs(accounts.bob);
    await fetchAll();
    // The counter runs on through the test: 100 for the first fetch and 100 after the sign-out.
    expect(crypto.decryptions).toBe(2 * RECORD_COUNT);
    await SecureKeyStorage.setPrivateKey(generateTestKeyPair().privateKeyPem);
    const underOtherKey = await fetchAll();
    expect(crypto.decryptions).toBe(3 * RECORD_COUNT);
    // No copy was encrypted for the new key, so a text remembered under the former one would show
    // up here.
    expect(underOtherKey.displayedMessagesCount).toBe(0);
  });

  it('does not remember a result reached past a lost worker, so the next fetch reads it', async () => {
    crypto.failNext = 1;
    const first = await fetchAll();
    // The failed call belongs to a genuine record, which leaves 90 - 1.
    expect(first.displayedMessagesCount).toBe(89);
    const second = await fetchAll();
    // The other 99 come from the memo and just the failed one is tried again.
    expect(crypto.decryptions).toBe(RECORD_COUNT + 1);
    expect(second.displayedMessagesCount).toBe(90);
  });
});

describe('the decryption memo bound', () => {
  it('keeps the 10,000 most recently used results and runs the pipeline again for one it let go', async () => {
    const inputs = { userId: 'me', privateKeyFingerprint: 'k', senderKeyFingerprint: () => 's' };
    // The digest leaves out the id and the timestamp, so the differing encryptedContent is what
    // makes these records distinct.
    const recordOf = (i: number) =>
      new MessageModel({
        id: `m${i}`,
        senderId: 'p',
        receiverId: 'me',
        encryptedContent: `c${i}`,
        timestamp: DateTime.now(),
      });
    let runs = 0;
    const remember = (i: number) =>
      DecryptionMemo.instance.remember('sync', recordOf(i), inputs, async () => {
        runs += 1;
        return { text: `t${i}`, isVerified: true };
      });
    // Runs from 0 to 10,000 inclusive, one more than fits, so the last call pushes out record 0,
    // the oldest.
    for (let i = 0; i <= MAX_MEMO_ENTRIES; i++) await remember(i);
    expect(DecryptionMemo.instance.size).toBe(MAX_MEMO_ENTRIES);
    expect((await remember(MAX_MEMO_ENTRIES)).decryptedText).toBe(`t${MAX_MEMO_ENTRIES}`);
    expect(runs).toBe(MAX_MEMO_ENTRIES + 1);
    await remember(0);
    expect(runs).toBe(MAX_MEMO_ENTRIES + 2);
  });
});

import { createPublicKey, verify } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageStore } from '../../../backend/message_store';
import { signText, type TestAccount } from '../../../backend/routes/test_accounts';
import { DateTime } from '../../platform/date_time/date_time';
import { base64Decode } from '../../platform/encoding/base64';
import { utf8Encode } from '../../platform/encoding/text_codecs';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import * as EncryptionService from '../../storage/encryption_service';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { ApiTestBackend } from '../../testing/api_test_backend';
import { AuthService } from '../auth_service';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { LogStreamController } from '../logging/log_stream_controller';
import * as ApiService from './api_service';
import * as MessagesApi from './messages_api';
import type { MessagesResponse } from './messages_response';

const server = ApiTestBackend.use({ usernames: ['alice', 'bob', 'carol'], keys: 'own' });
const { accounts } = server;

let errorEntries: string[];

beforeEach(() => {
  server.context.db.exec('DELETE FROM reactions; DELETE FROM messages;');
  errorEntries = [];
  LogStreamController.stream.listen((entry) => errorEntries.push(entry.message));
});

async function signInAs(account: TestAccount, { withPrivateKey = true } = {}): Promise<void> {
  await AuthService.saveCredentials(account.id, account.username, { jwt: account.jwt });
  if (withPrivateKey) await SecureKeyStorage.setPrivateKey(account.privateKeyPem);
  await SecureKeyStorage.setPublicKey(account.publicKeyPem);
}

let pendingCount = 0;
function send(from: TestAccount, to: TestAccount, text: string): Promise<string | null> {
  pendingCount += 1;
  return MessagesApi.sendMessage(
    `pending_${pendingCount}_${from.id}_${to.id}`,
    text,
    to.id,
    to.publicKeyPem,
    from.id,
    from.publicKeyPem,
  );
}

function conversationOf(reader: TestAccount, peer: TestAccount): Promise<MessagesResponse> {
  return ApiService.getDecryptedMessagesV2({
    userId: reader.id,
    conversationId: peer.id,
    userOnly: true,
    appOnly: false,
    limit: 100,
  });
}

const counters = (response: MessagesResponse) => ({
  server: response.serverMessagesCount,
  decrypted: response.decryptedMessagesCount,
  verified: response.verifiedMessagesCount,
  displayed: response.displayedMessagesCount,
});

const postsToMessages = (): unknown[] =>
  server.fetchSpy.mock.calls.filter(
    ([url, init]) => String(url).endsWith('/messages') && init?.method === 'POST',
  );

describe('text messages between two users', () => {
  it('each reads the other one’s message and their own copy, verified, oldest first', async () => {
    await signInAs(accounts.alice);
    const first = await send(accounts.alice, accounts.bob, 'Bonjour Bob 👋');
    await signInAs(accounts.bob);
    const second = await send(accounts.bob, accounts.alice, 'Salut Alice');
    expect(first).toEqual(expect.any(String));
    expect(second).toEqual(expect.any(String));

    for (const [reader, peer] of [
      [accounts.alice, accounts.bob],
      [accounts.bob, accounts.alice],
    ] as const) {
      await signInAs(reader);
      const response = await conversationOf(reader, peer);
      expect(response.diagnosticError).toBeNull();
      expect(response.messages.map((m) => [m.model.id, m.decryptedText, m.isVerified])).toEqual([
        [first, 'Bonjour Bob 👋', true],
        [second, 'Salut Alice', true],
      ]);
      expect(counters(response)).toEqual({ server: 2, decrypted: 2, verified: 2, displayed: 2 });
      expect(response.metadata.get('hasMore')).toBe(false);

      const full = await MessagesApi.getDecryptedMessagesFull(reader.id);
      expect(full.map((m) => [m.decryptedText, m.isVerified])).toEqual([
        ['Bonjour Bob 👋', true],
        ['Salut Alice', true],
      ]);
    }
  });

  it('sends a text of exactly 245 UTF-8 bytes, which the recipient reads back', async () => {
    const text = `${'a'.repeat(243)}é`;
    await signInAs(accounts.alice);
    expect(await send(accounts.alice, accounts.bob, text)).toEqual(expect.any(String));
    await signInAs(accounts.bob);
    expect((await conversationOf(accounts.bob, accounts.alice)).messages.map((m) => m.decryptedText)).toEqual(
      [text],
    );
  });

  it.each([
    {
      what: 'a text of 246 bytes',
      text: `${'a'.repeat(244)}é`,
      withPrivateKey: true,
      step: 'ERREUR ÉTAPE 2 (Chiffrement destinataire)',
    },
    { what: 'no private key', text: 'hi', withPrivateKey: false, step: 'ERREUR ÉTAPE 4 (Signature)' },
  ])('gives none without any request for $what', async ({ text, withPrivateKey, step }) => {
    await signInAs(accounts.alice, { withPrivateKey });
    expect(await send(accounts.alice, accounts.bob, text)).toBeNull();
    expect(postsToMessages()).toEqual([]);
    await expect.poll(() => errorEntries).toContain(step);
  });

  it('posts one copy per participant in sender, recipient order and a signature over the clear text', async () => {
    await server.useScripted();
    server.scripted.answer('POST /messages', { status: 200, json: { id: 'srv-1' } });
    await signInAs(accounts.alice);
    expect(await send(accounts.alice, accounts.bob, 'chiffré')).toBe('srv-1');
    expect(await send(accounts.alice, accounts.alice, 'note')).toBe('srv-1');

    const [toBob, toSelf] = server.scripted.requests.map((r) => ({
      headers: r.headers,
      body: JSON.parse(r.body),
    }));
    expect(toBob?.headers.authorization).toBe(`Bearer ${accounts.alice.jwt}`);
    expect(Object.keys(toBob?.body)).toEqual([
      'clientMessageId',
      'senderId',
      'receiverId',
      'encryptedCopies',
      'signature',
    ]);
    expect(Object.keys(toBob?.body.encryptedCopies)).toEqual([accounts.alice.id, accounts.bob.id]);
    for (const account of [accounts.alice, accounts.bob]) {
      const key = EncryptionService.parsePrivateKey(account.privateKeyPem);
      expect(await EncryptionService.decrypt(toBob?.body.encryptedCopies[account.id], key)).toBe('chiffré');
    }
    const signature = Buffer.from(base64Decode(toBob?.body.signature));
    expect(
      verify('sha256', utf8Encode('chiffré'), createPublicKey(accounts.alice.publicKeyPem), signature),
    ).toBe(true);
    expect(Object.keys(toSelf?.body.encryptedCopies)).toEqual([accounts.alice.id]);
  });

  it.each([
    {
      what: 'a numeric id',
      answer: { status: 200, json: { id: 42 } },
      entry: 'ERREUR ÉTAPE 6.1 (Analyse JSON)',
    },
    {
      what: 'a body that is not JSON',
      answer: { status: 200, text: '<html>' },
      entry: 'ERREUR ÉTAPE 6.1 (Analyse JSON)',
    },
    {
      what: 'status 201',
      answer: { status: 201, json: { id: 'srv-1' } },
      entry: 'ERREUR ÉTAPE 6: Erreur HTTP 201 - {"id":"srv-1"}',
    },
    { what: 'a null id', answer: { status: 200, json: { id: null } }, entry: null },
    { what: 'no id', answer: { status: 200, json: {} }, entry: null },
  ])('gives none for an answer with $what', async ({ answer, entry }) => {
    await server.useScripted();
    server.scripted.answer('POST /messages', answer);
    await signInAs(accounts.alice);
    expect(await send(accounts.alice, accounts.bob, 'x')).toBeNull();
    if (entry !== null) await expect.poll(() => errorEntries).toContain(entry);
  });
});

describe('records the fetch does not trust', () => {
  function plant(fields: Parameters<MessageStore['insert']>[0]): string {
    return new MessageStore(server.context.db, () => Date.now()).insert(fields).id;
  }
  const copiesFor = (text: string, ...accounts: TestAccount[]) =>
    JSON.stringify(
      Object.fromEntries(
        accounts.map((a) => [
          a.id,
          EncryptionService.encrypt(text, EncryptionService.parsePublicKey(a.publicKeyPem)),
        ]),
      ),
    );

  it('drops a wrong signature but counts the message as decrypted', async () => {
    plant({
      senderId: accounts.alice.id,
      receiverId: accounts.bob.id,
      encryptedCopies: copiesFor('vrai', accounts.alice, accounts.bob),
      signature: signText('faux', accounts.alice.privateKeyPem),
    });
    await signInAs(accounts.bob);
    const response = await conversationOf(accounts.bob, accounts.alice);
    expect(response.messages).toEqual([]);
    expect(counters(response)).toEqual({ server: 1, decrypted: 1, verified: 0, displayed: 0 });
    expect(response.diagnosticError).toBeNull();
  });

  it('verifies a record flagged as an application message from a user id like any other', async () => {
    const unsigned = plant({
      senderId: accounts.alice.id,
      receiverId: accounts.bob.id,
      isApp: true,
      appId: accounts.alice.id,
      encryptedCopies: copiesFor('faux app', accounts.bob),
    });
    const signed = plant({
      senderId: accounts.alice.id,
      receiverId: accounts.bob.id,
      isApp: true,
      appId: accounts.alice.id,
      encryptedCopies: copiesFor('signé', accounts.bob),
      signature: signText('signé', accounts.alice.privateKeyPem),
    });
    await signInAs(accounts.bob);
    const response = await MessagesApi.getDecryptedMessagesV2({
      userId: accounts.bob.id,
      appOnly: false,
      userOnly: false,
    });
    expect(response.messages.map((m) => m.model.id)).toEqual([signed]);
    expect(response.messages.map((m) => m.model.id)).not.toContain(unsigned);
    expect((await MessagesApi.getDecryptedMessagesFull(accounts.bob.id)).map((m) => m.model.id)).toEqual([
      signed,
    ]);
  });

  it('skips one malformed record and delivers the others, without an error', async () => {
    const before = plant({
      senderId: accounts.alice.id,
      receiverId: accounts.bob.id,
      encryptedCopies: copiesFor('avant', accounts.bob),
      signature: signText('avant', accounts.alice.privateKeyPem),
    });
    plant({
      senderId: accounts.alice.id,
      receiverId: accounts.bob.id,
      encryptedCopies: JSON.stringify({ [accounts.bob.id]: 5 }),
      signature: 'c2ln',
    });
    const after = plant({
      senderId: accounts.alice.id,
      receiverId: accounts.bob.id,
      encryptedCopies: copiesFor('après', accounts.bob),
      signature: signText('après', accounts.alice.privateKeyPem),
    });
    await signInAs(accounts.bob);
    const response = await conversationOf(accounts.bob, accounts.alice);
    expect(response.diagnosticError).toBeNull();
    expect(response.messages.map((m) => m.model.id)).toEqual([before, after]);
    expect(counters(response)).toEqual({ server: 3, decrypted: 2, verified: 2, displayed: 2 });
    expect((await MessagesApi.getDecryptedMessagesFull(accounts.bob.id)).map((m) => m.decryptedText)).toEqual(
      ['avant', 'après'],
    );
  });
});

const directoryEntry = ({ id, username, publicKeyPem }: TestAccount) => ({
  id,
  username,
  publicKey: publicKeyPem,
});

/** A record as the backend serves it, with a copy for each participant and the sender's signature. */
const record = (
  id: string,
  from: TestAccount,
  to: TestAccount,
  text: string,
  minute: number,
  signedText = text,
) => ({
  id,
  senderId: from.id,
  receiverId: to.id,
  timestamp: `2025-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`,
  isAppMessage: false,
  encryptedCopies: Object.fromEntries(
    [from, to].map((a) => [
      a.id,
      EncryptionService.encrypt(text, EncryptionService.parsePublicKey(a.publicKeyPem)),
    ]),
  ),
  signature: signText(signedText, from.privateKeyPem),
});

describe('a fetch answered by hand-built records', () => {
  beforeEach(async () => {
    await server.useScripted();
    server.scripted.answer('GET /users', {
      status: 200,
      json: [accounts.alice, accounts.bob, accounts.carol].map(directoryEntry),
    });
    server.scripted.answer(`GET /messages/${accounts.bob.id}`, {
      status: 200,
      json: {
        messages: [
          record('late', accounts.alice, accounts.bob, 'deux', 2),
          record('early', accounts.alice, accounts.bob, 'un', 1),
          record('forged', accounts.alice, accounts.bob, 'trois', 3, 'autre'),
          record('third-party', accounts.carol, accounts.alice, 'pas pour toi', 4),
          record('other-conversation', accounts.carol, accounts.bob, 'de Carol', 5),
        ],
        metadata: { hasMore: true, diagnosticDisplayedMessages: 99 },
      },
    });
  });

  it.each([
    {
      what: 'all conversations',
      query: {},
      kept: ['early', 'late', 'other-conversation'],
      counts: { server: 5, decrypted: 4, verified: 3, displayed: 3 },
    },
    {
      what: "Alice's conversation",
      query: { conversationId: 'ALICE', userOnly: true },
      kept: ['early', 'late'],
      counts: { server: 5, decrypted: 3, verified: 2, displayed: 2 },
    },
  ])(
    'for $what keeps only what is verified and between the right people, oldest first',
    async ({ query, kept, counts }) => {
      await signInAs(accounts.bob);
      const response = await MessagesApi.getDecryptedMessagesV2({
        userId: accounts.bob.id,
        appOnly: false,
        userOnly: false,
        ...query,
        conversationId: query.conversationId === 'ALICE' ? accounts.alice.id : undefined,
      });
      expect(response.messages.map((m) => m.model.id)).toEqual(kept);
      expect(counters(response)).toEqual(counts);
      expect([...response.metadata.keys()]).toEqual([
        'hasMore',
        'diagnosticDisplayedMessages',
        'diagnosticServerMessages',
        'diagnosticDecryptedMessages',
        'diagnosticVerifiedMessages',
      ]);
      expect(response.metadata.get('hasMore')).toBe(true);
    },
  );

  it('logs the kept, decrypted and rejected numbers, a dropped result counting as rejected', async () => {
    const info = vi.spyOn(Log, 'info');
    const warning = vi.spyOn(Log, 'warning');
    await signInAs(accounts.bob);
    await MessagesApi.getDecryptedMessagesV2({ userId: accounts.bob.id, appOnly: false, userOnly: false });
    expect(info).toHaveBeenCalledWith(
      LogModule.apiService,
      '3/4 messages fiables conservés: 3 déchiffrés avec succès, 1 rejetés ou en erreur',
    );
    expect(warning).toHaveBeenCalledWith(LogModule.apiService, "1 messages n'ont pas pu être déchiffrés");
  });

  it('reports a missing private key with the number of records received', async () => {
    await signInAs(accounts.bob, { withPrivateKey: false });
    const response = await MessagesApi.getDecryptedMessagesV2({
      userId: accounts.bob.id,
      appOnly: false,
      userOnly: false,
    });
    expect(response.messages).toEqual([]);
    expect(response.diagnosticError).toBe('Aucune clé privée disponible');
    expect(counters(response)).toEqual({ server: 5, decrypted: 0, verified: 0, displayed: 0 });
    expect(await MessagesApi.getDecryptedMessagesFull(accounts.bob.id)).toEqual([]);
  });
});

describe('a fetch that cannot trust what it received', () => {
  beforeEach(async () => {
    await server.useScripted();
    server.scripted.answer(`GET /messages/${accounts.bob.id}`, {
      status: 200,
      json: { messages: [record('signed', accounts.alice, accounts.bob, 'signé', 1)], metadata: {} },
    });
    await signInAs(accounts.bob);
  });

  it.each([
    { what: '"/users" answering 500', answer: { status: 500, text: 'panne' }, reason: 'HTTP 500' },
    { what: 'an empty directory', answer: { status: 200, json: [] }, reason: 'liste vide' },
    {
      what: 'an unparsable user',
      answer: { status: 200, json: [{ id: 'someone' }] },
      reason: null,
    },
  ])('reports $what as a diagnostic error, with the usual counters', async ({ answer, reason }) => {
    server.scripted.answer('GET /users', answer);
    const response = await conversationOf(accounts.bob, accounts.alice);
    expect(response.diagnosticError).toEqual(
      reason === null
        ? expect.stringMatching(/^Annuaire des utilisateurs illisible: .*UserModel\.username/)
        : `Annuaire des utilisateurs illisible: ${reason}`,
    );
    expect(response.messages).toEqual([]);
    expect(counters(response)).toEqual({ server: 1, decrypted: 1, verified: 0, displayed: 0 });
  });

  it('reports a stored private key that does not parse as a diagnostic error', async () => {
    server.scripted.answer('GET /users', { status: 200, json: [accounts.alice].map(directoryEntry) });
    await SecureKeyStorage.setPrivateKey('-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----');
    const response = await conversationOf(accounts.bob, accounts.alice);
    expect(response.diagnosticError).toBe('Clé privée illisible');
    expect(response.messages).toEqual([]);
    expect(counters(response)).toEqual({ server: 1, decrypted: 0, verified: 0, displayed: 0 });
  });
});

describe('fetch outcomes', () => {
  const fetchAsBob = (): Promise<MessagesResponse> =>
    MessagesApi.getDecryptedMessagesV2({ userId: accounts.bob.id, appOnly: false, userOnly: true });

  it('gives four zero counters, the server metadata and no error for an empty answer', async () => {
    await signInAs(accounts.bob);
    const response = await conversationOf(accounts.bob, accounts.carol);
    expect(response.messages).toEqual([]);
    expect(Object.fromEntries(response.metadata)).toEqual({
      hasMore: false,
      diagnosticServerMessages: 0,
      diagnosticDecryptedMessages: 0,
      diagnosticVerifiedMessages: 0,
      diagnosticDisplayedMessages: 0,
    });
    expect(response.diagnosticError).toBeNull();
  });

  it.each([
    { what: 'status 500', answer: { status: 500, text: 'panne' }, error: 'HTTP 500: panne' },
    {
      what: 'no metadata',
      answer: { status: 200, json: { messages: [] } },
      error: 'Réponse API invalide: champ metadata absent',
    },
    {
      what: 'no messages',
      answer: { status: 200, json: { metadata: {} } },
      error: 'Réponse API invalide: champ messages absent',
    },
    {
      what: 'a list',
      answer: { status: 200, json: [] },
      error: expect.stringMatching(/^Réponse API invalide: /),
    },
    {
      what: 'a body that is not JSON',
      answer: { status: 200, text: '{' },
      error: expect.stringMatching(/^Réponse API invalide: /),
    },
  ])('gives no messages and an error for $what', async ({ answer, error }) => {
    await server.useScripted();
    server.scripted.answer(`GET /messages/${accounts.bob.id}`, answer);
    await signInAs(accounts.bob);
    const response = await fetchAsBob();
    expect(response.messages).toEqual([]);
    expect(Object.fromEntries(response.metadata)).toEqual({ error });
    expect(response.displayedMessagesCount).toBe(0);
  });

  it('gives "Timeout" once 15 seconds pass without an answer', async () => {
    await server.useScripted();
    server.scripted.answer(`GET /messages/${accounts.bob.id}`, 'hang');
    await signInAs(accounts.bob);
    expect((await server.outcomeAtTimeout(fetchAsBob, 15_000)).diagnosticError).toBe('Timeout');
  });

  it('gives a network error when nothing listens', async () => {
    await preferencesSlot.get().setString('serverUrl', 'http://127.0.0.1:9/YOM/api-v3.0.0.php');
    await signInAs(accounts.bob);
    expect((await fetchAsBob()).diagnosticError).toMatch(/^Erreur réseau: /);
  });

  it('sends the instants as whole epoch milliseconds and every parameter in order', async () => {
    await server.useScripted();
    server.scripted.answer('GET /messages/u%2F1', { status: 200, json: { messages: [], metadata: {} } });
    await MessagesApi.getDecryptedMessagesV2({
      userId: 'u/1',
      conversationId: 'peer id',
      since: DateTime.fromMillisecondsSinceEpoch(1500),
      before: DateTime.fromMicrosecondsSinceEpoch(2_000_999),
      limit: 20,
      appOnly: true,
      userOnly: true,
      appId: 'app_x',
    });
    expect(server.scripted.requests[0]?.url).toBe(
      '/messages/u%2F1?userId=u%2F1&conversationId=peer%20id&since=1500&before=2000&limit=20&appOnly=true&userOnly=true&appId=app_x',
    );
  });
});

describe('reactions', () => {
  it('are set and withdrawn, and a refusal gives false', async () => {
    await signInAs(accounts.alice);
    const id = (await send(accounts.alice, accounts.bob, 'réagis')) as string;
    await signInAs(accounts.bob);
    const reactionsSeenByAlice = async () => {
      await signInAs(accounts.alice);
      const [message] = (await conversationOf(accounts.alice, accounts.bob)).messages;
      await signInAs(accounts.bob);
      return [...(message?.model.reactions.values() ?? [])].map((r) => [r.userId, r.emoji]);
    };

    expect(await MessagesApi.setMessageReaction('👍', id, accounts.bob.id)).toBe(true);
    expect(await reactionsSeenByAlice()).toEqual([[accounts.bob.id, '👍']]);
    for (const withdrawal of ['', null]) {
      expect(await MessagesApi.setMessageReaction(withdrawal, id, accounts.bob.id)).toBe(true);
      expect(await reactionsSeenByAlice()).toEqual([]);
    }
    expect(await MessagesApi.setMessageReaction('👍', 'no-such-message', accounts.bob.id)).toBe(false);
    expect(await MessagesApi.setMessageReaction('👍', id, accounts.alice.id)).toBe(false);
  });

  it('posts the reaction members in order, with null for a withdrawal', async () => {
    await server.useScripted();
    server.scripted.answer('POST /message-reaction', { status: 200, json: {} });
    await MessagesApi.setMessageReaction(null, 'm-1', 'u-1');
    expect(server.scripted.requests[0]?.body).toBe('{"messageId":"m-1","userId":"u-1","emoji":null}');
  });

  it('passes a transport failure on', async () => {
    await preferencesSlot.get().setString('serverUrl', 'http://127.0.0.1:9/YOM/api-v3.0.0.php');
    await expect(MessagesApi.setMessageReaction('👍', 'm-1', 'u-1')).rejects.toThrow();
  });
});

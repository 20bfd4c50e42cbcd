/*
 * Checks how conversations are keyed, saved and loaded, with real RSA and AES operations and a
 * database whose raw contents can be read back. One RSA pair is made for the whole run, and its
 * private half is stored before each test, so copies built by `received` can be opened on load.
 * Most tests save through ConversationStorage, load again and compare; some write rows directly or
 * open a second connection to see what lies beneath. Timestamps count in whole seconds, which the
 * paging tests use to put several messages on the same instant.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE_NAME } from '../../../database/database_file';
import { SecureDatabase } from '../../../database/secure_database';
import { DecryptedMessage } from '../../../models/decrypted_message';
import { MessageModel, type MessageModelFields } from '../../../models/message_model';
import { MessageStatus } from '../../../models/message_status';
import { DateTime } from '../../../platform/date_time/date_time';
import { base64Encode } from '../../../platform/encoding/base64';
import { utf8Encode } from '../../../platform/encoding/text_codecs';
import { sqliteEngineSlot } from '../../../platform/sqlite/sqlite_engine';
import * as EncryptionService from '../../../storage/encryption_service';
import { SecureKeyStorage } from '../../../storage/secure_key_storage';
import { AuthService } from '../../auth_service';
import { encodePem } from '../../key_service';
import { Log } from '../../logging/log';
import * as ConversationStorage from './conversation_storage';

const ME = 'bob';
const PEER = 'alice';
/**
 * The ids are sorted, so this is `conversation_cache_alice_bob` although ME is passed first.
 */
const KEY = ConversationStorage.getConversationCacheKey(ME, PEER);
const at = (seconds: number) => DateTime.fromSecondsSinceEpoch(seconds);

/**
 * Filled by `beforeAll`, so they are still empty while the describe blocks are being collected;
 * read them only inside tests and hooks.
 */
let privateKeyPem = '';
let publicKeyPem = '';

beforeAll(async () => {
  // The signing algorithm matters only to WebCrypto. The exported PEMs hold a plain RSA key, which
  // the tests then use for encryption. The pair has to be extractable, or the private key's
  // `exportKey` would reject.
  const pair = await crypto.subtle.generateKey(
    {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: 2048,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    },
    true,
    ['sign', 'verify'],
  );
  privateKeyPem = encodePem(
    'PRIVATE KEY',
    new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey)),
  );
  publicKeyPem = encodePem(
    'PUBLIC KEY',
    new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)),
  );
});

beforeEach(async () => {
  await AuthService.saveCredentials(ME, 'bob', { jwt: 'token' });
  await SecureKeyStorage.setPrivateKey(privateKeyPem);
});

/** A message as the fetch hands it over: the user's RSA copy, with its clear text. */
async function received(id: string, text: string, seconds: number, fields: Partial<MessageModelFields> = {}) {
  // Encrypted under the public half of the key that `beforeEach` stores, so a load can decrypt it
  // again.
  const copy = await SecureKeyStorage.encryptMessage(text, publicKeyPem);
  // `fields` is spread last so that a test can override the defaults, for instance to swap sender
  // and receiver for a message ME sent.
  const model = new MessageModel({
    id,
    senderId: PEER,
    receiverId: ME,
    encryptedContent: copy,
    timestamp: at(seconds),
    ...fields,
  });
  return new DecryptedMessage(model, text, true);
}

/** Every value of every row of every table, as text. */
async function everyStoredText(): Promise<string> {
  // A second connection to the same file, which reads the rows as they are stored, without the
  // decryption a load performs.
  const side = sqliteEngineSlot.get().open(DATABASE_FILE_NAME);
  try {
    const tables = await side.execute("SELECT name FROM sqlite_master WHERE type = 'table'");
    const texts: string[] = [];
    for (const { name } of tables.rows) {
      for (const row of (await side.execute(`SELECT * FROM "${String(name)}"`)).rows) {
        // Binary values are decoded as text too; printed as lists of byte numbers, they would hide
        // a clear text from the search.
        texts.push(
          ...Object.values(row).map((value) =>
            value instanceof Uint8Array ? Buffer.from(value).toString() : String(value),
          ),
        );
      }
    }
    return texts.join('\n');
  } finally {
    await side.close();
  }
}

/**
 * The conversation's sync position as stored, or undefined when no conversation has this key.
 */
const storedCursor = async (key: string) =>
  (await SecureDatabase.instance.getActiveConversations(1e12)).find((row) => row.conversationKey === key)
    ?.lastSyncTimestamp;

describe('conversation cache key', () => {
  // Two user ids give one key in either order. They are compared as text, so '10' comes before
  // '9', and by character code, so 'Zoé' comes before 'anna'. An app key is not sorted: the user
  // stays first even though 'app_42' sorts before 'u', and the `app_` prefix is added only when it
  // is missing.
  it.each([
    { a: 'alice', b: 'bob', app: false, key: 'conversation_cache_alice_bob' },
    { a: 'bob', b: 'alice', app: false, key: 'conversation_cache_alice_bob' },
    { a: '9', b: '10', app: false, key: 'conversation_cache_10_9' },
    { a: 'Zoé', b: 'anna', app: false, key: 'conversation_cache_Zoé_anna' },
    { a: 'u', b: '42', app: true, key: 'conversation_cache_u_app_42' },
    { a: 'u', b: 'app_42', app: true, key: 'conversation_cache_u_app_42' },
  ])('$a and $b (app: $app) → $key', ({ a, b, app, key }) => {
    expect(ConversationStorage.getConversationCacheKey(a, b, { isAppConversation: app })).toBe(key);
  });

  // The key `conversation_cache_bob_app_42` has one more underscore than a key for two users. It
  // must split into 'bob' and 'app_42', the ids the message carries, for the load to find it.
  it('parses an app key back to its user and the prefixed app id', async () => {
    const appKey = ConversationStorage.getConversationCacheKey(ME, '42', { isAppConversation: true });
    const model = new MessageModel({
      id: 'a1',
      senderId: 'app_42',
      receiverId: ME,
      encryptedContent: '',
      timestamp: at(1_700_000_000),
      isAppMessage: true,
      appId: 'app_42',
    });
    await ConversationStorage.saveConversationToCache(appKey, [new DecryptedMessage(model, '', true)]);
    expect((await ConversationStorage.loadConversationFromCache(appKey)).map((m) => m.model.id)).toEqual([
      'a1',
    ]);
  });

  // The first key is ambiguous, since its ids could be 'bo' and 'b_alice' or 'bo_b' and 'alice';
  // the second has a single id and the third has the wrong prefix. Both loaders must answer with
  // an empty list instead of throwing.
  it.each(['conversation_cache_bo_b_alice', 'conversation_cache_bob', 'other_bob_alice'])(
    'loads nothing for the unparsable key %s, with a warning',
    async (key) => {
      const warning = vi.spyOn(Log, 'warning');
      expect(await ConversationStorage.loadConversationFromCache(key)).toEqual([]);
      expect(await ConversationStorage.loadOlderConversationFromCache(key, DateTime.now())).toEqual([]);
      expect(warning).toHaveBeenCalledWith(
        expect.anything(),
        `Impossible d'extraire les IDs utilisateur de la clé: ${key}`,
      );
    },
  );
});

describe('ConversationStorage save and load', () => {
  it('reloads the same texts, oldest first, while the file holds none of them nor their copies', async () => {
    const texts = ['Salut Bob 👋', 'On se voit à 18h ?', 'Parfait, à tout à l’heure'];
    const messages = await Promise.all(texts.map((text, i) => received(`m${i}`, text, 1_700_000_000 + i)));
    await ConversationStorage.saveConversationToCache(KEY, messages);

    const loaded = await ConversationStorage.loadConversationFromCache(KEY);
    expect(loaded.map((m) => [m.decryptedText, m.isVerified])).toEqual(texts.map((text) => [text, true]));
    // Neither the clear text nor the RSA copy may appear in the file, so the content must be
    // wrapped once more before it is stored.
    const stored = await everyStoredText();
    for (const message of messages) {
      expect(stored).not.toContain(message.decryptedText);
      expect(stored).not.toContain(message.model.encryptedContent);
    }
    // The cursor is the time of the newest saved message, here the third one, at base + 2.
    expect(await storedCursor(KEY)).toEqual(at(1_700_000_002));
  });

  it('stores only the newest 100 of a longer list, and a save of none leaves the cursor', async () => {
    // Times run from base + 0 to base + 100, so m0 is the oldest and the one left out.
    const messages = await Promise.all(
      Array.from({ length: 101 }, (_, i) => received(`m${i}`, `n°${i}`, 1_700_000_000 + i)),
    );
    await ConversationStorage.saveConversationToCache(KEY, messages);
    const stats = await SecureDatabase.instance.getLocalDatabaseStats();
    // The stats call takes no conversation key, so this count relies on the test starting with no
    // other messages stored.
    expect(stats.totalMessages).toBe(100);
    expect(await SecureDatabase.instance.getMessageById('m0')).toBeNull();
    await ConversationStorage.saveConversationToCache(KEY, []);
    // Still the time of m100: saving an empty list must not clear or move the cursor.
    expect(await storedCursor(KEY)).toEqual(at(1_700_000_100));
  });

  it('never stores the queue’s display entries', async () => {
    const sent = await received('s1', 'envoyé', 1_700_000_000, { senderId: ME, receiverId: PEER });
    const failed = new DecryptedMessage(
      new MessageModel({
        id: 'pending_1',
        senderId: ME,
        receiverId: PEER,
        encryptedContent: '',
        timestamp: at(1),
      }),
      'en échec',
      true,
      '❌ Échec',
      MessageStatus.FAILED,
    );
    // Has the same model as `failed` but no status. Entries from `received` have none either and
    // are stored, so a missing status alone cannot decide what is kept.
    const fresh = new DecryptedMessage(failed.model, 'nouveau', true);
    // Shares the id s1 with `sent`, so the loaded list must still show s1 just once.
    const confirmed = sent.copyWith({ status: MessageStatus.SENT, statusText: '✓' });
    await ConversationStorage.saveConversationToCache(KEY, [sent, failed, fresh, confirmed]);
    expect((await ConversationStorage.loadConversationFromCache(KEY)).map((m) => m.model.id)).toEqual(['s1']);
  });

  it('gives placeholders for what cannot be read and still loads the other messages', async () => {
    const good = await received('good', 'lisible', 1_700_000_005);
    await ConversationStorage.saveConversationToCache(KEY, [good]);
    // Writes rows straight to the database, because saving through ConversationStorage would wrap
    // the content properly. `fields` comes last and overrides the default sender and receiver.
    const row = (
      id: string,
      fields: { senderId?: string; receiverId?: string; mediaType?: string; encryptedContent: string },
    ) =>
      SecureDatabase.instance.upsertMessage({
        id,
        senderId: PEER,
        receiverId: ME,
        timestamp: at(1_700_000_000),
        reactionsJson: '{}',
        ...fields,
      });
    // A damaged wrapping stays wrapped, and the copy under it is not base64.
    await row('damaged', { encryptedContent: 'AAAA:AAAA' });
    // Undecryptable like the next row, but its media type selects the attachment placeholder.
    await row('media', { encryptedContent: 'not base64!', mediaType: 'image' });
    // Sent by ME, so the unreadable copy is shown as a sent message and not as a decryption error.
    await row('mine', { encryptedContent: 'not base64!', senderId: ME, receiverId: PEER });
    // Empty content is not an error: it loads as an empty text and stays verified.
    await row('empty', { encryptedContent: '' });

    // Compared by id, since the four direct rows share one second and their relative order is not
    // what is tested.
    const byId = new Map(
      (await ConversationStorage.loadConversationFromCache(KEY)).map((m) => [
        m.model.id,
        [m.decryptedText, m.isVerified],
      ]),
    );
    expect(byId).toEqual(
      new Map([
        ['damaged', ['❌ Erreur de déchiffrement', false]],
        ['media', ['📎 Média non déchiffrable', true]],
        ['mine', ['Message envoyé', true]],
        ['empty', ['', true]],
        ['good', ['lisible', true]],
      ]),
    );
  });

  it('reads every message as "❌ Clé de déchiffrement indisponible" without a private key', async () => {
    await ConversationStorage.saveConversationToCache(KEY, [await received('m1', 'secret', 1_700_000_000)]);
    // Set up after the save so that the single null answer goes to the load. The message then
    // loses its verified flag, although it was saved as verified.
    vi.spyOn(SecureKeyStorage, 'getPrivateKey').mockResolvedValueOnce(null);
    const [message] = await ConversationStorage.loadConversationFromCache(KEY);
    expect([message?.decryptedText, message?.isVerified]).toEqual([
      '❌ Clé de déchiffrement indisponible',
      false,
    ]);
  });

  it('opens an app payload with the first wrapped key that fits, after one that does not', async () => {
    const appKey = ConversationStorage.getConversationCacheKey(ME, 'app_7', { isAppConversation: true });
    const aesKey = EncryptionService.generateRandomAesKey();
    const publicKey = EncryptionService.parsePublicKey(publicKeyPem);
    const payload = await EncryptionService.encryptWithAes(utf8Encode('Commande expédiée 📦'), aesKey);
    // The map lists 'someone' first, with 256 bytes, the length of a 2048-bit RSA ciphertext, that
    // were never encrypted for this key. The loader has to get past that failure and try the next
    // entry, which holds the real AES key.
    const model = new MessageModel({
      id: 'app1',
      senderId: 'app_7',
      receiverId: ME,
      encryptedContent: base64Encode(payload),
      timestamp: at(1_700_000_000),
      isAppMessage: true,
      appId: 'app_7',
      mediaPath: 'app/1',
      encryptedAesKeys: new Map([
        ['someone', base64Encode(new Uint8Array(256).fill(7))],
        [ME, EncryptionService.encryptAesKey(aesKey, publicKey)],
      ]),
    });
    // Saved with an empty text, so the text expected below can only come from decrypting the
    // payload during the load.
    await ConversationStorage.saveConversationToCache(appKey, [new DecryptedMessage(model, '', true)]);
    const [message] = await ConversationStorage.loadConversationFromCache(appKey);
    expect(message?.decryptedText).toBe('Commande expédiée 📦');
  });

  it('pages the whole conversation back without a hole nor a repeat when seconds straddle page edges', async () => {
    // Fifty messages over four seconds. A page cut at exactly 20 would take the 14 of the last
    // second and 6 of the 9 before it; as the next page asks for strictly earlier times, the other
    // 3 would never be loaded.
    const perSecond = [12, 15, 9, 14];
    const messages = await Promise.all(
      perSecond.flatMap((count, second) =>
        Array.from({ length: count }, (_, i) =>
          received(`s${second}m${i}`, `${second}.${i}`, 1_700_000_000 + second),
        ),
      ),
    );
    await ConversationStorage.saveConversationToCache(KEY, messages);
    const pages = [await ConversationStorage.loadConversationFromCache(KEY)];
    // Pages are oldest first, so the first entry's time bounds the next request. The loop ends on
    // an empty page, which is pushed as well and accounts for the final 0.
    for (let oldest = pages[0]?.[0]; oldest !== undefined; oldest = pages.at(-1)?.[0])
      pages.push(await ConversationStorage.loadOlderConversationFromCache(KEY, oldest.model.timestamp));
    // Each page ends on a whole second: 14 + 9, then 15 + 12.
    expect(pages.map((page) => page.length)).toEqual([23, 27, 0]);
    const ids = pages.flat().map((m) => m.model.id);
    // The length catches repeated messages, and the set comparison below catches missing ones.
    expect(ids).toHaveLength(messages.length);
    expect(new Set(ids)).toEqual(new Set(messages.map((m) => m.model.id)));
  });

  // All 25 messages share one timestamp, so the page has no earlier second to end on. A rule that
  // simply dropped the page's oldest second would leave nothing here; the load must return 20
  // instead.
  it('keeps a full page that lies within one second', async () => {
    const messages = await Promise.all(
      Array.from({ length: 25 }, (_, i) => received(`m${i}`, `n°${i}`, 1_700_000_000)),
    );
    await ConversationStorage.saveConversationToCache(KEY, messages);
    expect(await ConversationStorage.loadConversationFromCache(KEY)).toHaveLength(20);
  });

  it('loads the page before a time, oldest first', async () => {
    const messages = await Promise.all(
      Array.from({ length: 25 }, (_, i) => received(`m${i}`, `n°${i}`, 1_700_000_000 + i)),
    );
    await ConversationStorage.saveConversationToCache(KEY, messages);
    // The bound is exclusive: the message at exactly base + 5 is left out and the five before it
    // are returned. The paging loop above depends on this to avoid repeats.
    const older = await ConversationStorage.loadOlderConversationFromCache(KEY, at(1_700_000_005));
    expect(older.map((m) => m.decryptedText)).toEqual(['n°0', 'n°1', 'n°2', 'n°3', 'n°4']);
  });
});

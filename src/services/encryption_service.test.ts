/*
 * Pins down the per-conversation encryption from the outside: how ids are derived, the form of
 * text at rest, and the life of a key from first use through migration to deletion. Node's crypto
 * encrypts and decrypts beside the service, so a mistake made alike in both of its directions
 * would still show. Keys are held in memory and in the secure store; tests that must prove the
 * stored one is used reset the singletons to force a new read. Instrumented or replaced stores
 * count accesses and inject failures.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { secureStoreSlot } from '../platform/secure_store/secure_store';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { instrumentSecureStore } from '../testing/instrumented_secure_store';
import { resetSingletonsForTests } from '../tools/singletons';
import { EncryptionService } from './encryption_service';
import type { LogEntry } from './logging/log_entry';
import { LogStreamController } from './logging/log_stream_controller';

/**
 * Looked up at each use, so code after a singleton reset does not go on with a reference taken
 * before it.
 */
const service = () => EncryptionService.instance;
const CONVERSATION = 'c0ffee';
const keyEntry = (id: string) => `conv_key_${id}`;

/**
 * The returned array keeps filling as entries arrive, which is why callers wait on it instead of
 * checking it at once.
 */
function collectLog(): LogEntry[] {
  const entries: LogEntry[] = [];
  LogStreamController.stream.listen((entry) => entries.push(entry));
  return entries;
}

/** Replaces one base64 character of the ciphertext part with another valid one. */
function changeCiphertext(atRest: string): string {
  const [iv, sealed = ''] = atRest.split(':');
  // The fourth base64 character holds the low six bits of the third byte, so swapping it alters
  // real ciphertext and not padding. "A" becomes "B" and anything else becomes "A", so the result
  // differs from the input.
  const i = 3;
  const swapped = sealed[i] === 'A' ? 'B' : 'A';
  return `${iv}:${sealed.slice(0, i)}${swapped}${sealed.slice(i + 1)}`;
}

/** The text of a value at rest under a stored base64 key, decrypted by an independent implementation. */
function decryptWith(storedKey: string, atRest: string): string {
  const [iv = '', sealedText = ''] = atRest.split(':');
  const sealed = Buffer.from(sealedText, 'base64');
  const decipher = createDecipheriv(
    'aes-256-gcm',
    Buffer.from(storedKey, 'base64'),
    Buffer.from(iv, 'base64'),
  );
  // The last 16 bytes are the GCM tag, appended to the ciphertext. It has to be set before
  // final(), which throws when the tag does not match.
  decipher.setAuthTag(sealed.subarray(-16));
  return Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]).toString();
}

describe('EncryptionService.generateConversationId', () => {
  // Both orders of a pair must give one id, or the two sides of a conversation would look for
  // different keys. The "é" also makes the UTF-8 encoding of the hashed text matter.
  it.each([
    ['alice', 'bob'],
    ['9', '10'],
    ['é', 'e'],
  ])('is the SHA-256 of the code-unit-sorted ids joined with ":" (%s, %s)', (a, b) => {
    const [low, high] = a < b ? [a, b] : [b, a];
    const expected = createHash('sha256').update(`${low}:${high}`, 'utf8').digest('hex');
    expect(service().generateConversationId(a, b)).toBe(expected);
    expect(service().generateConversationId(b, a)).toBe(expected);
  });

  it('sorts "10" before "9"', () => {
    // Compared as strings, "1" sorts before "9", so "10" is the lower id. The order is written out
    // by hand here, whereas the table above works it out with the same kind of comparison it
    // checks.
    const expected = createHash('sha256').update('10:9').digest('hex');
    expect(service().generateConversationId('9', '10')).toBe(expected);
  });
});

describe('EncryptionService text at rest', () => {
  it('round-trips, with a fresh IV each time, in the IV:ciphertext form', async () => {
    const text = 'Bonjour 👋 à toi';
    const first = await service().encryptText(text, CONVERSATION);
    const second = await service().encryptText(text, CONVERSATION);
    // Same text and same key, so the difference comes from the IV. Repeating an IV under one GCM
    // key would break its protection.
    expect(first).not.toBe(second);
    for (const atRest of [first, second]) {
      const [iv, sealed] = atRest.split(':');
      expect(Buffer.from(iv ?? '', 'base64')).toHaveLength(16);
      // GCM adds no padding: the text is 19 UTF-8 bytes, so 35 bytes are sealed once the 16-byte
      // tag is added.
      expect(Buffer.from(sealed ?? '', 'base64')).toHaveLength(Buffer.byteLength(text) + 16);
      expect(await service().decryptText(atRest, CONVERSATION)).toBe(text);
    }
  });

  it('speaks AES-256-GCM with a 16-byte nonce as an independent implementation does', async () => {
    const key = await service().getOrCreateConversationKey(CONVERSATION);
    const atRest = await service().encryptText('interop', CONVERSATION);
    const [iv = '', sealedText = ''] = atRest.split(':');
    const sealed = Buffer.from(sealedText, 'base64');
    // First direction: the service encrypts and Node decrypts, with the raw key the service hands
    // out.
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'));
    decipher.setAuthTag(sealed.subarray(-16));
    expect(Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]).toString()).toBe(
      'interop',
    );

    const nonce = Buffer.alloc(16, 7);
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    // Second direction: Node encrypts and the service decrypts. The tag must follow the
    // ciphertext, because that is the layout the service reads.
    const body = Buffer.concat([cipher.update('from outside', 'utf8'), cipher.final(), cipher.getAuthTag()]);
    expect(
      await service().decryptText(`${nonce.toString('base64')}:${body.toString('base64')}`, CONVERSATION),
    ).toBe('from outside');
  });

  it('leaves the empty text as it is', async () => {
    // Empty text has no IV and no colon, so decryption has to let it through before the format
    // check that refuses other texts without a colon.
    expect(await service().encryptText('', CONVERSATION)).toBe('');
    expect(await service().decryptText('', CONVERSATION)).toBe('');
  });

  // Exactly one colon is required. The base64 alphabet has none, so the separator cannot be
  // mistaken for data.
  it.each([
    ['no colon', 'abcd'],
    ['two colons', 'AAAA:BBBB:CCCC'],
  ])('refuses a text with %s as "Format de données chiffrées invalide"', async (_, text) => {
    await expect(service().decryptText(text, CONVERSATION)).rejects.toThrow(
      'Format de données chiffrées invalide',
    );
  });

  it('fails the tag check when one ciphertext character changed, logging the id and no content', async () => {
    const atRest = await service().encryptText('do not touch', CONVERSATION);
    const entries: LogEntry[] = [];
    LogStreamController.stream.listen((entry) => entries.push(entry));
    await expect(service().decryptText(changeCiphertext(atRest), CONVERSATION)).rejects.toThrow();
    // The log entry may reach the listener after the rejection, hence the wait. Its message
    // carries the conversation id and nothing of the text.
    await vi.waitFor(() => expect(entries).toHaveLength(1));
    expect(entries[0]?.message).toBe(
      `Erreur lors du déchiffrement du texte pour conversation: ${CONVERSATION}`,
    );
  });

  it('stores exactly one key for ten concurrent first encryptions, reading the store once, and all of them decrypt', async () => {
    // Installed before the first use, so the counts include the initial key load.
    const store = instrumentSecureStore();
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) => service().encryptText(`message ${i}`, CONVERSATION)),
    );
    // One read and one write mean the ten calls shared a single load. Had each made its own key,
    // the last write would win and the other messages could not be read after a restart.
    expect([store.reads, store.writes]).toEqual([1, 1]);
    const storedKey = await new SerializedSecureStorage().read(keyEntry(CONVERSATION));
    // AES-256 takes a 32-byte key.
    expect(Buffer.from(storedKey ?? '', 'base64')).toHaveLength(32);
    expect(Buffer.from(await service().getOrCreateConversationKey(CONVERSATION)).toString('base64')).toBe(
      storedKey,
    );
    // A new start: the holder has forgotten its keys and reads the stored one back.
    resetSingletonsForTests();
    // Decrypting with the key read back from the store proves that each message was sealed with
    // the stored key, not one that lived in memory alone.
    const restarted = await Promise.all(results.map((r) => service().decryptText(r, CONVERSATION)));
    expect(restarted).toEqual(Array.from({ length: 10 }, (_, i) => `message ${i}`));
  });
});

describe('EncryptionService key lifecycle', () => {
  it('migrates a stored key that is not base64 once, to the SHA-256 of its text', async () => {
    const storage = new SerializedSecureStorage();
    // The spaces, hyphen and exclamation mark are outside the standard base64 alphabet, so this
    // entry cannot be taken for an encoded key.
    await storage.write(keyEntry(CONVERSATION), 'old passphrase-like key!');
    const expected = createHash('sha256').update('old passphrase-like key!', 'utf8').digest();

    const key = await service().getOrCreateConversationKey(CONVERSATION);
    expect(Buffer.from(key)).toEqual(expected);
    // The digest replaces the old text under the same entry name, as base64.
    expect(await storage.read(keyEntry(CONVERSATION))).toBe(expected.toString('base64'));

    const atRest = await service().encryptText('after migration', CONVERSATION);
    // A new start reads the migrated entry as it is, with nothing left to write.
    resetSingletonsForTests();
    const store = instrumentSecureStore();
    expect(Buffer.from(await service().getOrCreateConversationKey(CONVERSATION))).toEqual(expected);
    expect([store.reads, store.writes]).toEqual([1, 0]);
    expect(await service().decryptText(atRest, CONVERSATION)).toBe('after migration');
  });

  it('keeps the cached key and passes nothing on when the stored key cannot be deleted', async () => {
    const atRest = await service().encryptText('kept', CONVERSATION);
    const inner = secureStoreSlot.get();
    // Forwards everything to the real store except delete, which rejects. The real store is put
    // back further down, before the final decryption.
    secureStoreSlot.install({
      read: (key) => inner.read(key),
      write: (key, value) => inner.write(key, value),
      delete: () => Promise.reject(new Error('store down')),
      containsKey: (key) => inner.containsKey(key),
      readAll: () => inner.readAll(),
      deleteAll: () => inner.deleteAll(),
    });
    const entries = collectLog();
    // A failed deletion is reported through the log alone; the caller sees a normal completion.
    await expect(service().deleteConversationKey(CONVERSATION)).resolves.toBeUndefined();
    await vi.waitFor(() =>
      expect(entries.map((e) => e.message)).toEqual([
        `Erreur lors de la suppression de la clé de conversation: ${CONVERSATION}`,
      ]),
    );
    secureStoreSlot.install(inner);
    expect(await service().decryptText(atRest, CONVERSATION)).toBe('kept');
  });

  it('creates a new key after deletion, so text wrapped with the old key no longer decrypts', async () => {
    const atRest = await service().encryptText('gone', CONVERSATION);
    const oldKey = await new SerializedSecureStorage().read(keyEntry(CONVERSATION));
    await service().deleteConversationKey(CONVERSATION);
    // Read through a separate storage object, so the check sees the store itself and not the
    // service's memory.
    expect(await new SerializedSecureStorage().read(keyEntry(CONVERSATION))).toBeNull();
    // This failing call is also what creates the replacement key: the entry was empty just before
    // it, and nothing else runs before the next read finds one.
    await expect(service().decryptText(atRest, CONVERSATION)).rejects.toThrow();
    const newKey = await new SerializedSecureStorage().read(keyEntry(CONVERSATION));
    expect(newKey).not.toBeNull();
    expect(newKey).not.toBe(oldKey);
  });

  it('never caches or writes back a key deleted while its first load was reading', async () => {
    // A legacy entry makes the load write after its read, so the deletion lands in between.
    const storage = new SerializedSecureStorage();
    await storage.write(keyEntry(CONVERSATION), 'legacy key text');
    // Deliberately not awaited, so the deletion is requested while the load is still under way.
    const loading = service().getOrCreateConversationKey(CONVERSATION);
    await service().deleteConversationKey(CONVERSATION);
    // The interrupted load still resolves for its own caller, with the key derived from the legacy
    // text; that key just must not survive anywhere else.
    const oldKey = await loading;

    const atRest = await service().encryptText('nouveau', CONVERSATION);
    const newKey = (await storage.read(keyEntry(CONVERSATION))) ?? '';
    expect(Buffer.from(newKey, 'base64')).not.toEqual(Buffer.from(oldKey));
    // Decrypting with the stored key shows that memory and store agree. If the late load had
    // cached its key, the text would be sealed with that one and the tag check would throw.
    expect(decryptWith(newKey, atRest)).toBe('nouveau');
  });

  it('keeps no key in memory when the store fails, and succeeds at the next use', async () => {
    const store = instrumentSecureStore();
    const entries = collectLog();
    store.failNextRead(new Error('store down'));
    await expect(service().encryptText('x', CONVERSATION)).rejects.toThrow('store down');
    // One failure gives two entries in a fixed order: the key step logs first and passes the error
    // on, then the encryption that needed the key logs its own.
    await vi.waitFor(() =>
      expect(entries.map((e) => e.message)).toEqual([
        `Erreur lors de la gestion de la clé de conversation: ${CONVERSATION}`,
        `Erreur lors du chiffrement du texte pour conversation: ${CONVERSATION}`,
      ]),
    );
    // The injected failure covered a single read. If the failed load were remembered, this second
    // attempt would fail as well although the store works again.
    const atRest = await service().encryptText('x', CONVERSATION);
    expect(await service().decryptText(atRest, CONVERSATION)).toBe('x');
  });
});

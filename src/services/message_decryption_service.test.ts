/*
 * Checks when a cached message text can be shown as it is and, when it cannot, how
 * `ensureDecrypted` obtains a readable one. Real RSA and AES keys are used, so the messages pass
 * through the actual encryption code. The private key is read from secure storage, so each test
 * stores the key it needs first, and the test for a missing key relies on none being there.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { generateTestKeyPair, type TestKeyPair } from '../../backend/routes/test_accounts';
import { DecryptedMessage } from '../models/decrypted_message';
import { MessageModel, type MessageModelFields } from '../models/message_model';
import { DateTime } from '../platform/date_time/date_time';
import { base64Encode } from '../platform/encoding/base64';
import { utf8Encode } from '../platform/encoding/text_codecs';
import * as EncryptionService from '../storage/encryption_service';
import { SecureKeyStorage } from '../storage/secure_key_storage';
import { Log } from './logging/log';
import {
  ensureDecrypted,
  isDisplayablePlainText,
  NO_KEY_TEXT,
  UNDECRYPTABLE_TEXT,
} from './message_decryption_service';

const ME = 'me';

/**
 * Builds a message around the cached text. `fields` is spread last, so a test can override any
 * default; the id `m1` reappears in the log text checked below.
 */
function displayed(text: string, fields: Partial<MessageModelFields> = {}): DecryptedMessage {
  const model = new MessageModel({
    id: 'm1',
    senderId: 'app_1',
    receiverId: ME,
    encryptedContent: '',
    timestamp: DateTime.now(),
    ...fields,
  });
  return new DecryptedMessage(model, text, true);
}

/**
 * 32 and 33 bytes both encode to 44 characters, so the length of the text alone cannot separate
 * the two cases that use them.
 */
const base64OfBytes = (count: number): string => base64Encode(new Uint8Array(count).fill(7));

describe('isDisplayablePlainText', () => {
  // Text equal to its own content may still be ciphertext. It is refused here when it contains `:`
  // or decodes to 33 bytes, yet accepted at 32 bytes or when it is not base64; the same 33 bytes
  // pass when the content differs.
  it.each([
    { what: 'an empty text', text: '', content: 'x', expected: false },
    { what: 'a failure notice', text: '❌ x', content: 'x', expected: false },
    { what: 'a lock notice', text: '🔒 x', content: 'x', expected: false },
    { what: 'its own content with ":"', text: 'a:b', content: 'a:b', expected: false },
    {
      what: 'its own content of 32 bytes',
      text: base64OfBytes(32),
      content: base64OfBytes(32),
      expected: true,
    },
    {
      what: 'its own content of 33 bytes',
      text: base64OfBytes(33),
      content: base64OfBytes(33),
      expected: false,
    },
    {
      what: 'base64 of 33 bytes that is not its content',
      text: base64OfBytes(33),
      content: 'x',
      expected: true,
    },
    { what: 'its own content that is not base64', text: 'hello', content: 'hello', expected: true },
  ])('$what: $expected', ({ text, content, expected }) => {
    expect(isDisplayablePlainText(displayed(text, { encryptedContent: content }))).toBe(expected);
  });
});

describe('ensureDecrypted', () => {
  let keys: TestKeyPair;
  beforeAll(() => {
    // Made once for the group, since generating an RSA pair is slow.
    keys = generateTestKeyPair();
  });
  const storeKey = () => SecureKeyStorage.setPrivateKey(keys.privateKeyPem);
  const publicKey = () => EncryptionService.parsePublicKey(keys.publicKeyPem);

  /** A short AES payload with its key wrapped for the user, as an integrated application sends it. */
  async function appPayload(clear: string): Promise<{ content: string; wrapped: string }> {
    // A new AES key for each payload means that a wrapped key from one call cannot open the
    // content of another.
    const aesKey = EncryptionService.generateRandomAesKey();
    const payload = await EncryptionService.encryptWithAes(utf8Encode(clear), aesKey);
    return { content: base64Encode(payload), wrapped: EncryptionService.encryptAesKey(aesKey, publicKey()) };
  }

  // The lock notice is not displayable text, but with empty content there is nothing to decrypt,
  // so it comes back as it is.
  it.each([
    { what: 'a displayable text', text: 'hello', content: base64OfBytes(40) },
    { what: 'a lock notice without content', text: '🔒 locked', content: '' },
  ])('returns $what unchanged', async ({ text, content }) => {
    await storeKey();
    expect(await ensureDecrypted(displayed(text, { encryptedContent: content }), ME)).toBe(text);
  });

  it('asks for the key when there is none', async () => {
    const content = base64OfBytes(40);
    expect(await ensureDecrypted(displayed(content, { encryptedContent: content }), ME)).toBe(NO_KEY_TEXT);
  });

  it("decrypts the user's RSA copy when the cached text is still ciphertext", async () => {
    await storeKey();
    // Text and content are the same ciphertext, the state of a message that was cached before it
    // was decrypted.
    const content = EncryptionService.encrypt('bonjour', publicKey());
    expect(await ensureDecrypted(displayed(content, { encryptedContent: content }), ME)).toBe('bonjour');
  });

  it('reads an application message with a key wrapped for the user the AES way first', async () => {
    await storeKey();
    const info = vi.spyOn(Log, 'info');
    const { content, wrapped } = await appPayload('hello from the app');
    const message = displayed('', {
      encryptedContent: content,
      isAppMessage: true,
      encryptedAesKeys: new Map([[ME, wrapped]]),
    });
    expect(await ensureDecrypted(message, ME)).toBe('hello from the app');
    // The result alone would not show which way was taken, so the test also requires that this
    // success line was not logged.
    expect(info.mock.calls.map(([, text]) => text)).not.toContain('Déchiffrement réussi pour le message m1');
  });

  it('falls back to the RSA copy when the wrapped key does not open the content', async () => {
    await storeKey();
    // The wrapped key unwraps correctly but belongs to another payload, so only the RSA copy can
    // give the text.
    const { wrapped } = await appPayload('other');
    const content = EncryptionService.encrypt('rsa text', publicKey());
    const message = displayed(content, {
      encryptedContent: content,
      isAppMessage: true,
      encryptedAesKeys: new Map([[ME, wrapped]]),
    });
    expect(await ensureDecrypted(message, ME)).toBe('rsa text');
  });

  // `a:b` equals its content and contains `:`, so it is not displayable, and the only wrapped key
  // is someone else's. A text message then gets the failure notice, while a media message keeps
  // its text.
  it.each([
    { what: 'a text message', mediaType: null, expected: UNDECRYPTABLE_TEXT },
    { what: 'a media message', mediaType: 'image', expected: 'a:b' },
  ])('gives up on $what without a key for the user', async ({ mediaType, expected }) => {
    await storeKey();
    const { wrapped } = await appPayload('x');
    const message = displayed('a:b', {
      encryptedContent: 'a:b',
      isAppMessage: true,
      mediaType,
      encryptedAesKeys: new Map([['someone else', wrapped]]),
    });
    expect(await ensureDecrypted(message, ME)).toBe(expected);
  });

  it('never raises, whatever the stored key is', async () => {
    // An unreadable key must end in the notice, not in a rejected promise.
    await SecureKeyStorage.setPrivateKey('not a key');
    const content = base64OfBytes(40);
    expect(await ensureDecrypted(displayed(content, { encryptedContent: content }), ME)).toBe(
      UNDECRYPTABLE_TEXT,
    );
  });
});

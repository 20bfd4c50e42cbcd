/*
 * Runs the message decryption code against real RSA keys and checks the text, the verified flag
 * and the trust decision it gives. Two key pairs stand for the reader and the other party; small
 * builders encrypt with the reader's public key, sign with the peer's private key and wrap the
 * result in a message. A context built from the reader's private key and a user directory then
 * goes with that message into the pipeline. The pure helpers for choosing a copy, spotting control
 * characters and filtering conversations are checked directly, without keys.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { generateTestKeyPair, signText, type TestKeyPair } from '../../../backend/routes/test_accounts';
import { JsonMap } from '../../models/json_codec';
import { MessageModel, type MessageModelFields } from '../../models/message_model';
import { UserModel } from '../../models/user_model';
import { DateTime } from '../../platform/date_time/date_time';
import { base64Encode } from '../../platform/encoding/base64';
import { latin1Decode, utf8Encode } from '../../platform/encoding/text_codecs';
import * as EncryptionService from '../../storage/encryption_service';
import {
  _containsManyNonPrintableChars,
  _messageJsonForUser,
  DECRYPTION_ERROR_PLACEHOLDER,
  DecryptionContext,
  decryptMessage,
  decryptMessageSimple,
  isOutsideConversation,
  isTrusted,
  MEDIA_PLACEHOLDER,
  MISSING_KEY_PLACEHOLDER,
  OWN_MESSAGE_PLACEHOLDER,
} from './message_decryption';

const ME = 'user-me';
const PEER = 'user-peer';
/**
 * Must begin with `APP_SENDER_PREFIX`, since `isApplicationSender` wants that prefix as well as
 * the message's flag; `PEER` lacks it on purpose.
 */
const APP = 'app_0123456789abcdef0123456789abcdef';

/**
 * Both pairs are unset until `beforeAll` has run, while `it.each` tables are evaluated earlier,
 * when tests are collected. Table rows therefore hold plain values, and anything needing a key is
 * built inside a test body.
 */
let mine: TestKeyPair;
let peers: TestKeyPair;

beforeAll(() => {
  mine = generateTestKeyPair();
  peers = generateTestKeyPair();
});

/**
 * The default pair is read at each call, not at definition, so this may be declared before the
 * keys exist.
 */
const copyFor = (text: string, keys: TestKeyPair = mine): string =>
  EncryptionService.encrypt(text, EncryptionService.parsePublicKey(keys.publicKeyPem));

/**
 * The defaults describe an unsigned message from the peer to the reader with empty content.
 * `fields` is spread last, so it replaces any of them, the sender and receiver included.
 */
function message(fields: Partial<MessageModelFields>): MessageModel {
  return new MessageModel({
    id: 'm-1',
    senderId: PEER,
    receiverId: ME,
    encryptedContent: '',
    timestamp: DateTime.now(),
    ...fields,
  });
}

/** A received text message, encrypted for me and signed by the peer over `signedText`. */
const received = (text: string, signedText = text, fields: Partial<MessageModelFields> = {}) =>
  message({
    encryptedContent: copyFor(text),
    signature: signText(signedText, peers.privateKeyPem),
    ...fields,
  });

/**
 * Each call gives a new context with its own key maps. Passing another directory changes which
 * sender keys can be found, while the private key stays the reader's.
 */
function context(
  directory = [new UserModel(PEER, 'peer', peers.publicKeyPem), new UserModel(ME, 'me', mine.publicKeyPem)],
) {
  return new DecryptionContext(ME, mine.privateKeyPem, directory);
}

/**
 * Builds what `hybridText` undoes in reverse: the text becomes UTF-8, then AES under a fresh key,
 * then base64, and that key is wrapped with the reader's RSA key.
 */
async function appPayload(text: string): Promise<{ content: string; wrappedKey: string }> {
  const key = EncryptionService.generateRandomAesKey();
  const payload = await EncryptionService.encryptWithAes(utf8Encode(text), key);
  return {
    content: base64Encode(payload),
    wrappedKey: EncryptionService.encryptAesKey(key, EncryptionService.parsePublicKey(mine.publicKeyPem)),
  };
}

describe("the user's view of a record", () => {
  const record = (copies: Record<string, string>) =>
    new JsonMap([
      ['senderId', 'S'],
      ['receiverId', 'R'],
      ['encryptedContent', 'original'],
      ['encryptedCopies', new JsonMap(Object.entries(copies))],
    ]);

  // The user 'U' is neither sender nor receiver, so each row drops the copy that won in the row
  // before. In the last row 'X' matches none of the three ids, and the content stays 'original'.
  it.each<{ copies: Record<string, string>; content: string }>([
    { copies: { S: 's', R: 'r', U: 'u' }, content: 'u' },
    { copies: { S: 's', R: 'r' }, content: 'r' },
    { copies: { S: 's' }, content: 's' },
    { copies: { X: 'x' }, content: 'original' },
  ])(
    'takes the first copy among user, receiver and sender: $copies gives $content',
    ({ copies, content }) => {
      const view = _messageJsonForUser(record(copies), 'U') as JsonMap;
      expect(view.get('encryptedContent')).toBe(content);
      // Replacing the content must neither move the member nor drop the copies from the view.
      expect([...view.keys()]).toEqual(['senderId', 'receiverId', 'encryptedContent', 'encryptedCopies']);
    },
  );

  it('leaves a record without copies untouched', () => {
    const plain = new JsonMap([['encryptedContent', 'c']]);
    // `toBe` compares identity: without copies the same object comes back, not an equal one.
    expect(_messageJsonForUser(plain, 'U')).toBe(plain);
  });
});

describe('control-heavy text', () => {
  // The limit is strict: 3 controls in 20 units is exactly 0.15 and passes, 4 in 20 is 0.2 and
  // does not. U+007F and U+009F are the ends of the upper control range, giving 2 of 4; U+00A0
  // lies just past it and counts as printable.
  it.each([
    ['', false],
    ['hello', false],
    [`${'\u0001'.repeat(3)}${'a'.repeat(17)}`, false],
    [`${'\u0001'.repeat(4)}${'a'.repeat(16)}`, true],
    [`\u007f\u009fab`, true],
    [`\u00a0\u00ffab`, false],
  ])('%j is control-heavy: %s', (text, expected) => {
    expect(_containsManyNonPrintableChars(text)).toBe(expected);
  });
});

describe('one message through the pipeline', () => {
  it('decrypts and verifies a received text, and refuses a signature over another text', async () => {
    expect(await decryptMessage(received('Salut 👋'), context())).toMatchObject({
      decryptedText: 'Salut 👋',
      isVerified: true,
    });
    // Encryption and signature are independent: the text still decrypts, and only the check over
    // 'Salue' fails. The peer is no application, so nothing else can make the result trusted.
    const forged = await decryptMessage(received('Salut', 'Salue'), context());
    expect(forged).toMatchObject({ decryptedText: 'Salut', isVerified: false });
    expect(isTrusted(forged)).toBe(false);
  });

  // Both directories make `senderPublicKeyPem` give an empty string, which ends the check before
  // the valid signature is looked at.
  it.each([
    { what: 'a sender missing from the directory', directory: [] },
    { what: 'a sender without public key', directory: [new UserModel(PEER, 'peer', '')] },
  ])('leaves a message from $what unverified', async ({ directory }) => {
    const result = await decryptMessage(received('x'), context(directory));
    expect(result).toMatchObject({ decryptedText: 'x', isVerified: false });
  });

  // The empty signature stops at the check for absence; the other reaches `verifySignature`, and a
  // failure there must also end as false rather than reject.
  it('leaves an unsigned message unverified, and one with a signature that is not base64', async () => {
    for (const signature of ['', 'not base64!']) {
      expect((await decryptMessage(received('x', 'x', { signature }), context())).isVerified).toBe(false);
    }
  });

  it('verifies a media message without caption whose sender signed the empty text', async () => {
    // The wrapped key needs only to be present: without it the missing-key placeholder would come
    // back, but it is unwrapped for application messages alone, so any text serves.
    const media = received('', '', {
      encryptedContent: '',
      mediaType: 'image',
      encryptedAesKeys: new Map([[ME, 'wrapped']]),
    });
    expect(await decryptMessage(media, context())).toMatchObject({ decryptedText: '', isVerified: true });
  });

  // The first row returns before its content is read. In the others '%%' fails as RSA; an own
  // message stops there, while a received one also fails as base64, and the placeholder then
  // depends on whether there is a media type.
  it.each([
    {
      what: 'a media message without a wrapped key for the user',
      fields: { mediaType: 'image', encryptedAesKeys: new Map([[PEER, 'k']]), encryptedContent: 'YQ==' },
      text: MISSING_KEY_PLACEHOLDER,
    },
    {
      what: 'an own message that does not decrypt',
      fields: { senderId: ME, receiverId: PEER, encryptedContent: '%%' },
      text: OWN_MESSAGE_PLACEHOLDER,
    },
    {
      what: 'a received media caption that is not base64',
      fields: { mediaType: 'video', encryptedAesKeys: new Map([[ME, 'k']]), encryptedContent: '%%' },
      text: MEDIA_PLACEHOLDER,
    },
    {
      what: 'a received text that is not base64',
      fields: { encryptedContent: '%%' },
      text: DECRYPTION_ERROR_PLACEHOLDER,
    },
  ])('gives a placeholder for $what', async ({ fields, text }) => {
    // The signature is never examined here, because a placeholder is returned before verification.
    expect(await decryptMessage(message({ signature: 'c2ln', ...fields }), context())).toMatchObject({
      decryptedText: text,
      isVerified: false,
    });
  });

  it('reads a received content too long for an RSA block as base64 of UTF-8', async () => {
    // Nine characters repeated 40 times, 11 bytes each in UTF-8, make 440 bytes. RSA decryption
    // fails, and as the sender is not the reader, `rsaText` falls back to decoding the content
    // itself.
    const long = 'déjà vu, '.repeat(40);
    const result = await decryptMessage(
      message({ encryptedContent: base64Encode(utf8Encode(long)) }),
      context(),
    );
    expect(result.decryptedText).toBe(long);
  });

  it('repairs received text that decrypts to control characters, but keeps the own text', async () => {
    // UTF-8 of "’" read one byte per character: "â", U+0080, U+0099.
    const mangled = latin1Decode(utf8Encode('’’’'));
    // The mangled text has 9 code units, 6 of them controls, far above the limit. Taking the units
    // as bytes restores three characters, and since the signature covers those, this also proves
    // that verification runs on the repaired text.
    const repaired = await decryptMessage(received(mangled, '’’’'), context());
    expect(repaired).toMatchObject({ decryptedText: '’’’', isVerified: true });

    // For the reader's own message `repairedText` returns the text as decrypted, however many
    // controls it has.
    const own = message({ senderId: ME, receiverId: PEER, encryptedContent: copyFor(mangled) });
    expect((await decryptMessage(own, context())).decryptedText).toBe(mangled);
  });

  it('decrypts the AES payload of an application message, kept without a signature', async () => {
    const { content, wrappedKey } = await appPayload('Votre colis arrive');
    const app = message({
      senderId: APP,
      appId: APP,
      isAppMessage: true,
      encryptedContent: content,
      encryptedAesKeys: new Map([[ME, wrappedKey]]),
    });
    const result = await decryptMessage(app, context());
    expect(result).toMatchObject({ decryptedText: 'Votre colis arrive', isVerified: false });
    expect(isTrusted(result)).toBe(true);
  });

  // After the hybrid and RSA attempts fail, the first content still decodes to 40 control
  // characters; no repair makes them readable, so they are kept as they are. The second fails as
  // base64 too and ends in the placeholder.
  it.each([
    { what: 'base64 content', content: base64Encode(new Uint8Array(40).fill(7)), isPlaceholder: false },
    { what: 'content that is not base64', content: 'pas du base64', isPlaceholder: true },
  ])('keeps an application message whose hybrid path fails on $what', async ({ content, isPlaceholder }) => {
    // Only the key is taken from this payload, so unwrapping works and the failure comes from the
    // content.
    const { wrappedKey } = await appPayload('x');
    const app = message({
      senderId: APP,
      isAppMessage: true,
      encryptedContent: content,
      encryptedAesKeys: new Map([[ME, wrappedKey]]),
    });
    const result = await decryptMessage(app, context());
    expect(result.decryptedText === DECRYPTION_ERROR_PLACEHOLDER).toBe(isPlaceholder);
    expect(isTrusted(result)).toBe(true);
  });

  it('trusts an unverified application flag only from an application sender', async () => {
    // No AES key is given, so despite the flag these messages take the RSA path. The peer's flag
    // alone is not enough, a valid signature is, and an application sender needs none.
    const flagged = (senderId: string, signature: string) =>
      decryptMessage(
        received('hi', 'hi', { senderId, isAppMessage: true, appId: APP, signature }),
        context(),
      );
    expect(isTrusted(await flagged(PEER, ''))).toBe(false);
    expect(isTrusted(await flagged(PEER, signText('hi', peers.privateKeyPem)))).toBe(true);
    expect(isTrusted(await flagged(APP, ''))).toBe(true);
  });

  it('has a plain form for the full fetch: RSA only, no correction', async () => {
    expect(await decryptMessageSimple(received('ok'), context())).toMatchObject({
      decryptedText: 'ok',
      isVerified: true,
    });
    // The same content that `decryptMessage` reads through its base64 fallback gives the
    // placeholder here, as `fullDecryption` has no second attempt.
    const notRsa = message({ encryptedContent: base64Encode(utf8Encode('déjà vu, '.repeat(40))) });
    expect((await decryptMessageSimple(notRsa, context())).decryptedText).toBe(DECRYPTION_ERROR_PLACEHOLDER);
    expect((await decryptMessageSimple(message({ encryptedContent: '%%' }), context())).decryptedText).toBe(
      DECRYPTION_ERROR_PLACEHOLDER,
    );
  });
});

describe('records outside the conversation', () => {
  // A null peer means a fetch over all conversations, where it is enough that the reader is one of
  // the two parties. With a peer set, the other party must be that peer, whichever side sent the
  // message.
  it.each([
    { sender: PEER, receiver: ME, peer: null, outside: false },
    { sender: ME, receiver: PEER, peer: PEER, outside: false },
    { sender: 'other', receiver: PEER, peer: null, outside: true },
    { sender: 'other', receiver: ME, peer: PEER, outside: true },
    { sender: ME, receiver: 'other', peer: PEER, outside: true },
    { sender: 'other', receiver: ME, peer: null, outside: false },
  ])(
    '$sender → $receiver in a fetch with peer $peer is outside: $outside',
    ({ sender, receiver, peer, outside }) => {
      expect(isOutsideConversation(message({ senderId: sender, receiverId: receiver }), ME, peer)).toBe(
        outside,
      );
    },
  );
});

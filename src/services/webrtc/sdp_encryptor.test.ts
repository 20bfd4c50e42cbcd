/*
 * Checks SDP sealing and opening against Node's own crypto, so that the envelope format is tested
 * from both ends. Two RSA pairs are made once and shared: `own` is stored as the private key
 * before each test, and `other` plays a foreign or a later key. The sealing tests look at the
 * envelope's members and open it again; the opening tests cover valid envelopes, the failures with
 * how far each one got, and a change of the stored key.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../../platform/console/debug_print';
import { inlineCryptoBackend } from '../../platform/workers/crypto_inline_backend';
import { SecureKeyStorage } from '../../storage/secure_key_storage';
import { envelopeMembers, envelopeOf, nodeOpen, nodeSeal } from '../../testing/node_envelope';
import { KeyService } from '../key_service';
import * as SdpEncryptor from './sdp_encryptor';

/**
 * Exports one pair in the forms the tests need. The modulus comes from the JWK member `n`, which
 * is base64url of big-endian bytes; going through hexadecimal turns it into a BigInt, whose
 * decimal text can be compared with the envelope.
 */
function pemKeyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    pkcs1PublicPem: publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    modulus: BigInt(
      `0x${Buffer.from(publicKey.export({ format: 'jwk' }).n ?? '', 'base64url').toString('hex')}`,
    ),
  };
}

const own = pemKeyPair();
const other = pemKeyPair();
const b64 = (bytes: Uint8Array | Buffer) => Buffer.from(bytes).toString('base64');

// Stored again before each test because one of them replaces it with the other key.
beforeEach(() => SecureKeyStorage.setPrivateKey(own.privatePem));
afterEach(() => {
  vi.restoreAllMocks();
});

describe('sealing', () => {
  it('seals "abc" afresh each time, and each envelope opens', async () => {
    const first = await SdpEncryptor.encrypt('abc', own.publicPem);
    const second = await SdpEncryptor.encrypt('abc', own.publicPem);
    expect(first).not.toBe(second);
    expect(envelopeMembers(first).key).not.toBe(envelopeMembers(second).key);
    expect(await SdpEncryptor.decrypt(first)).toBe('abc');
    expect(await SdpEncryptor.decrypt(second)).toBe('abc');
  });

  it('writes the members in order, with the wrapped key as long as the modulus and the modulus in decimal', async () => {
    // The accented letter takes two bytes in UTF-8, so a sealing that counted characters as bytes
    // would not give this text back.
    const text = '{"type":"offer","sdp":"v=0\\r\\no=- 1 2 IN IP4 127.0.0.1 é"}';
    const envelope = await SdpEncryptor.encrypt(text, own.publicPem);
    const members = envelopeMembers(envelope);
    expect(Object.keys(members)).toEqual(['key', 'iv', 'data', 'recipientModulus']);
    // A 2048-bit modulus is 2048 / 8 = 256 bytes, and an RSA result is as long as its modulus.
    expect(Buffer.from(members.key ?? '', 'base64').length).toBe(256);
    expect(Buffer.from(members.iv ?? '', 'base64').length).toBe(16);
    expect(members.recipientModulus).toBe(own.modulus.toString(10));
    expect(nodeOpen(envelope, own.privatePem)).toBe(text);
  });

  it('pads an empty text to one block', async () => {
    const envelope = await SdpEncryptor.encrypt('', own.publicPem);
    // Block padding adds at least one byte, so 0 bytes of text become one full block of 16.
    expect(Buffer.from(envelopeMembers(envelope).data ?? '', 'base64').length).toBe(16);
    expect(await SdpEncryptor.decrypt(envelope)).toBe('');
  });

  it('seals for a bare PKCS#1 public key', async () => {
    const envelope = await SdpEncryptor.encrypt('pkcs1', own.pkcs1PublicPem);
    expect(await SdpEncryptor.decrypt(envelope)).toBe('pkcs1');
  });

  it('fails with the reader of an unreadable public key', async () => {
    await expect(SdpEncryptor.encrypt('abc', 'not a key')).rejects.toThrow('Invalid PEM format');
  });
});

describe('opening', () => {
  it('opens what Node sealed, with or without the modulus', async () => {
    // The emoji lies outside the basic plane and takes four bytes in UTF-8, which tests the
    // decoding beyond accented letters.
    expect(await SdpEncryptor.decrypt(nodeSeal('de Node 👋', own.publicPem, own.modulus.toString(10)))).toBe(
      'de Node 👋',
    );
    expect(await SdpEncryptor.decrypt(nodeSeal('sans module', own.publicPem))).toBe('sans module');
  });

  // `unwraps` is the number of RSA decryptions expected: 0 means the envelope was turned down
  // before the private key was applied to it.
  it.each([
    {
      what: 'an envelope for another key',
      envelope: () => nodeSeal('x', other.publicPem, other.modulus.toString(10)),
      error: SdpEncryptor.NOT_FOR_THIS_KEY_MESSAGE,
      unwraps: 0,
    },
    {
      what: 'a numeric modulus',
      // The modulus must be a text; a number is refused with the same message as a foreign key,
      // although this envelope was sealed for `own`.
      envelope: () => nodeSeal('x', own.publicPem, 65_537),
      error: SdpEncryptor.NOT_FOR_THIS_KEY_MESSAGE,
      unwraps: 0,
    },
    {
      what: 'another key without the modulus',
      // With no modulus to compare, the mismatch shows up in the RSA step itself, hence one unwrap
      // and an `OperationError`.
      envelope: () => nodeSeal('x', other.publicPem),
      error: /^OperationError: /,
      unwraps: 1,
    },
    { what: 'the payload "hangup"', envelope: () => 'hangup', error: 'Invalid base64 input', unwraps: 0 },
    {
      what: 'bytes that are not UTF-8',
      // The byte 0xff never occurs in UTF-8. The base64 around it is valid, so the failure comes
      // from the text decoding, one step later than for "hangup".
      envelope: () => b64(Buffer.from([0x7b, 0xff, 0x7d])),
      error: 'Invalid UTF-8 data',
      unwraps: 0,
    },
    { what: 'a JSON list', envelope: () => envelopeOf([]), error: 'not a JSON object', unwraps: 0 },
    {
      what: 'a missing "iv"',
      envelope: () => envelopeOf({ key: 'AA==', data: 'AA==' }),
      error: 'Envelope member "iv" is not a text',
      unwraps: 0,
    },
  ])('fails for $what, printing the failure', async ({ envelope, error, unwraps }) => {
    // The spy has no replacement, so the real decryption still runs and is merely counted.
    const unwrap = vi.spyOn(inlineCryptoBackend, 'rsaOaepDecrypt');
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line ?? ''));
    // Turns the rejection into a value. If the opening succeeded, `failure` would be a string and
    // the next check would fail.
    const failure = await SdpEncryptor.decrypt(envelope()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toMatch(error);
    expect(unwrap).toHaveBeenCalledTimes(unwraps);
    // Exactly one line is printed per failure, with a text after the colon and a line break behind
    // it.
    expect(lines).toEqual([expect.stringMatching(/^❌ Erreur dans SdpEncryptor\.decrypt : .+\n/)]);
  });

  // An opening with the first key comes before the change, so a private key cached from it would
  // make the second opening fail.
  it('opens with the key stored now, after the key changed', async () => {
    expect(await SdpEncryptor.decrypt(nodeSeal('avant', own.publicPem))).toBe('avant');
    await SecureKeyStorage.setPrivateKey(other.privatePem);
    expect(await SdpEncryptor.decrypt(nodeSeal('après', other.publicPem, other.modulus.toString(10)))).toBe(
      'après',
    );
  });

  it('fails without a private key, once the members were read', async () => {
    vi.spyOn(KeyService, 'getPrivateKey').mockResolvedValue(null);
    // "hangup" has six characters, not a multiple of four, so it is no padded base64. Getting this
    // error although no key exists shows that the envelope is read before the key is looked up.
    await expect(SdpEncryptor.decrypt('hangup')).rejects.toThrow('Invalid base64 input');
    await expect(SdpEncryptor.decrypt(nodeSeal('x', own.publicPem))).rejects.toThrow(
      new Error(SdpEncryptor.NO_PRIVATE_KEY_MESSAGE),
    );
  });
});

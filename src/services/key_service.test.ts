/*
 * Exercises the RSA identity key from creation to use: a pair is generated, read back from secure
 * storage, parsed by Node's crypto, then used to encrypt and decrypt through the storage
 * primitives. The generation tests call generateKeyPair first because everything they read
 * afterwards is what that call stored. Import and the PEM line cutting are checked separately.
 */
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import * as StorageEncryption from '../storage/encryption_service';
import { SecureKeyStorage } from '../storage/secure_key_storage';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { encodePem, KeyService } from './key_service';

// SEQUENCE { OID 1.2.840.113549.1.1.1 (rsaEncryption), NULL }
const RSA_ALGORITHM_ID = '300d06092a864886f70d0101010500';

/**
 * Checks the PEM frame and returns the base64 lines between the markers. Every body line but the
 * last must hold exactly 64 characters and the last 1 to 64, so an empty trailing line fails.
 */
function pemLines(pem: string, label: string): string[] {
  const lines = pem.split('\n');
  expect(lines[0]).toBe(`-----BEGIN ${label}-----`);
  expect(lines.at(-1)).toBe(`-----END ${label}-----`);
  const body = lines.slice(1, -1);
  for (const line of body.slice(0, -1)) expect(line).toHaveLength(64);
  expect(body.at(-1)?.length).toBeGreaterThan(0);
  expect(body.at(-1)?.length).toBeLessThanOrEqual(64);
  return body;
}

describe('KeyService.generateKeyPair', () => {
  it('stores a 2048-bit, exponent 65537 pair in the PEM layout, readable by an independent parser', async () => {
    await KeyService.generateKeyPair();
    const storage = new SerializedSecureStorage();
    const privatePem = await storage.read('privateKey');
    const publicPem = await storage.read('publicKey');
    if (privatePem === null || publicPem === null) throw new Error('key pair not stored');
    expect(privatePem.endsWith('\n')).toBe(false);
    expect(publicPem.endsWith('\n')).toBe(false);

    // The lines are joined without breaks to restore the base64, and hex lets the DER prefix be
    // matched as text: 30 is the SEQUENCE tag, 82 announces two length bytes, and the four dots
    // stand for those bytes' digits.
    const privateDer = Buffer.from(pemLines(privatePem, 'PRIVATE KEY').join(''), 'base64').toString('hex');
    const publicDer = Buffer.from(pemLines(publicPem, 'PUBLIC KEY').join(''), 'base64').toString('hex');
    // PKCS#8: version 0 then the algorithm identifier; SPKI: the algorithm identifier first.
    expect(privateDer).toMatch(new RegExp(`^3082....020100${RSA_ALGORITHM_ID}`));
    expect(publicDer).toMatch(new RegExp(`^3082....${RSA_ALGORITHM_ID}`));

    const privateKey = createPrivateKey(privatePem);
    const publicKey = createPublicKey(publicPem);
    expect(privateKey.asymmetricKeyDetails).toEqual({ modulusLength: 2048, publicExponent: 65537n });
    // Deriving the public key from the private one and comparing exports proves that the two
    // stored halves belong together, which parsing each alone would not show.
    expect(createPublicKey(privateKey).export({ format: 'pem', type: 'spki' }).toString().trim()).toBe(
      publicKey.export({ format: 'pem', type: 'spki' }).toString().trim(),
    );

    expect(await KeyService.getPrivateKey()).toBe(privatePem);
    expect(await SecureKeyStorage.getPublicKey()).toBe(publicPem);
  });

  it('re-parses with the primitives, carries 245 bytes, and its copies decrypt with its private key', async () => {
    await KeyService.generateKeyPair();
    const privatePem = await KeyService.getPrivateKey();
    const publicPem = await SecureKeyStorage.getPublicKey();
    if (privatePem === null || publicPem === null) throw new Error('key pair not stored');
    // A 2048-bit modulus is 256 bytes, and PKCS#1 v1.5 encryption padding takes at least 11 of
    // them, leaving 245.
    expect(StorageEncryption.maxPlaintextBytesForPublicKeyPem(publicPem)).toBe(245);
    const privateKey = StorageEncryption.parsePrivateKey(privatePem);

    // The limit counts bytes, not characters: 122 two-byte letters plus one ASCII letter make 245,
    // though the string has only 123 characters.
    const longest = `${'é'.repeat(122)}x`; // 245 UTF-8 bytes
    const copy = await SecureKeyStorage.encryptMessage(longest, publicPem);
    expect(await StorageEncryption.decrypt(copy, privateKey)).toBe(longest);
    await expect(SecureKeyStorage.encryptMessage(`${longest}x`, publicPem)).rejects.toThrow(
      'Message trop long pour le chiffrement RSA PKCS#1: 246 octets > 245 octets',
    );
    await expect(SecureKeyStorage.encryptMessage('x', 'not a pem')).rejects.toThrow();
  });
});

describe('KeyService.importPrivateKey', () => {
  it('stores the private key only, leaving the public key as it was', async () => {
    await KeyService.importPrivateKey('IMPORTED');
    expect(await KeyService.getPrivateKey()).toBe('IMPORTED');
    expect(await new SerializedSecureStorage().read('privateKey')).toBe('IMPORTED');
    // Null holds only if storage starts this test empty, since the tests above store a whole pair.
    expect(await SecureKeyStorage.getPublicKey()).toBeNull();
  });
});

describe('encodePem', () => {
  it('cuts the base64 into 64-character lines with no final line break', () => {
    // 48 bytes encode to exactly 64 characters, so this catches an extra empty line at the
    // boundary.
    const pem = encodePem('PUBLIC KEY', new Uint8Array(48).fill(0xff));
    expect(pem).toBe(`-----BEGIN PUBLIC KEY-----\n${'/'.repeat(64)}\n-----END PUBLIC KEY-----`);
    // The 49th byte spills over: index 1 holds the full line, index 2 the padded rest.
    expect(encodePem('X', new Uint8Array(49)).split('\n')[2]).toBe('AA==');
  });
});

import {
  constants,
  createCipheriv,
  createDecipheriv,
  createPrivateKey,
  generateKeyPairSync,
  type KeyObject,
  sign as nodeSign,
  verify as nodeVerify,
  pbkdf2Sync,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FormatException } from '../platform/encoding/format_exception';
import type { LogEntry } from '../services/logging/log_entry';
import { LogModule } from '../services/logging/log_module';
import { LogStreamController } from '../services/logging/log_stream_controller';
import * as EncryptionService from './encryption_service';
import {
  AesPaddingError,
  ArgumentError,
  BackupDecryptError,
  BackupFormatError,
} from './encryption_service_errors';

interface NodeKeyPair {
  readonly publicKey: KeyObject;
  readonly privateKey: KeyObject;
  readonly publicPem: string;
  readonly privatePem: string;
}

function nodeKeyPair(modulusLength = 2048): NodeKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength });
  return {
    publicKey,
    privateKey,
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

let alice: NodeKeyPair;
let bob: NodeKeyPair;
beforeAll(() => {
  alice = nodeKeyPair();
  bob = nodeKeyPair();
});

const publicOf = (pair: NodeKeyPair) => EncryptionService.parsePublicKey(pair.publicPem);
const privateOf = (pair: NodeKeyPair) => EncryptionService.parsePrivateKey(pair.privatePem);

function collectLog(): LogEntry[] {
  const entries: LogEntry[] = [];
  LogStreamController.stream.listen((entry) => entries.push(entry));
  return entries;
}

/** A 4096-bit public key given as a bare PKCS#1 RSAPublicKey (only its shape matters here). */
function bare4096PublicPem(): string {
  const pkcs1 = nodeKeyPair(4096).publicKey.export({ type: 'pkcs1', format: 'der' });
  return `-----BEGIN RSA PUBLIC KEY-----\n${pkcs1.toString('base64')}\n-----END RSA PUBLIC KEY-----`;
}

describe('RSA copies and capacity', () => {
  it.each([
    { label: '245 ASCII bytes', text: 'a'.repeat(245) },
    { label: '122 accented letters and one ASCII byte', text: `${'é'.repeat(122)}a` },
    { label: '61 emoji and one ASCII byte', text: `${'😀'.repeat(61)}a` },
    { label: 'an empty text', text: '' },
  ])('encrypts and decrypts $label', async ({ text }) => {
    const copy = EncryptionService.encrypt(text, publicOf(alice));
    expect(Buffer.from(copy, 'base64')).toHaveLength(256);
    expect(await EncryptionService.decrypt(copy, privateOf(alice))).toBe(text);
  });

  it.each([
    { label: '246 ASCII bytes', text: 'a'.repeat(246), bytes: 246 },
    { label: '123 accented letters', text: 'é'.repeat(123), bytes: 246 },
    { label: '62 emoji', text: '😀'.repeat(62), bytes: 248 },
  ])('refuses $label with the byte counts in the message', ({ text, bytes }) => {
    const attempt = () => EncryptionService.encrypt(text, publicOf(alice));
    expect(attempt).toThrow(ArgumentError);
    expect(attempt).toThrow(`Message trop long pour le chiffrement RSA PKCS#1: ${bytes} octets > 245 octets`);
  });

  it('gives the smallest capacity of a key set, SPKI and bare PKCS#1 keys alike', () => {
    const big = bare4096PublicPem();
    expect(EncryptionService.maxPlaintextBytesForPublicKeyPem(alice.publicPem)).toBe(245);
    expect(EncryptionService.maxPlaintextBytesForPublicKeyPem(big)).toBe(501);
    expect(EncryptionService.maxPlaintextBytesForPublicKeys([big, alice.publicPem])).toBe(245);
    expect(() => EncryptionService.maxPlaintextBytesForPublicKeys([])).toThrow(ArgumentError);
  });

  it('decrypts what Node encrypts with PKCS#1 v1.5 padding', async () => {
    const text = 'Bonjour 👋, ça va ?';
    const copy = publicEncrypt(
      { key: alice.publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(text, 'utf8'),
    ).toString('base64');
    expect(await EncryptionService.decrypt(copy, privateOf(alice))).toBe(text);
  });

  it('writes a well-formed type-2 block with fresh non-zero padding, as Node reads it raw', () => {
    const message = Buffer.from('secret message', 'utf8');
    const blocks = [0, 1].map((_) =>
      privateDecrypt(
        { key: alice.privateKey, padding: constants.RSA_NO_PADDING },
        Buffer.from(EncryptionService.encrypt(message.toString('utf8'), publicOf(alice)), 'base64'),
      ),
    );
    for (const block of blocks) {
      const separator = block.indexOf(0, 2);
      expect([block[0], block[1]]).toEqual([0x00, 0x02]);
      expect(separator).toBe(256 - message.length - 1);
      expect(block.subarray(2, separator).includes(0)).toBe(false);
      expect(block.subarray(separator + 1)).toEqual(message);
    }
    expect(blocks[0]).not.toEqual(blocks[1]);
  });

  it('refuses a copy that is not base64, logging the failure', async () => {
    const entries = collectLog();
    const attempt = EncryptionService.decrypt('abc$', privateOf(alice));
    await expect(attempt).rejects.toThrow(FormatException);
    await expect(attempt).rejects.toThrow("Le message n'est pas en base64 valide");
    await vi.waitFor(() => expect(entries.map((e) => e.message)).toContain('Erreur lors du déchiffrement'));
    expect(entries.find((e) => e.message === 'Erreur lors du déchiffrement')?.module).toBe(
      LogModule.encryptionService,
    );
  });

  it('decrypts an empty copy to an empty text through the raw fallback', async () => {
    expect(await EncryptionService.decrypt('', privateOf(alice))).toBe('');
  });

  it('gives unreadable text, not an error, for a copy made for another key', async () => {
    // The raw fallback needs the block below the reader's modulus, so the bigger modulus reads.
    const [reader, writer] = publicOf(alice).modulus > publicOf(bob).modulus ? [alice, bob] : [bob, alice];
    const foreign = EncryptionService.encrypt('meant for the other', publicOf(writer));
    const text = await EncryptionService.decrypt(foreign, privateOf(reader));
    expect(text).not.toBe('meant for the other');
    expect(text.length).toBeGreaterThan(0);
  });

  it('falls back to Latin-1 for clear bytes that are not UTF-8, keeping 0x80 to 0x9F', async () => {
    const bytes = Buffer.from([0x41, 0x80, 0x85, 0x9f, 0xe9, 0xff]);
    const copy = publicEncrypt({ key: alice.publicKey, padding: constants.RSA_PKCS1_PADDING }, bytes);
    const text = await EncryptionService.decrypt(copy.toString('base64'), privateOf(alice));
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });

  it('refuses a copy whose number is not below the modulus', async () => {
    const tooBig = Buffer.alloc(256, 0xff).toString('base64');
    await expect(EncryptionService.decrypt(tooBig, privateOf(alice))).rejects.toThrow();
  });
});

describe('wrapped AES keys', () => {
  it('unwraps its own wrapped key', async () => {
    const key = EncryptionService.generateRandomAesKey();
    const wrapped = EncryptionService.encryptAesKey(key, publicOf(bob));
    expect(await EncryptionService.decryptAesKey(wrapped, privateOf(bob))).toEqual(key);
  });

  it('restores the leading zero of a key that was encrypted without padding', async () => {
    const key = randomBytes(32);
    key[0] = 0;
    key[1] = 7;
    const block = Buffer.concat([Buffer.alloc(256 - 32), key]);
    const wrapped = publicEncrypt({ key: alice.publicKey, padding: constants.RSA_NO_PADDING }, block);
    const unwrapped = await EncryptionService.decryptAesKey(wrapped.toString('base64'), privateOf(alice));
    expect(Buffer.from(unwrapped)).toEqual(key);
  });
});

describe('signatures', () => {
  const text = 'yom-signup-v3:alice:token:-----BEGIN PUBLIC KEY-----';

  it('signs so that Node verifies, and verifies what Node signs', async () => {
    const ours = await EncryptionService.signMessage(text, privateOf(alice));
    expect(nodeVerify('sha256', Buffer.from(text), alice.publicKey, Buffer.from(ours, 'base64'))).toBe(true);
    const theirs = nodeSign('sha256', Buffer.from(text), alice.privateKey).toString('base64');
    expect(theirs).toBe(ours);
    expect(await EncryptionService.verifySignature(text, theirs, publicOf(alice))).toBe(true);
  });

  it.each([
    {
      label: 'a text differing by one character',
      signed: text,
      checked: `${text.slice(0, -1)}x`,
      signer: 'alice',
    },
    { label: 'another signer', signed: text, checked: text, signer: 'bob' },
  ])('answers false for $label', async ({ signed, checked, signer }) => {
    const signature = await EncryptionService.signMessage(
      signed,
      privateOf(signer === 'alice' ? alice : bob),
    );
    expect(await EncryptionService.verifySignature(checked, signature, publicOf(alice))).toBe(false);
  });

  it('raises a format error for a signature that is not base64', async () => {
    await expect(EncryptionService.verifySignature(text, 'not base64!', publicOf(alice))).rejects.toThrow(
      FormatException,
    );
  });
});

describe('AES payloads', () => {
  const key = Buffer.alloc(32, 0x11);
  const iv = Buffer.alloc(16, 0x22);
  const clear = Buffer.from('a media file, more than one block long');

  it('round-trips, with a fresh IV each time, in the layout Node reads', async () => {
    const first = await EncryptionService.encryptWithAes(clear, key);
    const second = await EncryptionService.encryptWithAes(clear, key);
    expect(first.subarray(0, 16)).not.toEqual(second.subarray(0, 16));
    expect(first.length).toBe(16 + 48);
    const decipher = createDecipheriv('aes-256-cbc', key, first.subarray(0, 16));
    expect(Buffer.concat([decipher.update(first.subarray(16)), decipher.final()])).toEqual(clear);
    expect(Buffer.from(await EncryptionService.decryptWithAes(second, key))).toEqual(clear);
  });

  it('decrypts a payload that Node made', async () => {
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    const payload = Buffer.concat([iv, cipher.update(clear), cipher.final()]);
    expect(Buffer.from(await EncryptionService.decryptWithAes(payload, key))).toEqual(clear);
  });

  it.each([
    { label: 'no bytes', payload: Buffer.alloc(0), withKey: key },
    { label: 'an IV only', payload: iv, withKey: key },
    { label: 'an IV and a partial block', payload: Buffer.alloc(17), withKey: key },
    {
      label: 'a wrong key',
      payload: (() => {
        const cipher = createCipheriv('aes-256-cbc', key, iv);
        return Buffer.concat([iv, cipher.update(clear), cipher.final()]);
      })(),
      withKey: Buffer.alloc(32, 0x33),
    },
  ])('fails at the padding check for $label', async ({ payload, withKey }) => {
    await expect(EncryptionService.decryptWithAes(payload, withKey)).rejects.toThrow(AesPaddingError);
  });

  it.each([16, 24, 31, 33, 0])(
    'fails as a bad payload, never as AES-128, for a key of %i bytes',
    async (size) => {
      const wrongKey = Buffer.alloc(size, 0x44);
      const madeWithShortKey = (() => {
        if (size !== 16) return Buffer.concat([iv, Buffer.alloc(48)]);
        const cipher = createCipheriv('aes-128-cbc', wrongKey, iv);
        return Buffer.concat([iv, cipher.update(clear), cipher.final()]);
      })();
      await expect(EncryptionService.decryptWithAes(madeWithShortKey, wrongKey)).rejects.toThrow(
        AesPaddingError,
      );
      await expect(EncryptionService.encryptWithAes(clear, wrongKey)).rejects.toThrow(AesPaddingError);
      expect(() => EncryptionService.encryptAesKey(wrongKey, publicOf(alice))).toThrow(AesPaddingError);
    },
  );
});

describe('PEM parsing', () => {
  it.each([
    { label: 'SPKI', pem: () => alice.publicPem },
    { label: 'bare PKCS#1', pem: () => alice.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString() },
    {
      label: 'SPKI with blank and indented lines',
      pem: () => `\n\n  ${alice.publicPem.split('\n').join('\n   ')}\n\n`,
    },
  ])('reads a $label public key', async ({ pem }) => {
    const key = EncryptionService.parsePublicKey(pem());
    const copy = EncryptionService.encrypt('hello', key);
    expect(await EncryptionService.decrypt(copy, privateOf(alice))).toBe('hello');
  });

  it('reads the keys that WebCrypto exports', async () => {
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
    const pem = (label: string, der: ArrayBuffer) =>
      `-----BEGIN ${label}-----\n${Buffer.from(der).toString('base64')}\n-----END ${label}-----`;
    const publicKey = EncryptionService.parsePublicKey(
      pem('PUBLIC KEY', await crypto.subtle.exportKey('spki', pair.publicKey)),
    );
    const privateKey = EncryptionService.parsePrivateKey(
      pem('PRIVATE KEY', await crypto.subtle.exportKey('pkcs8', pair.privateKey)),
    );
    expect(EncryptionService.maxPlaintextBytesForPublicKey(publicKey)).toBe(245);
    const signature = await EncryptionService.signMessage('x', privateKey);
    expect(await EncryptionService.verifySignature('x', signature, publicKey)).toBe(true);
  });

  it.each([
    { label: 'no BEGIN line', kind: 'public', pem: () => alice.publicPem.split('\n').slice(1).join('\n') },
    { label: 'no END line', kind: 'public', pem: () => alice.publicPem.split('\n').slice(0, -2).join('\n') },
    {
      label: 'a body that is not base64',
      kind: 'public',
      pem: () => '-----BEGIN PUBLIC KEY-----\n@@@@\n-----END PUBLIC KEY-----',
    },
    { label: 'a private key given as public', kind: 'public', pem: () => alice.privatePem },
    {
      label: 'a PKCS#1 private key',
      kind: 'private',
      pem: () => alice.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    },
    { label: 'a public key given as private', kind: 'private', pem: () => alice.publicPem },
  ])('fails and logs for $label', async ({ kind, pem }) => {
    const entries = collectLog();
    const parse = kind === 'public' ? EncryptionService.parsePublicKey : EncryptionService.parsePrivateKey;
    expect(() => parse(pem())).toThrow();
    const message =
      kind === 'public'
        ? 'Erreur lors du parsing de la clé publique'
        : 'Erreur lors du parsing de la clé privée';
    await vi.waitFor(() => expect(entries.map((e) => e.message)).toEqual([message]));
  });

  it('reads a private key whose stored CRT values are wrong, using its primes', async () => {
    const jwk = alice.privateKey.export({ format: 'jwk' });
    const damaged = createPrivateKey({ key: { ...jwk, dp: jwk.dq, dq: jwk.dp }, format: 'jwk' });
    const pem = damaged.export({ type: 'pkcs8', format: 'pem' }).toString();
    const copy = EncryptionService.encrypt('still fine', publicOf(alice));
    expect(await EncryptionService.decrypt(copy, EncryptionService.parsePrivateKey(pem))).toBe('still fine');
  });
});

describe('account backup', () => {
  const pem = '-----BEGIN PRIVATE KEY-----\nMIIEvQ==\n-----END PRIVATE KEY-----';

  /** A protected line made with Node's own crypto, so the format is checked from outside. */
  function nodeBackup(passphrase: string, iterations: number): string {
    const salt = randomBytes(16);
    const nonce = randomBytes(12);
    const key = pbkdf2Sync(passphrase, salt, iterations, 32, 'sha256');
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    const sealed = Buffer.concat([cipher.update(pem, 'utf8'), cipher.final(), cipher.getAuthTag()]);
    return `yom-backup:v1:${iterations}:${salt.toString('base64')}:${nonce.toString('base64')}:${sealed.toString('base64')}`;
  }

  it('exports a one-line protected form that Node decrypts, different each time, both importing', async () => {
    const first = await EncryptionService.encryptForExport(pem, 'correct horse');
    const second = await EncryptionService.encryptForExport(pem, 'correct horse');
    expect(first).not.toBe(second);
    expect(first).not.toMatch(/[\r\n]/);
    expect(EncryptionService.isProtectedBackup(first)).toBe(true);
    for (const line of [first, second]) {
      expect(await EncryptionService.decryptFromImport(line, 'correct horse')).toBe(pem);
    }
    const [iterations, salt, nonce, sealed] = first.slice('yom-backup:v1:'.length).split(':') as [
      string,
      string,
      string,
      string,
    ];
    const sealedBytes = Buffer.from(sealed, 'base64');
    const key = pbkdf2Sync('correct horse', Buffer.from(salt, 'base64'), Number(iterations), 32, 'sha256');
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(nonce, 'base64'));
    decipher.setAuthTag(sealedBytes.subarray(-16));
    expect(
      Buffer.concat([decipher.update(sealedBytes.subarray(0, -16)), decipher.final()]).toString('utf8'),
    ).toBe(pem);
    expect(Number(iterations)).toBeGreaterThanOrEqual(600_000);
  });

  it('refuses an empty passphrase at export', async () => {
    await expect(EncryptionService.encryptForExport(pem, '')).rejects.toThrow(ArgumentError);
  });

  it('imports the bare form without a passphrase', async () => {
    const bare = Buffer.from(pem, 'utf8').toString('base64');
    expect(EncryptionService.isProtectedBackup(bare)).toBe(false);
    expect(await EncryptionService.decryptFromImport(bare)).toBe(pem);
  });

  it('imports a protected line made elsewhere', async () => {
    expect(await EncryptionService.decryptFromImport(nodeBackup('pass', 1000), 'pass')).toBe(pem);
  });

  it.each([
    { label: 'the wrong passphrase', content: () => nodeBackup('pass', 1000), passphrase: 'wrong' },
    { label: 'no passphrase', content: () => nodeBackup('pass', 1000), passphrase: null },
    {
      label: 'a changed ciphertext',
      content: () => {
        const line = nodeBackup('pass', 1000);
        const last = line.at(-3) === 'A' ? 'B' : 'A';
        return `${line.slice(0, -3)}${last}${line.slice(-2)}`;
      },
      passphrase: 'pass',
    },
  ])('says "decrypt" for $label', async ({ content, passphrase }) => {
    const attempt = EncryptionService.decryptFromImport(content(), passphrase);
    await expect(attempt).rejects.toThrow(BackupDecryptError);
    await expect(attempt).rejects.toThrow(/decrypt/);
  });

  const salt = Buffer.alloc(16).toString('base64');
  const nonce = Buffer.alloc(12).toString('base64');
  const sealed = Buffer.alloc(32).toString('base64');
  it.each([
    { label: 'an iteration count of 0', content: `yom-backup:v1:0:${salt}:${nonce}:${sealed}` },
    {
      label: 'an iteration count above 10,000,000',
      content: `yom-backup:v1:10000001:${salt}:${nonce}:${sealed}`,
    },
    { label: 'a non-decimal iteration count', content: `yom-backup:v1:1e5:${salt}:${nonce}:${sealed}` },
    { label: 'a missing field', content: `yom-backup:v1:1000:${salt}:${nonce}` },
    { label: 'a short salt', content: `yom-backup:v1:1000:AAAA:${nonce}:${sealed}` },
    { label: 'a ciphertext without its tag', content: `yom-backup:v1:1000:${salt}:${nonce}:AAAA` },
    { label: 'a bare form that is not base64', content: 'not base64 at all' },
    { label: 'a bare form that is not UTF-8', content: Buffer.from([0xc3, 0x28]).toString('base64') },
  ])('says "format" for $label', async ({ content }) => {
    const attempt = EncryptionService.decryptFromImport(content, 'pass');
    await expect(attempt).rejects.toThrow(BackupFormatError);
    await expect(attempt).rejects.toThrow(/format/);
  });
});

// The call signal envelope made and opened by Node's own crypto, independently of the client's code.
import {
  constants,
  createCipheriv,
  createDecipheriv,
  type KeyObject,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';

const OAEP_SHA1 = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' } as const;

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** The envelope's text for the given JSON members, in their order. */
export function envelopeOf(members: unknown): string {
  return base64(Buffer.from(JSON.stringify(members), 'utf8'));
}

export function envelopeMembers(envelope: string): Record<string, string> {
  return JSON.parse(Buffer.from(envelope, 'base64').toString('utf8')) as Record<string, string>;
}

/** Seals with OAEP-SHA-1 and AES-256-CBC; the modulus member is written only when given. */
export function nodeSeal(plaintext: string, publicKeyPem: string, recipientModulus?: unknown): string {
  const key = randomBytes(32);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const data = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  return envelopeOf({
    key: base64(publicEncrypt({ key: publicKeyPem, ...OAEP_SHA1 }, key)),
    iv: base64(iv),
    data: base64(data),
    ...(recipientModulus === undefined ? {} : { recipientModulus }),
  });
}

/** Opens without any check of the modulus. */
export function nodeOpen(envelope: string, privateKey: KeyObject | string): string {
  const members = envelopeMembers(envelope);
  const fromBase64 = (member: string) => Buffer.from(members[member] ?? '', 'base64');
  const key = privateDecrypt({ key: privateKey, ...OAEP_SHA1 }, fromBase64('key'));
  const decipher = createDecipheriv('aes-256-cbc', key, fromBase64('iv'));
  return Buffer.concat([decipher.update(fromBase64('data')), decipher.final()]).toString('utf8');
}

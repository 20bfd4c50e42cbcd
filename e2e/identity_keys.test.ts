/*
 * Checks that keys made in the browser survive a reload and work with the crypto of Node as an
 * independent implementation. A single page goes through it all: generate, note the keys, encrypt,
 * reload, compare, then exchange data with Node. The later steps reuse the keys read before the
 * reload.
 */
import {
  constants,
  createCipheriv,
  createPrivateKey,
  createPublicKey,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { harnessForFile, openProbe, probeArea, reloadProbe } from './probe_client';

interface KeysProbe {
  generateKeyPair(): Promise<void>;
  identityKeys(): Promise<{ privateKey: string | null; publicKey: string | null }>;
  conversationKey(userA: string, userB: string): Promise<string>;
  encryptText(userA: string, userB: string, text: string): Promise<string>;
  decryptText(userA: string, userB: string, text: string): Promise<string>;
}

const harness = harnessForFile();

describe('keys in the browser', () => {
  it('keeps the identity key pair and a conversation key across a reload', async () => {
    const page = await openProbe(harness());
    const call = probeArea<KeysProbe>(page, 'keys');
    // A fresh profile holds no pair, so the keys read next come from `generateKeyPair`.
    expect(await call('identityKeys')).toEqual({ privateKey: null, publicKey: null });
    await call('generateKeyPair');
    const keys = await call('identityKeys');
    // Asked for as bob and alice here, as alice and bob after the reload: the key must not depend
    // on the order of the users.
    const key = await call('conversationKey', 'bob', 'alice');
    const atRest = await call('encryptText', 'alice', 'bob', 'Salut 👋, à demain');

    await reloadProbe(page);
    expect(await call('identityKeys')).toEqual(keys);
    expect(await call('conversationKey', 'alice', 'bob')).toBe(key);
    expect(await call('decryptText', 'bob', 'alice', atRest)).toBe('Salut 👋, à demain');

    // A text wrapped by an independent AES-256-GCM with a 16-byte nonce decrypts in the browser.
    const nonce = randomBytes(16);
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'base64'), nonce);
    // The tag exists only after `final()`, so the order of this array matters. The 12 bytes of
    // text and the 16-byte tag give a 28-byte body, with the tag last.
    const body = Buffer.concat([cipher.update('venu de Node', 'utf8'), cipher.final(), cipher.getAuthTag()]);
    // A colon never occurs in base64, so it separates nonce and body without ambiguity.
    const outside = `${nonce.toString('base64')}:${body.toString('base64')}`;
    expect(await call('decryptText', 'alice', 'bob', outside)).toBe('venu de Node');

    // The generated pair is a matching RSA-2048 pair for an independent implementation.
    const { privateKey, publicKey } = keys;
    if (privateKey === null || publicKey === null) throw new Error('no key pair');
    expect(createPrivateKey(privateKey).asymmetricKeyDetails?.modulusLength).toBe(2048);
    // Sealing with the public half and opening with the private half succeeds only if the two
    // belong together.
    const sealed = publicEncrypt(
      { key: createPublicKey(publicKey), padding: constants.RSA_PKCS1_OAEP_PADDING },
      Buffer.from('x'),
    );
    expect(
      privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING }, sealed).toString(),
    ).toBe('x');
  });
});

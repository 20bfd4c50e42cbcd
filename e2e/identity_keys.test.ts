import {
  constants,
  createCipheriv,
  createPrivateKey,
  createPublicKey,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

interface KeysProbe {
  generateKeyPair(): Promise<void>;
  identityKeys(): Promise<{ privateKey: string | null; publicKey: string | null }>;
  conversationKey(userA: string, userB: string): Promise<string>;
  encryptText(userA: string, userB: string, text: string): Promise<string>;
  decryptText(userA: string, userB: string, text: string): Promise<string>;
}

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.title === 'probe ready');
}

function call<K extends keyof KeysProbe>(
  page: Page,
  name: K,
  ...args: Parameters<KeysProbe[K]>
): Promise<Awaited<ReturnType<KeysProbe[K]>>> {
  return page.evaluate(
    ([fn, fnArgs]) => {
      const keys = (window as unknown as { probe: { keys: Record<string, (...a: unknown[]) => unknown> } })
        .probe.keys;
      return keys[fn]!(...fnArgs);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<KeysProbe[K]>>>;
}

describe('keys in the browser', () => {
  it('keeps the identity key pair and a conversation key across a reload', async () => {
    const page = await harness.newPage('/e2e/probe/probe.html');
    await ready(page);
    expect(await call(page, 'identityKeys')).toEqual({ privateKey: null, publicKey: null });
    await call(page, 'generateKeyPair');
    const keys = await call(page, 'identityKeys');
    const key = await call(page, 'conversationKey', 'bob', 'alice');
    const atRest = await call(page, 'encryptText', 'alice', 'bob', 'Salut 👋, à demain');

    await page.reload();
    await ready(page);
    expect(await call(page, 'identityKeys')).toEqual(keys);
    expect(await call(page, 'conversationKey', 'alice', 'bob')).toBe(key);
    expect(await call(page, 'decryptText', 'bob', 'alice', atRest)).toBe('Salut 👋, à demain');

    // A text wrapped by an independent AES-256-GCM with a 16-byte nonce decrypts in the browser.
    const nonce = randomBytes(16);
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'base64'), nonce);
    const body = Buffer.concat([cipher.update('venu de Node', 'utf8'), cipher.final(), cipher.getAuthTag()]);
    const outside = `${nonce.toString('base64')}:${body.toString('base64')}`;
    expect(await call(page, 'decryptText', 'alice', 'bob', outside)).toBe('venu de Node');

    // The generated pair is a matching RSA-2048 pair for an independent implementation.
    const { privateKey, publicKey } = keys;
    if (privateKey === null || publicKey === null) throw new Error('no key pair');
    expect(createPrivateKey(privateKey).asymmetricKeyDetails?.modulusLength).toBe(2048);
    const sealed = publicEncrypt(
      { key: createPublicKey(publicKey), padding: constants.RSA_PKCS1_OAEP_PADDING },
      Buffer.from('x'),
    );
    expect(
      privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING }, sealed).toString(),
    ).toBe('x');
  });
});

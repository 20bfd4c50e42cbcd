import { constants, generateKeyPairSync, publicEncrypt, verify } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

describe('end-to-end primitives in Chromium', () => {
  it('encrypts, decrypts, signs and verifies through the crypto worker, agreeing with Node', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const text = 'Salut 👋 depuis le navigateur';
    const foreignCopy = publicEncrypt(
      { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from('made by Node', 'utf8'),
    ).toString('base64');

    const page = await harness.newPage('/e2e/probe/probe.html');
    await page.waitForFunction(() => document.title === 'probe ready');
    const result = await page.evaluate(
      ([pub, priv, copy, clear]) =>
        (
          window as unknown as {
            probe: { crypto: { roundTrip(...a: string[]): Promise<Record<string, unknown>> } };
          }
        ).probe.crypto.roundTrip(pub, priv, copy, clear),
      [publicPem, privatePem, foreignCopy, text] as [string, string, string, string],
    );

    expect(result).toMatchObject({
      foreignText: 'made by Node',
      ownText: text,
      verified: true,
      tamperedVerified: false,
    });
    expect(
      verify('sha256', Buffer.from(text), publicKey, Buffer.from(String(result.signature), 'base64')),
    ).toBe(true);
    expect(page.workers().some((worker) => worker.url().includes('crypto'))).toBe(true);
  });
});

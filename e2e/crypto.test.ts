/*
 * Checks that the browser's encryption and signatures agree with Node's own implementation. Node
 * makes the key pair and one encrypted text, the page does its round trip with them, and Node then
 * verifies the signature the page returns. Using both sides catches an error that the browser code
 * would make consistently in both directions.
 */
import { constants, generateKeyPairSync, publicEncrypt, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { harnessForFile, openProbe, probeArea } from './probe_client';

interface CryptoProbe {
  roundTrip(
    publicPem: string,
    privatePem: string,
    foreignCopy: string,
    text: string,
  ): Promise<Record<string, unknown>>;
}

const harness = harnessForFile();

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

    const page = await openProbe(harness());
    const result = await probeArea<CryptoProbe>(page, 'crypto')(
      'roundTrip',
      publicPem,
      privatePem,
      foreignCopy,
      text,
    );

    expect(result).toMatchObject({
      foreignText: 'made by Node',
      ownText: text,
      verified: true,
      tamperedVerified: false,
    });
    // Node checks the signature over the original text, independently of the page's own "verified"
    // answer.
    expect(
      verify('sha256', Buffer.from(text), publicKey, Buffer.from(String(result.signature), 'base64')),
    ).toBe(true);
    // Correct results alone would not show where the work ran, so the worker must be present too.
    expect(page.workers().some((worker) => worker.url().includes('crypto'))).toBe(true);
  });
});

// First display of 20 received pictures in message tiles (download, RSA unwrap, AES in a worker,
// encrypted local copy, thumbnail, bundle write, decode), per picture, against WebCrypto AES-CBC
// decryption plus createImageBitmap of the same payloads in the same Chromium page.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import { fetchSessionOf } from '../e2e/conversation_fixture';
import { startHarness } from '../e2e/harness';
import { type Bench, type BenchLine, ratio, time } from './bench';

const PICTURES = 20;
const PICTURE_WIDTH = 1600;
const PAGE = '/e2e/message_tiles/message_tiles.html';
const root = join(import.meta.dirname, '..');

/**
 * The page's answer, with both times per picture. The cast at the call only asserts this shape;
 * nothing checks it at run time.
 */
interface FirstDisplay {
  count: number;
  tileMs: number;
  baselineMs: number;
}

export const bench: Bench = {
  name: `Message tiles: first display of ${PICTURES} received pictures (Chromium) vs AES-CBC + createImageBitmap`,
  async run(): Promise<readonly BenchLine[]> {
    // Blocks until the build ends and throws if it fails, so the harness never starts on a failed
    // build.
    execFileSync('npx', ['vite', 'build', '-c', 'e2e/vite.config.ts'], { cwd: root, stdio: 'inherit' });
    const harness = await startHarness();
    try {
      const sender = await signUpTestAccount(harness.backend, 'benchsender');
      const reader = await signUpTestAccount(harness.backend, 'benchreader');
      const senderPage = await harness.newPage(PAGE);
      // The page's script puts `tiles` on `window`; calling it before that script has run would
      // fail on undefined.
      await senderPage.waitForFunction(() => 'tiles' in window);
      // The callback runs in the browser, so sessions, keys and counts are passed as one
      // serialised array. `evaluate` waits for the async callback, and so for the sending to
      // finish.
      await senderPage.evaluate(
        async ([session, publicKeyPem, readerId, readerKey, count, width]) => {
          const tiles = (window as unknown as { tiles: Record<string, (...a: unknown[]) => Promise<void>> })
            .tiles;
          await tiles.signIn!(session, publicKeyPem);
          await tiles.sendPictures!(count, width, readerId, readerKey);
        },
        [
          fetchSessionOf(sender, reader),
          sender.publicKeyPem,
          reader.id,
          reader.publicKeyPem,
          PICTURES,
          PICTURE_WIDTH,
        ] as const,
      );
      // Opened only after the sender's `evaluate` has resolved, so the pictures have been sent
      // before the reader asks for them.
      const readerPage = await harness.newPage(PAGE);
      await readerPage.waitForFunction(() => 'tiles' in window);
      const result = await readerPage.evaluate(
        ([session, publicKeyPem]) =>
          (
            window as unknown as {
              tiles: { benchFirstDisplay(s: unknown, k: string): Promise<FirstDisplay> };
            }
          ).tiles.benchFirstDisplay(session, publicKeyPem),
        [fetchSessionOf(reader, sender), reader.publicKeyPem] as const,
      );
      // Both times are per picture, so a short count would give plausible figures for the wrong
      // amount of work; it throws instead.
      if (result.count !== PICTURES) throw new Error(`Expected ${PICTURES} pictures, got ${result.count}`);
      // The last argument of the ratio is its limit: with a baseline of 12 ms per picture, first
      // display may take 120 ms.
      return [
        time('first display per picture', result.tileMs),
        time('AES-CBC + createImageBitmap per picture', result.baselineMs),
        ratio('first display / decrypt and decode', result.tileMs, result.baselineMs, 10),
      ];
    } finally {
      await harness.close();
    }
  },
};

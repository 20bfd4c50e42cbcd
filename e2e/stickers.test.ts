import { expect, it } from 'vitest';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import type { Outcome } from './probe/probe_host';
import type { StickerStoreSummary } from './probe/probe_stickers';
import { harnessForFile, openProbe, probeArea, reloadProbe, unwrap } from './probe_client';

interface StickersProbe {
  signIn(userId: string, username: string, jwt: string): Promise<void>;
  sync(): Promise<Outcome<StickerStoreSummary>>;
  stored(): Promise<Outcome<StickerStoreSummary>>;
}

const harness = harnessForFile();

it('downloads and verifies the built-in pack in the page, and keeps it across a reload', async () => {
  const account = await signUpTestAccount(harness().backend, 'sticky');
  const page = await openProbe(harness());
  const call = probeArea<StickersProbe>(page, 'stickers');
  const imageRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/stickers/file')) imageRequests.push(request.url());
  });
  await call('signIn', account.id, account.username, account.jwt);

  const synced = await unwrap(call('sync'));
  const log = harness().consoleOf(page).join('\n');
  expect(synced.packs, log).toEqual(['yom']);
  expect(synced.verifiedStickers[0]).toBeGreaterThan(0);
  expect(synced.firstImageSize).toEqual([96, 96]);
  const downloaded = imageRequests.length;
  expect(downloaded).toBeGreaterThan(0);

  await reloadProbe(page);
  expect(await unwrap(call('stored'))).toEqual(synced);
  // A second synchronisation replaces the catalog file and finds every image already verified.
  expect(await unwrap(call('sync'))).toEqual(synced);
  expect(imageRequests.length).toBe(downloaded);
  await page.screenshot({ path: 'e2e/screenshots/stickers.png' });
});

import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { decryptFromImport } from '../src/storage/account_backup/account_backup';
import { pagePng } from './page_png';
import { harnessForFile, openProbe, probeArea } from './probe_client';
import { openUnlocked, signedUpUser as signUp } from './signed_up_user';

interface AccountProbe {
  signUp(username: string, invitation: string): Promise<string | null>;
  refreshAll(): Promise<void>;
  showCachedPicture(userId: string, name: string): Promise<boolean>;
}

const harness = harnessForFile();
const PIN = '1234';

const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

/** A user signed up through the API, then opened on the main screen as the onboarding leaves it. */
function signedUpUser(username: string): Promise<{ page: Page; userId: string }> {
  return signUp(harness(), username, PIN);
}

async function openAccountPage(page: Page): Promise<void> {
  await openUnlocked(harness(), page, PIN);
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'My account' }).click();
  await page.getByRole('button', { name: 'Export my account' }).waitFor();
}

it('an administrator changes and removes her picture, invites a user, and exports her account', async () => {
  const { page, userId } = await signedUpUser('alice');
  harness().backend.handle.setAdmin(userId, true);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness().origin });
  // Without the save picker the backup goes out as a download.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openAccountPage(page);
  expect(await page.getByTestId('account-name').textContent()).toBe('alice');
  expect(await page.getByRole('button', { name: 'Supprimer la photo' }).isDisabled()).toBe(true);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Modifier la photo' }).click();
  await (await chooser).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await pagePng(page, 900, 600, '#2e7d32'),
  });
  await page.getByText('Photo de profil mise à jour').waitFor();
  // A file that only claims to be an image is not sent.
  const refused = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Modifier la photo' }).click();
  await (await refused).setFiles({
    name: 'fake.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await page.getByText('Impossible de mettre à jour la photo de profil').waitFor();
  const bob = await signedUpUser('bob');
  const bobSide = probeArea<AccountProbe>(bob.page, 'profilePics');
  await bobSide('refreshAll');
  expect(await bobSide('showCachedPicture', userId, "alice's picture")).toBe(true);
  const size = await bob.page
    .getByRole('img', { name: "alice's picture" })
    .evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
  expect(size).toEqual([400, 267]);

  await page.getByRole('button', { name: 'Generate invitation link' }).click();
  const token = await page.getByTestId('invite-token').textContent();
  // The clipboard takes writes only from the focused page; other pages of this browser may hold it.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Copier' }).click();
  await page.getByText('Token copié').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, 'settings_account_page.png') });
  const carol = await openProbe(harness());
  expect(await probeArea<AccountProbe>(carol, 'profilePics')('signUp', 'carol', token ?? '')).not.toBeNull();

  await page.getByRole('button', { name: 'Supprimer la photo' }).click();
  await page.getByText('Photo de profil supprimée').waitFor();

  await page.getByRole('button', { name: 'Export my account' }).click();
  await page.getByLabel('Passphrase', { exact: true }).fill('a long passphrase');
  await page.getByLabel('Confirm the passphrase').fill('a long passphrase');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('yom_account_backup.yombackup');
  await page.getByText('✅ Account exported successfully').waitFor();
  await page.getByRole('button', { name: 'Blocked contacts' }).click();
  await page.getByRole('heading', { name: 'Blocked contacts' }).waitFor();
  const backup = readFileSync(await file.path(), 'utf8');
  expect(backup).not.toContain('PRIVATE KEY');
  expect(await decryptFromImport(backup, 'a long passphrase')).toMatch(/^-----BEGIN PRIVATE KEY-----/);
});

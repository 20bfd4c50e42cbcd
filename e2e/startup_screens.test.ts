import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { setSplashSettings } from '../backend/routes/splash_routes';
import { splashFileName } from '../src/services/splash/splash_file_name';
import { harnessForFile, type Outcome, openProbe, probeArea, reloadProbe, unwrap } from './probe_client';

const PAGE = '/e2e/startup_screens/startup_screens.html';
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

const harness = harnessForFile();

interface DatabaseProbe {
  save(ids: string[]): Promise<Outcome<void>>;
  damageFile(): Promise<boolean>;
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A plain-colour PNG, so that each splash image looks different in the screenshots. */
function plainPng([r, g, b]: readonly [number, number, number]): Buffer {
  const size = 64;
  const row = Buffer.concat([Buffer.of(0), Buffer.alloc(size * 3).map((_, i) => [r, g, b][i % 3]!)]);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `startup_${name}.png`), animations: 'disabled' });
}

const splashImage = (page: Page) => page.getByTestId('splash-screen').locator('img');
const homeHeading = (page: Page) => page.getByRole('heading', { name: 'Home' });

/** A profile whose database file holds rows and then is damaged, before the application opens. */
async function openAppWithDamagedDatabase(): Promise<Page> {
  const page = await openProbe(harness());
  const db = probeArea<DatabaseProbe>(page, 'database');
  await unwrap(db('save', ['m1', 'm2']));
  await reloadProbe(page);
  expect(await db('damageFile')).toBe(true);
  await page.goto(`${harness().origin}/`);
  return page;
}

const welcomeHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome to YOM', level: 1 });

describe('start-up screens in Chromium', () => {
  const splashDir = mkdtempSync(join(tmpdir(), 'yom-e2e-splash-'));
  afterAll(() => rmSync(splashDir, { recursive: true, force: true }));

  it('rotates the splash folder images in key order, then shows the home', async () => {
    const files = ['a_red.png', 'b_green.png', 'c_blue.png'];
    const colours = [
      [220, 40, 40],
      [40, 180, 60],
      [40, 80, 220],
    ] as const;
    for (const [i, file] of files.entries()) writeFileSync(join(splashDir, file), plainPng(colours[i]!));
    setSplashSettings(harness().backend.handle, { splashDir, splashRotationSeconds: 1.5 });
    try {
      const page = await harness().newPage('/e2e/probe/probe.html');
      // Every image the splash shows, in order, from its first frame.
      await page.addInitScript(() => {
        const shown: string[] = [];
        (window as unknown as { splashShown: string[] }).splashShown = shown;
        new MutationObserver(() => {
          const value = document.querySelector('[data-splash-image]')?.getAttribute('data-splash-image');
          if (value && shown.at(-1) !== value) shown.push(value);
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      await page.goto(harness().origin + PAGE);
      const names = await Promise.all(
        files.map((file) => splashFileName(`${harness().origin}/YOM/splash/${file}`)),
      );
      for (const [i, name] of names.entries()) {
        await expect
          .poll(() => splashImage(page).getAttribute('data-splash-image'), { timeout: 10_000 })
          .toMatch(new RegExp(`/dynamic_splash/${name}$`));
        await screenshot(page, `splash_${i + 1}`);
      }
      await homeHeading(page).waitFor();
      const shown = await page.evaluate(() => (window as unknown as { splashShown: string[] }).splashShown);
      expect(shown.map((path) => path.split('/').pop())).toEqual(['packaged', ...names]);
    } finally {
      setSplashSettings(harness().backend.handle, { splashDir: '' });
    }
  });

  it('keeps the update notice of a newer release across a reload', async () => {
    setSplashSettings(harness().backend.handle, { latestRelease: '999.0.0' });
    const page = await harness().newPage(PAGE);
    try {
      await homeHeading(page).waitFor();
      await expect
        .poll(() => page.getByTestId('update-notice').textContent(), { timeout: 10_000 })
        .toBe('999.0.0');
    } finally {
      setSplashSettings(harness().backend.handle, { latestRelease: '' });
    }
    await page.reload();
    await homeHeading(page).waitFor();
    await expect
      .poll(() => page.getByTestId('update-notice').textContent(), { timeout: 10_000 })
      .toBe('999.0.0');
  });

  it('shows the error screen for a damaged database; details copy; a confirmed reset starts again', async () => {
    const page = await openAppWithDamagedDatabase();
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness().origin });
    await splashImage(page).waitFor();
    await page.getByRole('heading', { name: 'Erreur de Base de Données' }).waitFor();
    const buttons = page.getByRole('button');
    await expect
      .poll(() => buttons.allTextContents())
      .toEqual(expect.arrayContaining(['Reset database', 'Close application']));
    const details = page.getByTestId('database-error-details');
    expect(await details.isVisible()).toBe(false);
    await screenshot(page, 'database_error');

    await page.getByRole('button', { name: 'Détails techniques' }).click();
    await details.waitFor();
    // The clipboard takes writes only from the focused page; other pages of this browser may take the
    // focus back between the two steps, so the copy is tried again until one lands.
    const copiedMessage = page.getByText('Details copied to clipboard');
    await expect
      .poll(
        async () => {
          await page.bringToFront();
          await page.getByRole('button', { name: 'Copy details' }).click();
          return copiedMessage.isVisible();
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toBe(true);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await details.textContent());
    expect(copied).toContain('corrupt');
    await screenshot(page, 'database_error_details');

    await page.getByRole('button', { name: 'Reset database' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset database' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByRole('button', { name: 'Reset database' }).click();
    await dialog.getByText('Êtes-vous sûr de vouloir continuer ?').waitFor();
    await dialog.getByRole('button', { name: 'Reset', exact: true }).click();
    await welcomeHeading(page).waitFor();
    await page.reload();
    await welcomeHeading(page).waitFor();
  });

  it('says the window may be closed once Close is pressed in a tab', async () => {
    const page = await openAppWithDamagedDatabase();
    await page.getByRole('button', { name: 'Close application' }).click();
    await page.getByRole('status').filter({ hasText: 'You may close this window now.' }).waitFor();
    await screenshot(page, 'database_error_closed');
  });

  it('shows the local database figures, per user in the order first met, and asks again on a language change', async () => {
    const page = await openProbe(harness());
    const db = probeArea<DatabaseProbe>(page, 'database');
    await unwrap(db('save', ['m1', 'm2', 'm3']));
    await page.goto(harness().origin + PAGE);
    await homeHeading(page).waitFor();
    await page.getByRole('button', { name: 'Open local database information' }).click();
    await page.getByRole('heading', { name: 'Local database information' }).waitFor();
    const list = page.getByTestId('local-database-info');
    await list.waitFor();
    const rows = async () =>
      (await list.locator('li').allInnerTexts()).map((text) => text.replace(/\s+/g, ' '));
    await expect
      .poll(rows)
      .toEqual([
        'Total elements 3',
        'Total messages 3',
        'Total encryption keys 0',
        'Pending messages 0',
        'Messages by contact',
        'alice 3',
        'bob 3',
        'Encryption keys by contact',
      ]);
    await screenshot(page, 'local_database_info');
    await page.goBack();
    await homeHeading(page).waitFor();
    await page.getByRole('button', { name: 'language fr' }).click();
    await page.getByRole('button', { name: 'Open local database information' }).click();
    await page.getByRole('heading', { name: 'Informations de la base locale' }).waitFor();
    await expect.poll(async () => (await rows())[0]).toBe('Nombre total d’éléments 3');
  });
});

/*
 * Tries out pieces of the chat interface on a small page of their own: the sticker picker and
 * sticker messages, the journal timeline and the story view. The sticker test needs the backend:
 * it signs an account in and syncs packs through call, which reaches functions the page puts on
 * its window, then works the picker as a user would. The journal and story tests need no account
 * and act only on what the page shows when it opens. Results are read back from the page, where
 * test ids expose the chosen sticker, the selected day and the picked date.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import { loadStickerPacks } from '../backend/sticker_packs';
import { StickerReference } from '../src/models/sticker_reference';
import type { ShownSticker } from './chat_pieces/chat_pieces_main';
import { harnessForFile } from './probe_client';
import { addGardenPack } from './sticker_pack_fixture';

const SCREENSHOTS = join(import.meta.dirname, 'screenshots');
const PAGE = '/e2e/chat_pieces/chat_pieces.html';

interface ChatPieces {
  signIn(userId: string, username: string, jwt: string): Promise<void>;
  syncStickers(): Promise<void>;
  showStickers(list: readonly ShownSticker[]): void;
}

function call<K extends keyof ChatPieces>(
  page: Page,
  name: K,
  ...args: Parameters<ChatPieces[K]>
): Promise<unknown> {
  // The callback runs inside the page and cannot see the test's variables, so name and arguments
  // travel as the single serialisable value evaluate accepts. evaluate also awaits a returned
  // promise, so signIn and syncStickers have finished when call resolves.
  return page.evaluate(
    ([fn, fnArgs]) =>
      (window as unknown as { chatPieces: Record<string, (...a: unknown[]) => unknown> }).chatPieces[fn]!(
        ...fnArgs,
      ),
    [name, args] as [string, unknown[]],
  );
}

function builtInReferences(): StickerReference[] {
  const entry = loadStickerPacks().find((pack) => pack.entry.id === 'yom')!.entry;
  const manifest = JSON.parse(entry.manifest) as { name: string; stickers: { id: string; sha256: string }[] };
  // Built from the pack's own manifest, so the expected references follow the pack's ids and
  // hashes instead of copies typed in here.
  return manifest.stickers.map((s) => new StickerReference('yom', s.id, s.sha256, manifest.name));
}

const harness = harnessForFile();

async function openSignedIn(username: string): Promise<Page> {
  const account = await signUpTestAccount(harness().backend, username);
  const page = await harness().newPage(PAGE);
  // Once the button is there the page has rendered, so the sign-in does not run against a page
  // that is still loading.
  await page.getByRole('button', { name: 'Open sticker picker' }).waitFor();
  await call(page, 'signIn', account.id, account.username, account.jwt);
  return page;
}

describe('stickers in Chromium', () => {
  it('picks a sticker of the built-in pack and downloads the pack of a received one', async () => {
    // On the backend before the page syncs, yet the received sticker below still asks for
    // permission: syncing alone does not fetch this pack.
    const gardenReference = addGardenPack(harness().backend);
    const page = await openSignedIn('stickerfan');
    await call(page, 'syncStickers');
    // The first two in manifest order. The first cell of the picker is compared with smile, so the
    // grid has to keep that order.
    const [smile, sad] = builtInReferences();

    await page.getByRole('button', { name: 'Open sticker picker' }).click();
    const sheet = page.getByTestId('sticker-picker');
    await sheet.getByRole('tab', { name: 'Recent' }).waitFor();
    // The account is new and has picked nothing, so the Recent tab starts empty.
    await sheet.getByText('No stickers yet').waitFor();
    await sheet.getByRole('tab', { name: 'YOM' }).click();
    const cells = sheet.getByRole('button', { name: 'YOM' });
    // The cells all carry the pack's name as their label; the tab of the same name has another
    // role and is not counted.
    await expect.poll(() => cells.count()).toBe(4);
    // An img element exists before its picture does, and naturalWidth stays 0 until the image has
    // loaded, or if it is broken. A value above 0 proves that real image data arrived.
    await expect
      .poll(() =>
        cells
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: join(SCREENSHOTS, 'sticker_picker.png'), animations: 'disabled' });
    await cells.first().click();
    await expect.poll(() => page.getByTestId('chosen-sticker').textContent()).toBe(smile!.encode());
    await expect.poll(() => sheet.isVisible()).toBe(false);

    // One message for each way of showing a sticker: a read one of the user's own, one from a pack
    // not yet downloaded, and one whose sending failed.
    await call(page, 'showStickers', [
      { id: 'own', text: smile!.encode(), isMine: true, read: true, timeText: '09:12' },
      { id: 'garden', text: gardenReference.encode(), isMine: false, read: false },
      { id: 'failed', text: sad!.encode(), isMine: true, read: false, statusText: '❌ Network error' },
    ]);
    const own = page.locator('[data-sticker-id="own"]');
    await own.locator('img').waitFor();
    await own.getByTestId('tick-double').waitFor();
    await own.getByText('09:12').waitFor();
    const failed = page.locator('[data-sticker-id="failed"]');
    await failed.getByText('Sticker sending failed').waitFor();
    // These counts do not wait, so they come after the failure text has appeared. The raw status
    // text and the sent tick must both give way to that text.
    expect(await failed.getByText('❌').count()).toBe(0);
    expect(await failed.getByTestId('tick-single').count()).toBe(0);

    const received = page.locator('[data-sticker-id="garden"]');
    const download = received.getByRole('button', { name: 'Allow downloading sticker pack: Garden' });
    await download.waitFor();
    await page.screenshot({
      path: join(SCREENSHOTS, 'sticker_message_download.png'),
      animations: 'disabled',
    });
    await download.click();
    // The pack has to be downloaded first, hence a longer limit than expect.poll's default of one
    // second.
    await expect
      .poll(() => received.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    await page.screenshot({ path: join(SCREENSHOTS, 'sticker_message.png'), animations: 'disabled' });

    // The downloaded pack now has a tab of its own. Leaving with Escape turns the chosen sticker
    // from the earlier pick into "none", so a dismissal is reported too and does not keep the old
    // choice.
    await page.getByRole('button', { name: 'Open sticker picker' }).click();
    await sheet.getByRole('tab', { name: 'Garden' }).click();
    await sheet.getByRole('button', { name: 'Garden' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('chosen-sticker').textContent()).toBe('none');
  });
});

describe('journal and story in Chromium', () => {
  it('walks the days with the arrows, picks a date, and keeps the rail widths', async () => {
    const page = await harness().newPage(PAGE);
    const journal = page.getByRole('region', { name: 'Journal with times' });
    await journal.getByText('09:05').waitFor();
    expect(await journal.getByTestId('timeline-row').count()).toBe(4);
    const previous = journal.getByRole('button', { name: 'Jour précédent' });
    const next = journal.getByRole('button', { name: 'Jour suivant' });
    // The journal opens on its latest day, so there is nothing to go forward to.
    expect(await next.isDisabled()).toBe(true);
    await previous.click();
    await expect
      .poll(() => journal.getByTestId('journal-selected-day').textContent())
      .toBe('Wed Mar 04 2026');
    // Goes from March 4 straight to March 2: the arrows step between the days the journal offers
    // and pass over March 3. March 2 is the first, so the back arrow is then disabled.
    await previous.click();
    await expect
      .poll(() => journal.getByTestId('journal-selected-day').textContent())
      .toBe('Mon Mar 02 2026');
    expect(await previous.isDisabled()).toBe(true);
    await next.click();
    await expect
      .poll(() => journal.getByTestId('journal-selected-day').textContent())
      .toBe('Wed Mar 04 2026');
    await journal.screenshot({ path: join(SCREENSHOTS, 'journal_timeline.png'), animations: 'disabled' });

    await journal.getByRole('button', { name: 'Se rendre à une date précise' }).click();
    const dialog = page.getByRole('dialog', { name: 'Se rendre à une date précise' });
    const input = dialog.getByLabel('Se rendre à une date précise');
    // The arrows left the journal on March 4, yet the field starts at March 9: its first value
    // does not follow the selected day.
    expect(await input.inputValue()).toBe('2026-03-09');
    expect(await input.getAttribute('min')).toBe('2016-01-01');
    await input.fill('2026-03-03');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // March 3 is a day the arrows skip, but the dialog accepts it. The check also catches a shift
    // by time zone: "2026-03-03" parsed as UTC midnight is still March 2 in local time west of
    // Greenwich.
    await expect.poll(() => journal.getByTestId('journal-picked-date').textContent()).toBe('Tue Mar 03 2026');

    // evaluateAll takes whatever matches at that moment without waiting, which is enough here as
    // the journal has long been drawn. The widths come in document order, rounded because layout
    // can give fractions of a pixel.
    const widths = await page
      .getByTestId('journal-controls')
      .evaluateAll((columns) => columns.map((c) => Math.round(c.getBoundingClientRect().width)));
    expect(widths).toEqual([58, 44]);
    const bare = page.getByRole('region', { name: 'Journal without times' });
    expect(await bare.getByTestId('timeline-rail').getByText('09:05').count()).toBe(0);
  });

  it('groups the story by week under Monday headers, and says when it is empty', async () => {
    const page = await harness().newPage(PAGE);
    await page.getByRole('button', { name: 'Open story' }).click();
    await page.getByRole('heading', { name: 'Story' }).waitFor();
    const headers = page.getByRole('heading', { level: 2 });
    // Each header names the Monday that starts its week, so a message of Wednesday, March 4
    // belongs under "Mar 2". The page title is missing from the list because only level 2 headings
    // are read.
    await expect
      .poll(() => headers.allTextContents())
      .toEqual([
        'Semaine du Mar 2, 2026',
        'Semaine du Mar 9, 2026',
        'Semaine du Mar 16, 2026',
        'Semaine du Mar 23, 2026',
      ]);
    // Only visible cells count. Five cells under four headers mean that at least one week holds
    // more than one.
    const cells = page.locator('[data-testid="story-cell"]:visible');
    expect(await cells.count()).toBe(5);
    const box = await cells.first().boundingBox();
    // Cells must be square; rounding both sides keeps a fraction of a pixel from failing the
    // check.
    expect(Math.round(box!.width)).toBe(Math.round(box!.height));
    await page.screenshot({ path: join(SCREENSHOTS, 'story_view.png'), animations: 'disabled' });

    // The buttons that open a story are on the page behind this view, so the full story is left
    // before the empty one is opened.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open empty story' }).click();
    await page.getByText('No messages yet.').waitFor();
  });
});

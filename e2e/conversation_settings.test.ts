/*
 * Exercises the conversation settings and blocked contacts screens on a test page that opens them
 * with buttons and shows the value the settings closed with. The tests act through the visible
 * controls, then read stored state through functions the page puts on its window, so a change is
 * checked beyond what the screen says. Some tests need no account; the one with a peer signs up
 * two users first and moves the first user's page on to the test page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pagePng } from './page_png';
import { harnessForFile, openProbe, probeArea } from './probe_client';

const SCREENSHOTS = join(import.meta.dirname, 'screenshots');
const PAGE = '/e2e/conversation_settings/conversation_settings.html';

/**
 * Names the functions found on window.conversationSettings. They exist only while the test page is
 * loaded, so openTestPage comes before a probe call.
 */
interface PageProbe {
  setPeer(id: string, username: string): void;
  block(id: string): Promise<void>;
  recordSync(): Promise<string>;
  timelineEnabled(): Promise<boolean>;
  globalBackground(): Promise<string | null>;
  fileExists(path: string): Promise<boolean>;
}

const harness = harnessForFile();

/**
 * Runs the named function inside the page and types its arguments and result from PageProbe. Both
 * cross between Node and the browser, so they must be serializable values.
 */
const probeOf =
  (page: Page) =>
  <K extends keyof PageProbe>(name: K, ...args: Parameters<PageProbe[K]>) =>
    page.evaluate(
      ([fn, fnArgs]) => {
        const area = (
          window as unknown as { conversationSettings: Record<string, (...a: unknown[]) => unknown> }
        ).conversationSettings;
        return area[fn]!(...fnArgs);
      },
      [name, args] as [string, unknown[]],
    ) as Promise<Awaited<ReturnType<PageProbe[K]>>>;

async function openTestPage(page: Page): Promise<void> {
  await page.goto(`${harness().origin}${PAGE}`);
  await page.getByRole('button', { name: 'Open global settings' }).waitFor();
}

const closedWith = (page: Page) => page.getByRole('status', { name: 'Closed with' });

/**
 * The result is read as text, so callers pass 'true' or 'false' as strings. It is polled because
 * closing takes a moment to show.
 */
async function expectClosedWith(page: Page, result: string): Promise<void> {
  await expect.poll(() => closedWith(page).textContent()).toBe(result);
}

async function signedUp(username: string): Promise<{ page: Page; userId: string }> {
  const page = await openProbe(harness());
  const userId = await probeArea<{ signUp(u: string, i: string): Promise<string | null> }>(
    page,
    'profilePics',
  )('signUp', username, harness().backend.handle.mintInvitation(60));
  // A null id means that the sign-up failed. The page's console output becomes the error message,
  // since the reason would otherwise stay in the browser.
  if (userId === null) throw new Error(harness().consoleOf(page).join('\n'));
  return { page, userId };
}

describe('conversation settings page in Chromium', () => {
  it('closes with whether anything was saved, by the back arrow and by the browser back alike', async () => {
    const page = await harness().newPage(PAGE);
    await openTestPage(page);
    const probe = probeOf(page);

    await page.getByRole('button', { name: 'Open global settings' }).click();
    await page.getByRole('heading', { name: 'Conversation settings' }).waitFor();
    // Without a peer: cache, display, sounds and wallpaper only.
    await expect.poll(() => page.getByRole('region').count()).toBe(4);
    expect(await page.getByText('Messages from ').count()).toBe(0);
    // Clearing the cache is an action and not a saved setting, which is why the page still closes
    // with 'false'.
    await page.getByRole('button', { name: 'Clear cache' }).click();
    await page.getByText('Cache cleared successfully').waitFor();
    await page.goBack();
    await expectClosedWith(page, 'false');

    await page.getByRole('button', { name: 'Open global settings' }).click();
    const timeline = page.getByRole('switch', { name: 'Afficher la chronologie' });
    const times = page.getByRole('switch', { name: 'Afficher les horaires dans la chronologie' });
    // The switch follows the stored value, which lands a moment after the tap.
    await timeline.click();
    await expect.poll(() => timeline.isChecked()).toBe(false);
    // Turning the timeline off also locks the switch for its times and shows it as off, since the
    // second setting depends on the first.
    await expect.poll(() => times.isDisabled()).toBe(true);
    expect(await times.isChecked()).toBe(false);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectClosedWith(page, 'true');
    expect(await probe('timelineEnabled')).toBe(false);

    await page.getByRole('button', { name: 'Open global settings' }).click();
    // The page was closed in between, so the switch being off here comes from the stored value.
    await expect.poll(() => timeline.isChecked()).toBe(false);
    // Removing the wallpaper counts as a saved change even though this test has not chosen one, so
    // the page closes with 'true'.
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Global wallpaper removed').waitFor();
    await page.goBack();
    await expectClosedWith(page, 'true');
  });

  it('saves a chosen wallpaper and a copied custom sound, and shows its path', async () => {
    const page = await harness().newPage(PAGE);
    await openTestPage(page);
    const probe = probeOf(page);
    await page.getByRole('button', { name: 'Open global settings' }).click();

    // The wait starts before the click. Started afterwards, it could miss the event and hang until
    // the timeout.
    const imageChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose image' }).click();
    await (await imageChooser).setFiles({
      name: 'sky.png',
      mimeType: 'image/png',
      buffer: await pagePng(page, 300, 200, '#1565c0'),
    });
    await page.getByText('Global wallpaper saved').waitFor();
    const wallpaper = await probe('globalBackground');
    // The stored file gets a numbered name of its own and keeps only the extension of sky.png.
    expect(wallpaper).toMatch(/\/conversation_backgrounds\/background_\d+\.png$/);

    const global = page.getByRole('radiogroup', { name: 'Global app setting' });
    const soundChooser = page.waitForEvent('filechooser');
    await global.getByRole('radio', { name: 'Custom audio file' }).click();
    // The name has two dots and a capital letter on purpose: the copy must take what follows the
    // last dot, with its case kept, and so end in .Wav.
    await (await soundChooser).setFiles({
      name: 'ring.tone.Wav',
      mimeType: 'audio/wav',
      buffer: Buffer.from('RIFF....WAVE'),
    });
    const current = page.getByText(/^Current: .*\/notification_sounds\/yom_notification_\d+\.Wav$/);
    await current.waitFor();
    // Cuts the label off the shown text, so 'Current: /a/b.Wav' leaves '/a/b.Wav'. The probe then
    // confirms that the displayed path leads to a file that exists.
    const path = ((await current.textContent()) ?? '').slice('Current: '.length);
    expect(await probe('fileExists', path)).toBe(true);
    expect(await global.getByRole('radio', { name: 'Custom audio file' }).isChecked()).toBe(true);

    mkdirSync(SCREENSHOTS, { recursive: true });
    // Tall enough for the whole page, so the sticky app bar stays at the top of the picture.
    await page.setViewportSize({ width: 1000, height: 1300 });
    await page.screenshot({
      path: join(SCREENSHOTS, 'conversation_settings_page.png'),
      animations: 'disabled',
    });
  });

  it('with a peer: its own sound, the diagnostics copied to the clipboard, and the blocked list', async () => {
    const alice = await signedUp('alice');
    const bob = await signedUp('bob');
    const page = alice.page;
    // Reading the clipboard from a script needs this permission, and the test later compares what
    // the copy button wrote.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness().origin });
    await openTestPage(page);
    const probe = probeOf(page);
    // The peer has to be set before its settings are opened. Blocking Bob here prepares the list
    // that is visited at the end.
    await probe('setPeer', bob.userId, 'bob');
    await probe('block', bob.userId);

    await page.getByRole('button', { name: 'Open settings with the peer' }).click();
    const peerSound = page.getByRole('radiogroup', { name: 'Messages from bob' });
    await peerSound.getByRole('radio', { name: 'Silent' }).click();
    await expect.poll(() => peerSound.getByRole('radio', { name: 'Silent' }).isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Use global setting' }).click();
    // Dropping Bob's own sound makes the group show the global choice again, which is the system
    // sound here.
    await expect
      .poll(() => peerSound.getByRole('radio', { name: 'Default system sound' }).isChecked())
      .toBe(true);

    // Records a synchronisation for the card to show. The returned key is kept because the copied
    // text must name the same conversation.
    const key = await probe('recordSync');
    const card = page.getByRole('region', { name: 'Diagnostic de synchronisation' });
    await card.getByText('🔴 Messages ajoutés au cache local').waitFor();
    await card.getByText('🟢 OK').waitFor();
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.setViewportSize({ width: 1000, height: 2400 });
    await card.screenshot({ path: join(SCREENSHOTS, 'conversation_settings_diagnostics.png') });
    // The clipboard takes writes only from the focused page; other pages of this browser may hold it.
    await page.bringToFront();
    await card.getByRole('button', { name: 'Copier le diagnostic' }).click();
    await page.getByText('Diagnostic copié dans le presse-papiers').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`\n\nConversation :\n${key}\n\n`);
    // Three messages were fetched and none was added to the cache, which matches the red mark on
    // that step of the card.
    expect(copied).toContain('Messages récupérés : 3\n\nMessages ajoutés au cache : 0');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectClosedWith(page, 'true');

    await page.getByRole('button', { name: 'Open blocked contacts' }).click();
    const row = page.getByRole('listitem', { name: 'bob' });
    await row.waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'blocked_contacts_screen.png') });
    await row.getByRole('button', { name: 'Unblock' }).click();
    const dialog = page.getByRole('dialog', { name: 'Unblock user' });
    await dialog.getByText('Are you sure you want to unblock bob?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the row is checked, so that the check sees the state after
    // cancelling: Bob is still blocked.
    await dialog.waitFor({ state: 'hidden' });
    expect(await row.isVisible()).toBe(true);
    await row.getByRole('button', { name: 'Unblock' }).click();
    // The row and the dialog both have an Unblock button, so the click is scoped to the dialog.
    await dialog.getByRole('button', { name: 'Unblock' }).click();
    await page.getByText('bob has been unblocked').waitFor();
    // Bob was the only blocked contact, so the empty message proves that his row was removed as
    // well as the notice shown.
    await page.getByText('No blocked contacts').waitFor();
  });
});

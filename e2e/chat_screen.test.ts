/*
 * Drives the chat screen in real browser pages, mostly with two fresh accounts that each have a
 * page of their own and exchange messages through the harness's backend. Each test signs up its
 * accounts under names no other test here uses, then opens the chat through the hooks the page
 * puts on `window`. From there it acts through visible controls and reads the outcome from roles,
 * test ids and data attributes. Delivery and decryption take an unknown time, so results are
 * awaited or polled, and a plain `expect` is kept for states that an earlier wait has already
 * settled.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it, onTestFailed } from 'vitest';
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { type ChatSession, chatSessionOf } from './chat_screen/chat_session';
import { postConversation } from './conversation_fixture';
import { harnessForFile } from './probe_client';

/**
 * This is a getter, called inside the tests and helpers rather than here at load time.
 */
const harness = harnessForFile();
const CHAT_PAGE = '/e2e/chat_screen/chat_screen.html';
// A busy machine decrypts slowly: a guard against a hang, not a timing.
const GENEROUS = { timeout: 240_000 };

/**
 * Opens the conversation in a page that has loaded. The ready flag comes first because the page
 * sets it only once its start has finished. The page's own `openChat` resolves without waiting for
 * the pushed screen, hence the last wait for the screen itself.
 */
async function openChat(page: Page, session: ChatSession): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { chatReady?: boolean }).chatReady === true);
  // The function runs in the browser and cannot see variables of this process, so the session
  // travels as a serialised argument.
  await page.evaluate(
    (s) => (window as unknown as { openChat: (s: ChatSession) => Promise<void> }).openChat(s),
    session,
  );
  await page.getByTestId('chat-screen').waitFor();
}

/**
 * Gives a page signed in as `me` with the chat to `peer` open. The peer's account must already
 * exist, as its id and public key go into the session.
 */
async function chatPageFor(me: TestAccount, peer: TestAccount): Promise<Page> {
  const page = await harness().newPage(CHAT_PAGE);
  // Applies to waits that name no timeout of their own. Those that depend on the other side's
  // decryption pass GENEROUS instead.
  page.setDefaultTimeout(20_000);
  // Registered before the chat opens, so a failure during opening leaves its traces too. The
  // username in the file name keeps the screenshots of the two pages of one test apart.
  onTestFailed(async () => {
    console.log(`${me.username}:\n${harness().consoleOf(page).slice(-80).join('\n')}`);
    await page.screenshot({ path: `e2e/screenshots/chat_failed_${me.username}.png` });
  });
  await openChat(page, chatSessionOf(me, peer));
  return page;
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Write a message...' }).fill(text);
  // Without `exact`, a name matches as a case-insensitive substring, and any button with "send"
  // inside its name would match too.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/**
 * A locator is evaluated anew at each use, so it can be built before the bubble exists. `hasText`
 * matches a substring, so texts within one test must not contain each other.
 */
const bubble = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });

describe('the chat screen in Chromium', () => {
  it('carries texts both ways and shows the emoji panel and the menu', GENEROUS, async () => {
    const { backend } = harness();
    const alice = await signUpTestAccount(backend, 'alice');
    const bob = await signUpTestAccount(backend, 'bob');
    const alicePage = await chatPageFor(alice, bob);
    const bobPage = await chatPageFor(bob, alice);
    await alicePage.getByText('No messages yet.').waitFor();

    await send(alicePage, 'Bonjour Bob');
    await bubble(alicePage, 'Bonjour Bob').waitFor();
    // `inputValue` reads the field once and does not wait for it to be cleared, hence the poll.
    await expect
      .poll(() => alicePage.getByRole('textbox', { name: 'Write a message...' }).inputValue())
      .toBe('');
    await bubble(bobPage, 'Bonjour Bob').waitFor(GENEROUS);
    await send(bobPage, 'Salut Alice');
    await bubble(alicePage, 'Salut Alice').waitFor(GENEROUS);
    await alicePage.screenshot({ path: 'e2e/screenshots/chat_screen.png' });

    await alicePage.getByRole('button', { name: 'Emoji' }).click();
    await alicePage.getByTestId('emoji-panel').locator('.EmojiPickerReact').waitFor();
    await alicePage.getByText('No emojis yet 🫣').waitFor();
    await alicePage.screenshot({ path: 'e2e/screenshots/chat_emoji_panel.png' });
    await alicePage.getByRole('button', { name: 'Emoji' }).click();

    await alicePage.getByRole('button', { name: 'Settings' }).click();
    const entries = alicePage.getByRole('menuitem');
    // `allTextContents` does not wait for the menu to fill. The comparison with the whole array
    // fixes the order of the entries as well as their wording.
    await expect
      .poll(() => entries.allTextContents())
      .toEqual([
        'Block user',
        'Wallpaper for this conversation',
        'Remove conversation wallpaper',
        'Global conversation wallpaper',
        'Story',
        'Se rendre à une date précise',
        'Settings',
        'Reload',
      ]);
    // Counting from zero, entry 2 is 'Remove conversation wallpaper', which is disabled as this
    // new conversation has no wallpaper.
    expect(await entries.nth(2).getAttribute('aria-disabled')).toBe('true');
    await alicePage.screenshot({ path: 'e2e/screenshots/chat_menu.png', animations: 'disabled' });
    await alicePage.keyboard.press('Escape');
  });

  it(
    'shows a text sent while sends are cut off as failed, also after a restart, and a tap sends it once',
    GENEROUS,
    async () => {
      const { backend } = harness();
      const alice = await signUpTestAccount(backend, 'alice2');
      const bob = await signUpTestAccount(backend, 'bob2');
      const alicePage = await chatPageFor(alice, bob);
      const bobPage = await chatPageFor(bob, alice);
      // Matches by the end of the path: '/messages' is cut off, while '/messages/42' still goes
      // through, so only requests to the collection itself fail.
      const isSendPath = (url: URL): boolean => url.pathname.endsWith('/messages');
      const cutOff = (route: Route) => route.abort();
      // Set on the context, so it covers every page in it. Predicate and handler are named
      // constants because `unroute` below finds the route by the same two references.
      await alicePage.context().route(isSendPath, cutOff);
      await send(alicePage, 'Perdu en route');
      // Reads the status from the row around the bubble, found by the message's text, so it works
      // for the page before and after the restart.
      const statusOf = (page: Page) =>
        page.locator('[data-chat-row]').filter({ hasText: 'Perdu en route' }).getAttribute('data-status');
      await expect.poll(() => statusOf(alicePage), { timeout: 60_000 }).toBe('FAILED');
      // The path is open again before the restart, so a FAILED seen afterwards comes from the
      // stored message and not from another aborted request.
      await alicePage.context().unroute(isSendPath, cutOff);

      // A restart of the application: the page goes and a new one opens on the same storage.
      const context = alicePage.context();
      // Storage belongs to the browser context and outlives the page. The context is taken from
      // the page beforehand and carries the keys and messages over to the next one.
      await alicePage.close();
      // This page does not come from `chatPageFor`, so its timeout, address and sign-in are set up
      // by hand here.
      const restarted = await context.newPage();
      restarted.setDefaultTimeout(20_000);
      await restarted.goto(harness().origin + CHAT_PAGE);
      await openChat(restarted, chatSessionOf(alice, bob));
      await expect.poll(() => statusOf(restarted), { timeout: 60_000 }).toBe('FAILED');
      await restarted.screenshot({ path: 'e2e/screenshots/chat_failed_after_restart.png' });

      // The tap is what sends the text again. Its arrival at Bob is awaited first, then the
      // sender's status has to leave FAILED.
      await bubble(restarted, 'Perdu en route').click();
      await bubble(bobPage, 'Perdu en route').waitFor(GENEROUS);
      await expect.poll(() => statusOf(restarted), { timeout: 60_000 }).not.toBe('FAILED');
      // Two attempts were made for this text, the aborted one and the tap, and Bob must have a
      // single bubble for it.
      await expect.poll(() => bubble(bobPage, 'Perdu en route').count()).toBe(1);
    },
  );

  it('sends a pasted PNG as a picture', GENEROUS, async () => {
    const { backend } = harness();
    const alice = await signUpTestAccount(backend, 'alice3');
    const bob = await signUpTestAccount(backend, 'bob3');
    const alicePage = await chatPageFor(alice, bob);
    const bobPage = await chatPageFor(bob, alice);
    const composer = alicePage.getByRole('textbox', { name: 'Write a message...' });
    await composer.focus();
    // Builds the clipboard content inside the page and dispatches the paste itself, so the test
    // does not depend on the system clipboard.
    await composer.evaluate((input) => {
      const canvas = document.createElement('canvas');
      canvas.width = 4;
      canvas.height = 4;
      // A data URL reads 'data:image/png;base64,' and then the content, so the part after the
      // comma is the base64. `atob` turns it into a string with one character per byte, which the
      // next line converts to real bytes.
      const png = atob(canvas.toDataURL('image/png').split(',')[1]!);
      const bytes = Uint8Array.from(png, (c) => c.charCodeAt(0));
      const data = new DataTransfer();
      data.items.add(new File([bytes], 'pasted.png', { type: 'image/png' }));
      // `bubbles` lets a handler on an ancestor of the field see the event, and `cancelable` lets
      // a handler prevent the default paste.
      input.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    await alicePage.getByTestId('attachment-preview').waitFor();
    await composer.fill('une image');
    await alicePage.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => alicePage.getByTestId('attachment-preview').count()).toBe(0);
    const arrived = bobPage.locator('[data-media-type="image"]');
    await arrived.waitFor(GENEROUS);
    await alicePage.screenshot({ path: 'e2e/screenshots/chat_pasted_png.png' });
  });

  it('sets and removes the wallpaper of the conversation', GENEROUS, async () => {
    const { backend } = harness();
    const alice = await signUpTestAccount(backend, 'alice6');
    const bob = await signUpTestAccount(backend, 'bob6');
    const alicePage = await chatPageFor(alice, bob);
    const screen = alicePage.getByTestId('chat-screen');
    // Reads the computed style, which is 'none' without a wallpaper and a `url(...)` with one,
    // wherever the style was set.
    const wallpaper = () => screen.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(await wallpaper()).toBe('none');

    await alicePage.getByRole('button', { name: 'Settings' }).click();
    // Listening starts before the click that opens the chooser, or the event could pass unnoticed.
    // The promise is not awaited here, since it settles only after that click.
    const chooser = alicePage.waitForEvent('filechooser');
    await alicePage.getByRole('menuitem', { name: 'Wallpaper for this conversation' }).click();
    // Only serialisable values come back from the page, so the picture crosses as base64 and
    // becomes a Buffer on this side.
    const png = await alicePage.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await (await chooser).setFiles({
      name: 'fond.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    await alicePage.getByText('Wallpaper for this conversation saved').waitFor();
    await expect.poll(wallpaper).toMatch(/^url\("blob:/);

    await alicePage.getByRole('button', { name: 'Settings' }).click();
    await alicePage.getByRole('menuitem', { name: 'Remove conversation wallpaper' }).click();
    await alicePage.getByText('Fond spécifique supprimé, fond global appliqué si défini').waitFor();
    await expect.poll(wallpaper).toBe('none');
    // The menu is opened once more to see that its entry follows the removal.
    await alicePage.getByRole('button', { name: 'Settings' }).click();
    const remove = alicePage.getByRole('menuitem', { name: 'Remove conversation wallpaper' });
    expect(await remove.getAttribute('aria-disabled')).toBe('true');
  });

  it('blocking closes the chat', GENEROUS, async () => {
    const { backend } = harness();
    const alice = await signUpTestAccount(backend, 'alice4');
    const bob = await signUpTestAccount(backend, 'bob4');
    const alicePage = await chatPageFor(alice, bob);
    await alicePage.getByRole('button', { name: 'Settings' }).click();
    await alicePage.getByRole('menuitem', { name: 'Block user' }).click();
    // Cancelling comes first: the chat must survive the dialog, and only the confirmed second
    // round may close it.
    await alicePage.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => alicePage.getByTestId('chat-screen').isVisible()).toBe(true);

    await alicePage.getByRole('button', { name: 'Settings' }).click();
    await alicePage.getByRole('menuitem', { name: 'Block user' }).click();
    await alicePage.getByText(`Are you sure you want to block ${bob.username}?`, { exact: false }).waitFor();
    await alicePage.getByRole('button', { name: 'Block', exact: true }).click();
    await alicePage.getByText(`${bob.username} has been blocked`).waitFor();
    await expect.poll(() => alicePage.getByTestId('chat-screen').count()).toBe(0);
    // The list is compared whole, so blocking has to store Bob's id and nothing else for this new
    // account.
    expect(
      await alicePage.evaluate(() =>
        (window as unknown as { blockedContacts: () => Promise<string[]> }).blockedContacts(),
      ),
    ).toEqual([bob.id]);
  });

  it('scrolls back through 1,000 messages to the first, and a reader scrolled up stays put', {
    timeout: 600_000,
  }, async () => {
    const { backend } = harness();
    const alice = await signUpTestAccount(backend, 'alice5');
    const bob = await signUpTestAccount(backend, 'bob5');
    const posted = await postConversation(backend, alice, bob, 1000);
    const bobPage = await chatPageFor(bob, alice);
    const last = posted.texts.at(-1)!;
    await bubble(bobPage, last).waitFor({ timeout: 300_000 });
    const list = bobPage.getByTestId('chat-message-list');
    const first = bubble(bobPage, posted.texts[0]!);
    // Each round jumps to the top and then checks whether the oldest text is drawn, as older rows
    // coming in above can move the view away from the top again. The event is dispatched by hand
    // because setting `scrollTop` to the value it already has fires none.
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => {
            el.scrollTop = 0;
            el.dispatchEvent(new Event('scroll'));
          });
          return first.count();
        },
        { timeout: 300_000, interval: 250 },
      )
      .toBe(1);
    // Only the rows near the view are drawn.
    expect(await bobPage.getByTestId('message-bubble').count()).toBeLessThan(200);
    await bobPage.screenshot({ path: 'e2e/screenshots/chat_oldest_message.png' });

    // Taken before the extra message is posted, as the place the reader must keep.
    const scrollTop = await list.evaluate((el) => el.scrollTop);
    await postConversation(backend, alice, bob, 1, 1000);
    const area = bobPage.locator('[data-message-count]');
    const countBefore = Number(await area.getAttribute('data-message-count'));
    await expect
      .poll(async () => Number(await area.getAttribute('data-message-count')), { timeout: 60_000 })
      .toBe(countBefore + 1);
    expect(await bobPage.getByRole('button', { name: 'Newest messages' }).count()).toBe(1);
    // The position may move by less than 5 px either way, which leaves room for rounding but not
    // for a jump to the new message.
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - scrollTop)).toBeLessThan(5);
    expect(await first.count()).toBe(1);
  });
});

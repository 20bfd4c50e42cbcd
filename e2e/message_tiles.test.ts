/*
 * Tests the message tiles in a browser, first as a fixed gallery that needs no account, then as a
 * live conversation between two signed-up users. Calls go through an object the page puts on its
 * window, so a page must have finished starting before it is used. The long test is one sequence
 * whose later steps rely on messages sent earlier: Bob sends, Alice views, reacts and hides, then
 * her page reloads and must show the same state without downloading media again. Request listeners
 * and routes are attached before sign-in so that they see the traffic from its start.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { fetchSessionOf } from './conversation_fixture';
import { harnessForFile } from './probe_client';

const PAGE = '/e2e/message_tiles/message_tiles.html';
/**
 * The .example domain is reserved and has no real site, so the answer can come only from the route
 * installed below.
 */
const PREVIEWED_SITE = 'https://preview.example';

interface TilesPage {
  signIn(session: ReturnType<typeof fetchSessionOf>, publicKeyPem: string): Promise<void>;
  sync(userId: string, peerId: string): Promise<void>;
  sendText(text: string, receiverId: string, senderId: string): Promise<void>;
  /**
   * Resolves to the byte length of the drawn or recorded media before it is sent.
   */
  sendMedia(kind: 'image' | 'video', receiverId: string, senderId: string): Promise<number>;
  showGallery(): void;
}

const harness = harnessForFile();

/**
 * Answers the page's requests to any other origin than the harness's itself, so nothing leaves the
 * machine: the previewed site gets a page, anything else is refused. Gives the previewed requests.
 */
async function answerOutsideRequests(page: Page): Promise<string[]> {
  // The handler keeps adding to this array after it is returned, so a test can read it at the end
  // and see later requests too.
  const previewed: string[] = [];
  const origin = harness().origin;
  await page.route(
    (url) => url.origin !== origin,
    (route) => {
      const url = route.request().url();
      // The slash after the site matters: without it, a longer host such as preview.example.org
      // would match as well.
      if (!url.startsWith(`${PREVIEWED_SITE}/`)) return route.abort();
      previewed.push(url);
      // The page reads this from another origin, which the browser permits only with the
      // allow-origin header.
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body: '<title>Page publique</title><meta name="description" content="Une description">',
      });
    },
  );
  return previewed;
}

async function openTiles(): Promise<Page> {
  const page = await harness().newPage(PAGE);
  await page.waitForFunction(() => 'tiles' in window);
  return page;
}

/**
 * The function given to evaluate runs in the page and cannot reach variables of the test, so the
 * name and arguments travel as serialised data. A promise returned in the page is awaited before
 * the value comes back, hence the Awaited type.
 */
function call<K extends keyof TilesPage>(page: Page, name: K, ...args: Parameters<TilesPage[K]>) {
  return page.evaluate(
    ([fn, fnArgs]) =>
      (window as unknown as { tiles: Record<string, (...a: unknown[]) => unknown> }).tiles[fn]!(...fnArgs),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<TilesPage[K]>>>;
}

const signIn = (page: Page, me: TestAccount, peer: TestAccount) =>
  call(page, 'signIn', fetchSessionOf(me, peer), me.publicKeyPem);

/** The paths of the page's requests to the media download. */
function downloadsOf(page: Page): string[] {
  // Requests made before this call are missed. The listener belongs to the Page object, so it
  // survives a reload and the count goes on across it.
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/get-image')) downloads.push(request.url());
  });
  return downloads;
}

/** A guard for parts drawn after their stores answer, on a busy machine. */
const SHOWN = { timeout: 15_000 };

it('shows every mode of the tile', async () => {
  const page = await openTiles();
  await call(page, 'showGallery');
  const gallery = page.getByLabel('Gallery');
  await gallery.getByText('Envoyé hier soir').waitFor();
  // The tiles draw some parts once their stores answer: each is read until it shows.
  await expect.poll(() => gallery.getByText(/^Hier 23:59$/).count(), SHOWN).toBe(1);
  // The gallery text has a full stop right after the address. The expected href shows that the
  // stop is left out of the link and that https is added.
  await expect
    .poll(() => gallery.getByRole('link', { name: 'www.exemple.org' }).getAttribute('href'), SHOWN)
    .toBe('https://www.exemple.org/');
  await expect.poll(() => gallery.getByTestId('sticker-message').count(), SHOWN).toBe(1);
  // Both users gave the same emoji in one message, and the count of 2 shows they are not merged
  // into one entry.
  await expect.poll(() => gallery.getByTestId('reaction-chips').getByText('👍').count(), SHOWN).toBe(2);
  // Own messages: the tick only without a status line.
  await expect.poll(() => gallery.getByTestId('double-tick').count(), SHOWN).toBe(1);
  // A media-only tile of a message without media must take up no width. An element with no box at
  // all counts as 0 too.
  const emptyCell = await page.getByTestId('empty-story-cell').locator('*').first().boundingBox();
  expect(emptyCell?.width ?? 0).toBe(0);
  await page.screenshot({ path: 'e2e/screenshots/message_tiles_bubbles.png', fullPage: true });
});

it('exchanges media, reactions, hidden messages and link previews between two users', async () => {
  const backend = harness().backend;
  const [alice, bob] = [await signUpTestAccount(backend, 'alice'), await signUpTestAccount(backend, 'bob')];
  const alicePage = await openTiles();
  const bobPage = await openTiles();
  const aliceDownloads = downloadsOf(alicePage);
  const previewRequests = await answerOutsideRequests(alicePage);
  await answerOutsideRequests(bobPage);
  // The outside route lets requests to the harness's own origin through unrecorded, so this
  // address needs a listener of its own.
  const loopbackRequests: string[] = [];
  alicePage.on('request', (request) => {
    if (request.url().includes('/local-page')) loopbackRequests.push(request.url());
  });
  const bobRequests: string[] = [];
  // Kept only for the failure report further down. The status is known once the request has
  // finished, which is why the response is awaited here.
  bobPage.on('requestfinished', async (request) => {
    const response = await request.response();
    bobRequests.push(`${request.method()} ${new URL(request.url()).pathname} ${response?.status()}`);
  });
  bobPage.on('requestfailed', (request) => bobRequests.push(`${request.method()} ${request.url()} failed`));
  await signIn(alicePage, alice, bob);
  await signIn(bobPage, bob, alice);

  const conversation = alicePage.getByRole('list', { name: 'Conversation' });
  await call(bobPage, 'sendMedia', 'image', alice.id, bob.id);
  const videoBytes = await call(bobPage, 'sendMedia', 'video', alice.id, bob.id);
  // The size is the upload's, a little above the clear bytes.
  expect(videoBytes).toBeGreaterThan(1024);
  // The sentence's full stop touches the address on purpose: the preview request expected below is
  // for /article without it.
  await call(bobPage, 'sendText', `Lis ${PREVIEWED_SITE}/article.`, alice.id, bob.id);
  await call(bobPage, 'sendText', `Et ${harness().origin}/local-page ici`, alice.id, bob.id);
  const picture = conversation.getByRole('img', { name: 'Picture' });
  await picture.waitFor({ timeout: 30_000 });
  expect(aliceDownloads.length).toBeGreaterThan(0);
  // Matches a label such as "Vidéo • 58.3 Ko", with exactly one decimal.
  const placeholder = conversation.getByRole('button', { name: /^Vidéo • \d+\.\d Ko$/ });
  // A video that never arrives is reported with what each side saw, sent and logged.
  await placeholder.waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
    const errorsOf = (page: Page) =>
      harness()
        .consoleOf(page)
        .filter((line) => !line.startsWith('[debug]'))
        .join('\n');
    const bobSees = await bobPage.getByRole('list', { name: 'Conversation' }).innerText();
    throw new Error(
      [
        String(error),
        `Alice sees:\n${await conversation.innerText()}`,
        `Alice's console:\n${errorsOf(alicePage)}`,
        `Bob sees:\n${bobSees}`,
        `Bob's posts:\n${bobRequests.filter((line) => line.startsWith('POST')).join('\n')}`,
        `Bob's console:\n${errorsOf(bobPage)}`,
      ].join('\n'),
    );
  });
  const card = conversation.getByTestId('link-preview-card');
  await card.getByText('Page publique').waitFor();
  await conversation.getByText('local-page', { exact: false }).waitFor();
  await alicePage.screenshot({ path: 'e2e/screenshots/message_tiles_thumbnail.png', fullPage: true });

  // The card for the public host; none, and no request, for the loopback one.
  await expect(card.count()).resolves.toBe(1);
  // Exact equality also proves that the preview was fetched once, not again on each redraw.
  expect(previewRequests).toEqual([`${PREVIEWED_SITE}/article`]);
  expect(loopbackRequests).toEqual([]);
  await card.screenshot({ path: 'e2e/screenshots/message_tiles_link_card.png' });

  await picture.click();
  const dialog = alicePage.getByRole('dialog');
  await dialog.getByRole('img', { name: 'Picture' }).waitFor();
  await dialog.getByRole('button', { name: 'Download image' }).waitFor();
  // The dialog fades in, and a screenshot taken before full opacity would show the page through
  // it.
  await expect
    .poll(() => alicePage.locator('.MuiDialog-container').evaluate((e) => getComputedStyle(e).opacity))
    .toBe('1');
  await alicePage.screenshot({ path: 'e2e/screenshots/message_tiles_full_screen.png' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  // The dialog has to be gone before the next click, as it covers the placeholder.
  await dialog.waitFor({ state: 'hidden' });

  await placeholder.click();
  await conversation.getByRole('button', { name: 'Play' }).click();
  await conversation.getByRole('button', { name: 'Pause' }).waitFor();
  // The Pause button only shows that playback was asked for; a position past 0 shows that the
  // video really runs.
  await expect
    .poll(() =>
      alicePage
        .locator('[data-testid=conversation-video]')
        .first()
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(0);
  await alicePage.screenshot({ path: 'e2e/screenshots/message_tiles_player.png', fullPage: true });

  // A reaction set, then withdrawn, reaches the sender.
  const article = conversation.getByTestId('message-bubble').filter({ hasText: 'preview.example/article' });
  await article.click({ button: 'right' });
  await alicePage.getByRole('button', { name: '👍' }).click();
  const bobArticle = bobPage.getByTestId('message-bubble').filter({ hasText: 'preview.example/article' });
  await bobArticle.getByTestId('reaction-chips').getByText('👍').waitFor({ timeout: 30_000 });
  // Alice's own tile must show the reaction before its menu is opened again, since the next step
  // withdraws it.
  await article.getByTestId('reaction-chips').waitFor();
  await article.click({ button: 'right' });
  await alicePage.getByRole('button', { name: 'Retirer' }).click();
  await bobArticle.getByTestId('reaction-chips').waitFor({ state: 'detached', timeout: 30_000 });

  const local = conversation.getByTestId('message-bubble').filter({ hasText: 'local-page' });
  await local.getByRole('button', { name: 'Masquer ce message' }).click();
  await local.waitFor({ state: 'detached' });

  // Taken before the reload, so that the comparison at the end counts just what the reload adds.
  const downloadsBeforeReload = aliceDownloads.length;
  await alicePage.reload();
  // The reload discards the page's script state, so the test waits for the new object and signs in
  // again, while the routes and listeners stay attached.
  await alicePage.waitForFunction(() => 'tiles' in window);
  await signIn(alicePage, alice, bob);
  await conversation.getByRole('img', { name: 'Picture' }).waitFor();
  await conversation.getByText('preview.example/article', { exact: false }).waitFor();
  // Checked after the article has appeared: on a list still empty, a count of 0 would prove
  // nothing about the hidden message.
  await expect(conversation.getByText('local-page', { exact: false }).count()).resolves.toBe(0);
  // The picture is visible again with no new download request, so it came from what the browser
  // had stored.
  expect(aliceDownloads.length).toBe(downloadsBeforeReload);
}, 180_000);

/*
 * Drives real browser pages against the harness's backend and checks what the chat shows for
 * stickers, for day-by-day navigation and for the weekly story. Readers are signed up in the
 * client by clientUser, while Carol and Nina are plain accounts whose texts are posted from Node.
 * Contacts are added first, then the application is unlocked, and a chat is opened from the
 * conversation list, in that order. For old messages the backend's message clock is set before
 * sending and taken away afterwards. Messages, pictures and pages of history arrive late, so the
 * checks on them poll.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFailed } from 'vitest';
import { signUpTestAccount } from '../backend/routes/test_accounts';
import { conversationList, LONG } from './call_peers';
import { conversationText, postText, type Recipient } from './conversation_fixture';
import { harnessForFile, type Outcome, openProbe, probeArea, unwrap } from './probe_client';
import { openUnlocked, signedUpUser } from './signed_up_user';
import { addGardenPack } from './sticker_pack_fixture';

const harness = harnessForFile();
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

/**
 * The probe interfaces only type calls that probeArea makes by name, so a method name and its
 * argument order must match what the probe page offers under that area.
 */
interface ContactsProbe {
  addContacts(ids: string[]): Promise<void>;
}

interface StorageProbe {
  secureRead(key: string): Promise<Outcome<string | null, string>>;
}

interface MediaProbe {
  signUp(username: string, invitation: string): Promise<{ id: string; publicKey: string }>;
  drawJpeg(width: number, height: number): Promise<string>;
  sendPicture(
    receiverId: string,
    receiverPublicKey: string,
    base64: string,
    caption: string,
  ): Promise<unknown>;
}

/** A user signed up in the client, still on the probe page. */
interface ClientUser extends Recipient {
  readonly page: Page;
  readonly username: string;
}

/**
 * The recursive mkdir also accepts a folder that already exists, so screenshots can be taken in
 * whatever order the tests run.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `chat_${name}.png`), animations: 'disabled' });
}

async function clientUser(username: string): Promise<ClientUser> {
  const { page, userId } = await signedUpUser(harness(), username);
  page.setDefaultTimeout(LONG.timeout);
  // Registered before the key is read, so a failure there also leaves the last 80 console lines
  // and a picture. onTestFailed belongs to the running test, so clientUser has to be called inside
  // one.
  onTestFailed(async () => {
    console.log(`${username}:\n${harness().consoleOf(page).slice(-80).join('\n')}`);
    await screenshot(page, `failed_${username}`);
  });
  const publicKeyPem = await unwrap(probeArea<StorageProbe>(page, 'storage')('secureRead', 'publicKey'));
  if (publicKeyPem === null) throw new Error(`${username} has no public key`);
  return { page, id: userId, username, publicKeyPem };
}

/** Gives the user these contacts, then unlocks the application on the conversation list. */
async function unlockedWith(user: ClientUser, contacts: readonly { id: string }[]): Promise<void> {
  // The contacts go in through the probe before openUnlocked, so they are stored by the time
  // openChat looks for their cards.
  await probeArea<ContactsProbe>(user.page, 'callScreens')(
    'addContacts',
    contacts.map((c) => c.id),
  );
  await openUnlocked(harness(), user.page);
  await conversationList(user.page).waitFor(LONG);
}

/** Opens the chat from the conversation list, as a tap on the contact's card does. */
async function openChat(page: Page, username: string): Promise<Locator> {
  // Without exact, Playwright matches a name as a case-insensitive substring, and a button that
  // merely contains the username would match too.
  await page.getByRole('button', { name: username, exact: true }).click();
  const chat = page.getByTestId('chat-screen');
  await chat.waitFor(LONG);
  return chat;
}

async function chooseFromChatMenu(chat: Locator, entry: string): Promise<void> {
  await chat.getByRole('button', { name: 'Settings', exact: true }).click();
  // The entry is looked up from the page, not from the chat, so it is found even when the menu is
  // drawn outside the chat's element.
  await chat.page().getByRole('menuitem', { name: entry }).click();
}

/**
 * naturalWidth stays 0 until the picture has loaded, and also when it cannot be decoded, so a
 * value above 0 shows that real image data arrived.
 */
const imageWidth = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.naturalWidth);

/** Local midnight `days` calendar days after `day`'s. */
function onDay(day: Date, days: number): Date {
  // Works on a copy, as the setters change a Date in place. setDate rolls over month ends (2 March
  // with -3 gives 27 February in a common year) and keeps local midnight across a clock change,
  // which adding 24-hour steps would not.
  const date = new Date(day.getTime());
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return date;
}

const daysAgo = (days: number): Date => onDay(new Date(), -days);
/**
 * getDay counts from Sunday as 0, so the shift turns it into days since Monday: Monday gives 0,
 * Thursday (4 + 6) % 7 = 3, and Sunday 6, which keeps Sunday in the week that began six days
 * before.
 */
const mondayOf = (day: Date): Date => onDay(day, -((day.getDay() + 6) % 7));

describe('stickers in the chat', () => {
  it('carries a built-in sticker to Bob, and Alice downloads the pack of a sticker Carol sent', {
    timeout: 240_000,
  }, async () => {
    const { backend } = harness();
    const carol = await signUpTestAccount(backend, 'carol');
    const alice = await clientUser('alice');
    const bob = await clientUser('bob');
    await unlockedWith(alice, [bob, carol]);
    await unlockedWith(bob, [alice]);
    // Both chats are open before the sticker is sent, so Bob's copy has to appear in a chat
    // already on screen.
    const aliceChat = await openChat(alice.page, bob.username);
    const bobChat = await openChat(bob.page, alice.username);

    await aliceChat.getByRole('button', { name: 'Stickers', exact: true }).click();
    const sheet = alice.page.getByTestId('sticker-picker');
    await sheet.getByRole('tab', { name: 'Recent' }).waitFor();
    await sheet.getByRole('tab', { name: 'YOM' }).click();
    const cells = sheet.getByRole('button', { name: 'YOM' });
    await expect.poll(() => imageWidth(cells.first().locator('img')), LONG).toBeGreaterThan(0);
    await screenshot(alice.page, 'sticker_picker');
    await cells.first().click();
    await sheet.waitFor({ state: 'detached' });

    const sentImage = aliceChat.getByTestId('sticker-message').getByRole('img', { name: 'YOM' });
    await expect.poll(() => imageWidth(sentImage), LONG).toBeGreaterThan(0);
    const receivedImage = bobChat.getByTestId('sticker-message').getByRole('img', { name: 'YOM' });
    await expect.poll(() => imageWidth(receivedImage), LONG).toBeGreaterThan(0);
    // count() does not wait, so this check is meaningful only after the received image has been
    // seen: by then the message is drawn, and it offers no download.
    expect(await bobChat.getByRole('button', { name: /Allow downloading/ }).count()).toBe(0);
    await screenshot(bob.page, 'sticker_message');

    const garden = addGardenPack(backend);
    // The sticker travels as an ordinary signed text holding the encoded reference, so Carol needs
    // no browser page.
    await postText(backend, carol, alice, garden.encode(), `garden_${carol.id}`);
    // Leaves Bob's chat for the conversation list, where openChat expects to find Carol's card.
    await alice.page.goBack();
    const carolChat = await openChat(alice.page, carol.username);
    const download = carolChat.getByRole('button', { name: 'Allow downloading sticker pack: Garden' });
    await download.waitFor(LONG);
    await screenshot(alice.page, 'sticker_download');
    await download.click();
    const gardenImage = carolChat.getByTestId('sticker-message').getByRole('img', { name: 'Garden' });
    await expect.poll(() => imageWidth(gardenImage), LONG).toBeGreaterThan(0);
    expect(await download.count()).toBe(0);

    await carolChat.getByRole('button', { name: 'Stickers', exact: true }).click();
    // The sheet locator from before still works on the reopened picker, because Playwright
    // resolves a locator afresh at each use. The Garden tab shows that the download also reached
    // the picker.
    await sheet.getByRole('tab', { name: 'Garden' }).click();
    const gardenCell = sheet.getByRole('button', { name: 'Garden' });
    await expect.poll(() => imageWidth(gardenCell.locator('img')), LONG).toBeGreaterThan(0);
    await alice.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('the journal and the story in the chat', () => {
  const DAYS = 40;
  // 25 messages a quarter of an hour apart run from 09:00 to 15:00, so a day's messages do not
  // spill into the next. With 40 days the indexes go from 0 to 999.
  const PER_DAY = 25;
  /** Messages from 09:00, a quarter of an hour apart; the newest day is yesterday. */
  const stampOf = (index: number): number =>
    daysAgo(DAYS - Math.floor(index / PER_DAY)).getTime() + (9 * 60 + (index % PER_DAY) * 15) * 60_000;
  // Counts back from the newest day, which is 0 and starts at index 975. One day before gives 38 *
  // 25 = 950, and 30 days before gives 9 * 25 = 225. The argument must stay between 0 and 39.
  const firstOfDay = (daysBeforeNewest: number): number => (DAYS - 1 - daysBeforeNewest) * PER_DAY;

  /** Where the row's top sits in the list, as a share of the list's height from its top; none while it is not drawn. */
  async function topShare(chat: Locator, index: number): Promise<number | undefined> {
    // The number stands between fixed words, so the text for index 5 does not also match the rows
    // of 15 or 50.
    const row = chat.locator('[data-chat-row]').filter({ hasText: conversationText(index) });
    // Counting first avoids a long wait: boundingBox would wait for a row that is not in the page
    // until the timeout.
    if ((await row.count()) === 0) return undefined;
    const list = await chat.getByTestId('chat-message-list').boundingBox();
    const box = await row.boundingBox();
    if (list === null || box === null) return undefined;
    // For a list at y 100 and 600 high, a row at y 160 gives 0.1. A row that starts above the
    // visible part gives a negative share.
    return (box.y - list.y) / list.height;
  }

  /** The row is drawn in the upper part of the list, where a jump puts the day's first message. */
  async function expectShownAtTop(chat: Locator, index: number, wait = LONG): Promise<void> {
    // An undrawn row counts as not there yet and the poll goes on. The small negative margin
    // tolerates rounding: in a list 600 high, a top from -6 up to just under 150 passes.
    await expect
      .poll(async () => {
        const share = await topShare(chat, index);
        return share !== undefined && share >= -0.01 && share < 0.25;
      }, wait)
      .toBe(true);
  }

  it('walks the days with the arrows, jumps 30 days back through older pages, and stays put for a new message', {
    timeout: 300_000,
  }, async () => {
    const { backend } = harness();
    const nina = await signUpTestAccount(backend, 'nina');
    const reader = await clientUser('reader');
    let stampMs = 0;
    // The clock is a function over stampMs, so the loop sets the stamp before each post and awaits
    // the answer before moving on. Posting in parallel would mix up the dates.
    backend.handle.setMessageClock(() => stampMs, { asActivity: true });
    try {
      for (let i = 0; i < DAYS * PER_DAY; i++) {
        stampMs = stampOf(i);
        await postText(backend, nina, reader, conversationText(i), `journal_${i}_${nina.id}`);
      }
    } finally {
      // Done in finally so that a failed post does not leave the backend with the fixed clock, and
      // so that the message sent near the end is not stamped with an old day.
      backend.handle.setMessageClock(undefined);
    }
    await unlockedWith(reader, [nina]);
    const chat = await openChat(reader.page, nina.username);
    const newest = DAYS * PER_DAY - 1;
    await chat
      .locator('[data-chat-row]')
      .filter({ hasText: conversationText(newest) })
      .waitFor(LONG);

    const previous = chat.getByRole('button', { name: 'Jour précédent' });
    const next = chat.getByRole('button', { name: 'Jour suivant' });
    expect(await next.isDisabled()).toBe(true);
    // The arrows step between loaded days: scrolling up loads an older one first.
    const list = chat.getByTestId('chat-message-list');
    await expect
      .poll(async () => {
        // The event is dispatched by hand because setting scrollTop to 0 fires nothing when the
        // list is already at the top, and a later round of the poll may still need to ask for an
        // older page.
        await list.evaluate((el) => {
          el.scrollTop = 0;
          el.dispatchEvent(new Event('scroll'));
        });
        return previous.isEnabled();
      }, LONG)
      .toBe(true);
    // Expected first rows are 950, 925 and 900 going back, then 925 again going forward.
    for (const [arrow, daysBeforeNewest] of [
      [previous, 1],
      [previous, 2],
      [previous, 3],
      [next, 2],
    ] as const) {
      await arrow.click();
      await expectShownAtTop(chat, firstOfDay(daysBeforeNewest));
      // The previous arrow may have no older day to go to until more is loaded, so the next click
      // waits for it.
      await expect.poll(() => previous.isEnabled(), LONG).toBe(true);
    }
    await screenshot(reader.page, 'journal_rail');

    const area = reader.page.locator('[data-message-count]');
    const countOf = async () => Number(await area.getAttribute('data-message-count'));
    const loadedBefore = await countOf();
    const target = firstOfDay(30);
    // The target is index 225, so 775 messages run from it to the newest. Fewer being loaded
    // proves that the jump has to fetch older pages.
    expect(loadedBefore).toBeLessThan(DAYS * PER_DAY - target);
    await chat.getByRole('button', { name: 'Se rendre à une date précise' }).click();
    const dialog = reader.page.getByRole('dialog', { name: 'Se rendre à une date précise' });
    // A date field takes yyyy-mm-dd. The local parts are used because toISOString gives the UTC
    // day, which can differ from the local one.
    const day = new Date(stampOf(target));
    const pad = (n: number) => String(n).padStart(2, '0');
    await dialog
      .getByLabel('Se rendre à une date précise')
      .fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Some thirty older pages load one after the other first: slow on a busy machine.
    await expectShownAtTop(chat, target, { timeout: 150_000 });
    await expect.poll(() => previous.isEnabled(), LONG).toBe(true);
    expect(await countOf()).toBeGreaterThanOrEqual(DAYS * PER_DAY - target);
    const shareBefore = (await topShare(chat, target))!;
    await screenshot(reader.page, 'journal_jump');

    // Loading must have ended before the count is taken. A page of history arriving later would
    // also raise it, and the expected loaded + 1 would not hold.
    await expect.poll(() => chat.getByRole('progressbar').count(), LONG).toBe(0);
    const loaded = await countOf();
    await postText(backend, nina, reader, conversationText(newest + 1), `journal_new_${nina.id}`);
    await expect.poll(countOf, LONG).toBe(loaded + 1);
    // Compared with the share measured before the new message: a move of one hundredth of the
    // list's height or more means that the view shifted.
    expect(Math.abs((await topShare(chat, target))! - shareBefore)).toBeLessThan(0.01);
    expect(await chat.getByRole('button', { name: 'Newest messages' }).count()).toBe(1);
  });

  it('groups the story by week under the headers of their Mondays', { timeout: 240_000 }, async () => {
    const { backend } = harness();
    const reader = await clientUser('storyreader');
    const painterPage = await openProbe(harness());
    const painter = probeArea<MediaProbe>(painterPage, 'mediaStore');
    const painterAccount = await painter('signUp', 'painter', backend.handle.mintInvitation(60));
    const picture = await painter('drawJpeg', 64, 64);
    // Thursday and Friday of one week, a Tuesday of the next, and one two weeks later.
    const firstMonday = mondayOf(daysAgo(28));
    expect(firstMonday.getDay()).toBe(1);
    // Noon on the days 3, 4, 8 and 22 after the Monday. That Monday lies 28 to 34 days back, so
    // even the last picture is 6 to 12 days old and none is in the future.
    const shots = [3, 4, 8, 22].map((days) => onDay(firstMonday, days).getTime() + 12 * 3_600_000);
    let stampMs = 0;
    backend.handle.setMessageClock(() => stampMs);
    try {
      for (const [i, shot] of shots.entries()) {
        stampMs = shot;
        await painter('sendPicture', reader.id, reader.publicKeyPem, picture, `Photo ${i}`);
      }
    } finally {
      backend.handle.setMessageClock(undefined);
    }

    await unlockedWith(reader, [{ id: painterAccount.id }]);
    const page = reader.page;
    await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Conversation settings', exact: true }).click();
    const week = page.getByRole('radio', { name: 'Semaine' });
    await week.click();
    await expect.poll(() => week.isChecked()).toBe(true);
    await page.goBack();
    await page.getByRole('navigation').getByRole('button', { name: 'Conversations', exact: true }).click();
    await conversationList(page).waitFor(LONG);

    const chat = await openChat(page, 'painter');
    // The four pictures must have reached the chat before the story is opened and compared.
    await expect.poll(() => chat.locator('[data-chat-row][data-media-type="image"]').count(), LONG).toBe(4);
    await chooseFromChatMenu(chat, 'Story');
    await page.getByRole('heading', { name: 'Story' }).waitFor();
    const label = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' });
    // Days 3 and 4 share the week at offset 0, day 8 falls in the one at 7 and day 22 in the one
    // at 21. The week at 14 has no picture and so no header. The order, oldest first, is checked
    // too.
    const expected = [0, 7, 21].map((days) => `Semaine du ${label.format(onDay(firstMonday, days))}`);
    await expect
      .poll(() => page.getByRole('heading', { level: 2 }).allTextContents(), LONG)
      .toEqual(expected);
    const cells = page.locator('[data-testid="story-cell"]:visible');
    expect(await cells.count()).toBe(shots.length);
    // Counts only images that have really loaded, since a cell is present before its picture is.
    const shownPictures = () =>
      cells
        .locator('img')
        .evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length);
    await expect.poll(shownPictures, LONG).toBe(shots.length);
    await page.setViewportSize({ width: 900, height: 1300 });
    await screenshot(page, 'story');
  });
});

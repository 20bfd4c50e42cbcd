/*
 * Drives the real application through one long session, from the PIN screen to logout, against the
 * harness backend. The probe page first prepares Alice's browser storage, and the application then
 * opens on the same origin and finds it. Bob and Carol exist only as server accounts, and Bob's
 * messages are posted from Node. The steps build on one another: the contacts added first are the
 * rows later sorted, searched and deleted, and the final storage checks depend on that deletion.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { apiBaseOf, signUpTestAccount, type TestAccount } from '../backend/routes/test_accounts';
import { postConversation } from './conversation_fixture';
import { pinVerifier } from './pin_verifier';
import { PROBE_READY_TITLE } from './probe/probe_host';
import { harnessForFile, type Outcome, openProbe, probeArea, unwrap } from './probe_client';

interface AccountProbe {
  signUp(username: string, invitation: string): Promise<string | null>;
}

/**
 * Two stores are written here: the secure one for the account and its PIN, and the preferences,
 * which the logout check reads again.
 */
interface StorageProbe {
  secureWrite(key: string, value: string): Promise<void>;
  secureRead(key: string): Promise<Outcome<string | null>>;
  prefsSet(key: string, value: string): Promise<void>;
}

const harness = harnessForFile();
const PIN = '1234';
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');
/** Longer than the list's 10 s refresh, so a change on the server shows within it. */
const NEXT_REFRESH = { timeout: 25_000 };

/**
 * Animations are disabled so that a capture does not catch a transition halfway.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `conversations_${name}.png`), animations: 'disabled' });
}

/** Alice signs up in the browser, with a PIN, a server address and a language stored. */
async function aliceInTheBrowser(): Promise<{ page: Page; userId: string }> {
  const page = await openProbe(harness());
  const userId = await probeArea<AccountProbe>(page, 'profilePics')(
    'signUp',
    'alice',
    harness().backend.handle.mintInvitation(60),
  );
  // A null id says only that the sign-up failed. The page's console lines become the error
  // message, since the cause lies in the browser and Node would not otherwise show it.
  if (userId === null) throw new Error(harness().consoleOf(page).join('\n'));
  const storage = probeArea<StorageProbe>(page, 'storage');
  // These entries must be in place before the application is opened: the test goes straight to the
  // PIN field, with no setup steps in between. The verifier's key carries the user id, so it can
  // only be written after the sign-up.
  await storage('secureWrite', 'localAccountSetupState', 'complete');
  await storage('secureWrite', `local_pin_${userId}`, pinVerifier(PIN));
  await storage('prefsSet', 'serverUrl', apiBaseOf(harness().backend));
  await storage('prefsSet', 'app_language', 'en');
  return { page, userId };
}

/** Alice as the server's directory gives her, so that Bob can write to her. */
async function directoryEntry(reader: TestAccount, userId: string): Promise<TestAccount> {
  // Bob's token authorises the request, so Alice is seen as another account sees her.
  const response = await fetch(`${apiBaseOf(harness().backend)}/users`, {
    headers: { Authorization: `Bearer ${reader.jwt}` },
  });
  const users = (await response.json()) as { id: string; username: string; publicKey: string }[];
  const entry = users.find((u) => u.id === userId);
  if (entry === undefined) throw new Error('Alice is missing from the directory');
  // The directory gives only the public half of the account. That is enough to address messages to
  // Alice; the private key and the token stay empty because this entry never acts as the sender.
  return {
    id: entry.id,
    username: entry.username,
    publicKeyPem: entry.publicKey,
    privateKeyPem: '',
    jwt: '',
  };
}

/**
 * The exact match keeps a name from also selecting cards that merely contain it in a longer text.
 */
const card = (page: Page, username: string) =>
  page.getByTestId('conversation-card').filter({ has: page.getByText(username, { exact: true }) });

/**
 * Returns the names in page order, so comparing the array checks the sorting as well as the
 * contents. It reads once without waiting; callers poll when the list may still be changing.
 */
const rowNames = (page: Page) => page.getByTestId('conversation-username').allTextContents();

/**
 * The search has to narrow the results before the click: Playwright refuses to click a locator
 * that matches several buttons. Waiting for the added icon at the end lets the next search start
 * from a finished addition.
 */
async function addFromDirectory(page: Page, username: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search users' }).fill(username);
  const result = page.getByTestId('directory-contact-username').filter({ hasText: username });
  await result.waitFor();
  await page.getByTestId('directory-add-contact-button').click();
  await page.getByText(`${username} added to contacts`).waitFor();
  await page.getByTestId('directory-contact-added-icon').waitFor();
}

async function menu(page: Page, entry: 'Reload' | 'Logout'): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

it('Alice adds Bob from the directory, reads his messages in the list, pins, searches, deletes and logs out', async () => {
  const bob = await signUpTestAccount(harness().backend, 'bobby');
  const carol = await signUpTestAccount(harness().backend, 'carol');
  const { page, userId } = await aliceInTheBrowser();
  await page.goto(`${harness().origin}/`);
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  await page.getByRole('heading', { name: 'Conversations', exact: true }).waitFor();
  await page.getByText('No conversation').waitFor();
  await screenshot(page, 'empty');

  await page.getByRole('button', { name: 'Directory' }).click();
  await page.getByRole('heading', { name: 'Directory' }).waitFor();
  // Two characters stay below the minimum of three, so the hint must appear in place of results.
  await page.getByRole('textbox', { name: 'Search users' }).fill('bo');
  await page.getByText('Enter at least 3 characters').first().waitFor();
  await addFromDirectory(page, 'bobby');
  await addFromDirectory(page, 'carol');
  await screenshot(page, 'directory');
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, 'bobby').waitFor();
  await card(page, 'carol').waitFor();
  expect(await card(page, 'bobby').getByTestId('conversation-preview').textContent()).toBe(
    'No messages yet.',
  );

  // Alice's entry is fetched first because Bob needs her public key to write to her.
  const { texts } = await postConversation(harness().backend, bob, await directoryEntry(bob, userId), 2);
  // A mouse drag down from the top pulls a refresh.
  await page.mouse.move(640, 300);
  await page.mouse.down();
  // The 120 pixels are covered in six moves of 20, so the page sees a gradual drag and not a
  // single jump. The progress indicator is checked while the button is still held.
  await page.mouse.move(640, 420, { steps: 6 });
  await page.getByTestId('pull-to-refresh-progress').waitFor();
  await page.mouse.up();
  const bobby = card(page, 'bobby');
  await bobby.getByTestId('conversation-unread').filter({ hasText: '2' }).waitFor(NEXT_REFRESH);
  // The preview shows the second of the two texts, the latest one.
  expect(await bobby.getByTestId('conversation-preview').textContent()).toBe(texts[1]);
  expect(await bobby.getByTestId('conversation-counters').textContent()).toBe(
    '0 memories • 2 notes • 0 places',
  );
  // Bob's card comes first now that it has messages; pinning Carol's, which has none, must then
  // lift it above his.
  expect(await rowNames(page)).toEqual(['bobby', 'carol']);
  await screenshot(page, 'list');

  await card(page, 'carol').getByRole('button', { name: 'Pin conversation' }).click();
  await card(page, 'carol').getByRole('button', { name: 'Unpin conversation' }).waitFor();
  expect(await rowNames(page)).toEqual(['carol', 'bobby']);

  const search = page.getByRole('textbox', { name: 'Search memories' });
  // Capitals from the middle of "bobby" show that the search ignores case and is not limited to
  // the start of a name.
  await search.fill('OBB');
  await expect.poll(() => rowNames(page)).toEqual(['bobby']);
  await search.fill('zz');
  await expect.poll(() => rowNames(page)).toEqual([]);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect.poll(() => rowNames(page)).toEqual(['carol', 'bobby']);

  // Cuts the network for the whole browser context, so the application has to notice it by itself
  // and keep showing the rows it has.
  await page.context().setOffline(true);
  await page.getByTestId('offline-chip').waitFor();
  await page.getByText('You are viewing cached data').waitFor();
  await expect.poll(() => bobby.getByTestId('conversation-activity').textContent()).toBe('Currently offline');
  await screenshot(page, 'offline');
  await page.context().setOffline(false);
  await page.getByTestId('offline-chip').waitFor({ state: 'detached' });
  await page.getByTestId('offline-banner').waitFor({ state: 'detached' });

  await bobby.getByRole('button', { name: 'Delete conversation' }).click();
  await page.getByText('Delete bobby from contacts and permanently remove all messages and media?').waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Conversation and contact deleted').waitFor();
  await expect.poll(() => rowNames(page)).toEqual(['carol']);
  await menu(page, 'Reload');
  // Bob writes again after the deletion, which gives the server something that could bring his
  // conversation back.
  await postConversation(harness().backend, bob, await directoryEntry(bob, userId), 1, 2);
  // Two refreshes later the deleted conversation has still not come back.
  await page.waitForResponse((r) => r.url().includes('/messages/'), NEXT_REFRESH);
  // The first response may answer a request sent before Bob's new message was stored, hence the
  // wait for another.
  await page.waitForResponse((r) => r.url().includes('/messages/'), NEXT_REFRESH);
  // Read once, after the waits: polling for this value would pass immediately and prove nothing
  // about a later return.
  expect(await rowNames(page)).toEqual(['carol']);

  await menu(page, 'Logout');
  await page.getByRole('button', { name: 'Connect' }).waitFor();
  const keys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // This function runs inside the page and can use nothing from the test's scope. Opening
        // without a version takes the database as it stands, with no upgrade.
        const request = indexedDB.open('yom_preferences');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const keysRequest = request.result.transaction('values').objectStore('values').getAllKeys();
          keysRequest.onsuccess = () => resolve((keysRequest.result as string[]).sort());
        };
      }),
  );
  // The full list is compared, so any other preference that survived the logout fails the test.
  // The two left are the server address and the language stored before the start.
  expect(keys).toEqual(['app_language', 'serverUrl']);
  // The key pair and the contacts stay on the device.
  await page.goto(`${harness().origin}/e2e/probe/probe.html`);
  // The probe can be called only once its page reports itself ready through the title.
  await page.waitForFunction((title) => document.title === title, PROBE_READY_TITLE);
  const storage = probeArea<StorageProbe>(page, 'storage');
  // Carol alone remains, because deleting Bob's conversation also removed him from the contacts.
  expect(await unwrap(storage('secureRead', 'local_contacts'))).toBe(JSON.stringify([carol.id]));
  expect(await unwrap(storage('secureRead', 'privateKey'))).toMatch(/PRIVATE KEY/);
}, 180_000);

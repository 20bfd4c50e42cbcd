/*
 * Walks through application integrations in the browser the way a user does, while the test itself
 * plays the external application by posting to the backend with the integration's token. Each test
 * signs up its own user, opens the empty Applications tab, creates an integration and takes its
 * token from the dialog. That token links the two sides: messages posted with it must show up in
 * the page, and switching the integration off or replacing the token must change the status the
 * backend answers. The helpers expect the page to be on a given screen, so their order matters.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { apiBaseOf } from '../backend/routes/test_accounts';
import { postAppMessage } from '../backend/routes/test_app_client';
import { harnessForFile } from './probe_client';
import { openUnlocked, signedUpUser } from './signed_up_user';

const harness = harnessForFile();
const PIN = '1234';
const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

const post = (token: string, text: string) => postAppMessage(apiBaseOf(harness().backend), token, text);

/** Drags the content under `target` down with the mouse, as a desktop user pulls to refresh. */
async function pullToRefresh(page: Page, target: Locator): Promise<void> {
  // Playwright answers null for an element that is not visible, and there is then no point to
  // press on.
  const box = await target.boundingBox();
  if (box === null) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  // Ten pixels below the top edge, so the press lands on the target's own content.
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate steps make the page receive a series of mouse moves instead of one jump: five of
  // 10 px, then five of 14 px, ending 120 px below the press.
  await page.mouse.move(x, y + 50, { steps: 5 });
  await page.mouse.move(x, y + 120, { steps: 5 });
  await page.mouse.up();
}

/** The token shown by the open token dialog, after copying it and reading it back from the clipboard. */
async function copiedToken(page: Page): Promise<string> {
  const token = (await page.getByTestId('integration-token').textContent()) ?? '';
  // The browser refuses clipboard access to a document without focus, so the page comes to the
  // front before copying and reading.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Copy token' }).click();
  await page.getByText('Token copié dans le presse-papier').waitFor();
  // Ties the copied text to the displayed one; the returned token is therefore what a user would
  // paste into the application.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);
  return token;
}

/** Opens the application unlocked on the Applications tab, empty as a new account has it. */
async function applicationsTab(page: Page): Promise<Locator> {
  // Granted for the harness origin before the page needs it; `copiedToken` could not read the
  // clipboard otherwise.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness().origin });
  await openUnlocked(harness(), page, PIN);
  await page.getByRole('navigation').getByRole('button', { name: 'Applications' }).click();
  const tab = page.locator('[data-screen="AppConversationsScreen"]');
  // This wait holds only for an account without integrations, so call this helper before creating
  // one.
  await tab.getByText('Aucune application intégrée').waitFor();
  return tab;
}

/** Fills the open form and saves it; answers the token its dialog shows, copied through the clipboard. */
async function createIntegration(
  page: Page,
  name: string,
  description: string,
  shot?: string,
): Promise<string> {
  await page.getByLabel('Application name').fill(name);
  await page.getByLabel('Description').fill(description);
  // `exact` matters: names match by substring by default, and "Ajouter une intégration" contains
  // this one.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByRole('dialog', { name: 'Authentication token' }).waitFor();
  // Taken while the dialog is still open, before the copy brings up its own message.
  if (shot !== undefined) await screenshot(page, shot);
  const token = await copiedToken(page);
  await page.getByRole('button', { name: 'Close' }).click();
  return token;
}

it('Alice connects an application, reads what it posts, switches it off and on and replaces its token', async () => {
  const { page } = await signedUpUser(harness(), 'alice', PIN);
  const tab = await applicationsTab(page);

  await tab.getByRole('button', { name: 'Manage applications' }).first().click();
  await page.getByRole('heading', { name: 'Application integrations' }).waitFor();
  await page.getByText("Aucune intégration d'application").waitFor();
  await page.getByRole('button', { name: 'Add integration' }).first().click();
  await page.getByRole('heading', { name: 'Ajouter une intégration' }).waitFor();
  // Saving the empty form must only produce the name error. The form stays open, and
  // `createIntegration` fills that same form next.
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByText('Veuillez entrer un nom').waitFor();
  const token = await createIntegration(
    page,
    'Weather',
    'Forecasts for today',
    'app_integration_token_dialog',
  );
  expect(token).not.toBe('');
  // A locator is looked up again at each use, so this one still works after leaving the list and
  // coming back to it further down.
  const card = page.getByTestId('integration-card').filter({ hasText: 'Weather' });
  await card.waitFor();
  // Without an icon the avatar shows the first letter of the name.
  expect(await card.getByTestId('app-avatar').textContent()).toBe('W');
  await screenshot(page, 'app_integrations_list');

  expect((await post(token, 'Rain at noon')).status).toBe(200);
  expect((await post(token, 'Sun in the evening')).status).toBe(200);

  await page.getByRole('button', { name: 'Back' }).click();
  // The tab still shows its empty state although two messages were posted; the pull is what brings
  // the new application in.
  await tab.getByText('Aucune application intégrée').waitFor();
  await pullToRefresh(page, tab.getByText('Aucune application intégrée'));
  const row = tab.getByTestId('app-contact-row').filter({ hasText: 'Weather' });
  await row.waitFor();
  await row.click();
  const conversation = page.locator('[data-screen="AppConversationScreen"]');
  await conversation.getByText('Sun in the evening').waitFor();
  await conversation.getByText('Rain at noon').waitFor();
  const rows = conversation.getByTestId('app-message-row');
  // Compares the whole list, so a duplicated or missing row fails as well as a wrong sender.
  expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-from')))).toEqual([
    'app',
    'app',
  ]);
  const bubble = await rows.first().evaluate((r) => {
    const text = r.lastElementChild?.getBoundingClientRect();
    return { left: text?.left ?? -1, right: text?.right ?? -1, width: r.getBoundingClientRect().width };
  });
  // In a row 400 px wide the text must end before x = 360, so a bubble that fills the row or sits
  // at its right edge fails.
  expect(bubble.right).toBeLessThan(bubble.width * 0.9);
  // The conversation is read-only, so it must offer no input field at all.
  expect(await conversation.getByRole('textbox').count()).toBe(0);
  await conversation.getByText('Les messages des applications sont en lecture seule').waitFor();
  await screenshot(page, 'app_conversation');

  await conversation.getByRole('button', { name: 'Information' }).click();
  const information = page.getByRole('dialog', { name: 'Weather' });
  await information.getByText('Actif', { exact: true }).waitFor();
  await information.getByRole('button', { name: 'Manage applications' }).click();
  await card.waitFor();

  const toggle = card.getByRole('switch', { name: 'Weather' });
  expect(await toggle.isChecked()).toBe(true);
  await toggle.click();
  await page.getByText('Intégration désactivée').waitFor();
  // `isChecked` reads the state once without waiting for a change, hence the poll.
  await expect.poll(() => toggle.isChecked()).toBe(false);
  // The two refusals differ: a valid token of a disabled integration gets 403, while a replaced
  // token gets 401 below.
  expect((await post(token, 'Refused')).status).toBe(403);
  await toggle.click();
  await page.getByText('Intégration activée').waitFor();
  await expect.poll(() => toggle.isChecked()).toBe(true);

  await card.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Regenerate token' }).click();
  await page.getByRole('dialog', { name: 'New Token' }).waitFor();
  const newToken = await copiedToken(page);
  await page.getByRole('button', { name: 'Close' }).click();
  expect(newToken).not.toBe(token);
  // Posting with both tokens shows that the new one replaces the old one instead of being added
  // beside it.
  expect((await post(token, 'Old token')).status).toBe(401);
  expect((await post(newToken, 'New token')).status).toBe(200);

  const avatar = card.getByTestId('app-avatar');
  await setIcon(page, card, `${harness().origin}/assets/images/splash.png`);
  const icon = avatar.locator('img');
  // `naturalWidth` stays 0 until the image has really loaded, so this proves more than the
  // presence of an `img` element.
  await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  expect(await icon.getAttribute('referrerpolicy')).toBe('no-referrer');
  // One address fails to load and the other is not an image address at all. Both must bring the
  // letter back and leave no `img` element behind.
  for (const address of [`${harness().origin}/no-such-icon.png`, 'javascript:alert(1)']) {
    await setIcon(page, card, address);
    await expect.poll(() => avatar.textContent()).toBe('W');
    expect(await avatar.locator('img').count()).toBe(0);
  }
});

/**
 * Starts from the integration list and returns only once the list is showing again, so calls can
 * follow one another. Saving repeats the same success message, and `first()` avoids a strict-mode
 * error if an earlier one is still on screen.
 */
async function setIcon(page: Page, card: Locator, address: string): Promise<void> {
  await card.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('heading', { name: "Modifier l'intégration" }).waitFor();
  await page.getByLabel('Icon URL (optional)').fill(address);
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByText('Integration updated successfully').first().waitFor();
  await page.getByRole('heading', { name: 'Application integrations' }).waitFor();
}

it('older messages of an app conversation come in page by page at its top', async () => {
  const { page } = await signedUpUser(harness(), 'dora', PIN);
  const tab = await applicationsTab(page);
  await tab.getByRole('button', { name: 'Manage applications' }).first().click();
  await page.getByRole('button', { name: 'Add integration' }).first().click();
  const token = await createIntegration(page, 'Builds', 'CI results');
  // More than the hundred messages of the first synchronisation, so the 30 oldest can only come
  // from scrolling up.
  const count = 130;
  for (let n = 1; n <= count; n += 1) {
    // Posts are awaited one by one, which keeps the backend's order equal to the numbering.
    // Padding turns 7 into "007" and gives all labels the same length, so no label is part of
    // another.
    expect((await post(token, `Build ${String(n).padStart(3, '0')}`)).status).toBe(200);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await pullToRefresh(page, tab.getByText('Aucune application intégrée'));
  await tab.getByTestId('app-contact-row').filter({ hasText: 'Builds' }).click();
  const conversation = page.locator('[data-screen="AppConversationScreen"]');
  await conversation.getByText('Build 130').waitFor();
  // The first synchronisation brings the newest hundred; each scroll to the top asks for an older page.
  const scroller = conversation.locator('[data-virtuoso-scroller="true"]');
  const oldest = conversation.getByText('Build 001');
  await expect
    .poll(
      async () => {
        // Scrolls again at each attempt, because a page inserted above moves the view away from
        // the top. `isVisible` answers at once, so a row not yet rendered simply leads to the next
        // attempt.
        await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
        return oldest.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const texts = conversation.locator('[data-testid="app-message-row"] p:first-child');
  // Each page came in above the view, which stayed where it was instead of jumping to the newest end.
  const shown = await texts.allTextContents();
  // The first rendered rows must be the oldest ones, in order and without a gap.
  expect(shown.slice(0, 3)).toEqual(['Build 001', 'Build 002', 'Build 003']);
});

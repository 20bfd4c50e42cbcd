import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { harnessForFile } from './probe_client';

const NOTICE = 'YOM is already open in another tab.';
const APP_TITLE = 'YOM Chat';

const harness = harnessForFile();

/** The application view is up: it titles the document, whichever home it shows. */
const appRuns = (page: Page) => page.waitForFunction((title) => document.title === title, APP_TITLE);

it('lets one tab of a profile run the app and gives the others a notice until it closes', async () => {
  const first = await harness().newPage('/');
  await appRuns(first);

  const second = await harness().pageBeside(first, '/');
  await second.getByText(NOTICE).waitFor();
  expect(await second.title()).not.toBe(APP_TITLE);

  // Reloading the app's tab keeps it the app; the waiting tab does not take over meanwhile.
  await first.reload();
  await appRuns(first);
  await second.reload();
  await second.getByText(NOTICE).waitFor();

  await first.close();
  await second.reload();
  await appRuns(second);
  expect(await second.getByText(NOTICE).count()).toBe(0);
});

it('does not guard across profiles', async () => {
  const one = await harness().newPage('/');
  const other = await harness().newPage('/');
  await appRuns(one);
  await appRuns(other);
});

it('reports an unhandled rejection once, through the app console hook', async () => {
  const page = await harness().newPage('/');
  await appRuns(page);
  await page.evaluate(() => {
    void Promise.reject(new Error('nobody awaited this'));
  });
  await expect
    .poll(() =>
      harness()
        .consoleOf(page)
        .filter((line) => line.includes('nobody awaited this')),
    )
    .toEqual([expect.stringMatching(/^\[log\] Unhandled promise rejection: Error: nobody awaited this/)]);
});

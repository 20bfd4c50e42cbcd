import { expect, it } from 'vitest';
import { harnessForFile } from './probe_client';

const NOTICE = 'YOM is already open in another tab.';

const harness = harnessForFile();

it('lets one tab of a profile run the app and gives the others a notice until it closes', async () => {
  const first = await harness().newPage('/');
  await first.getByRole('heading', { name: 'YOM' }).waitFor();

  const second = await harness().pageBeside(first, '/');
  await second.getByText(NOTICE).waitFor();
  expect(await second.getByRole('heading', { name: 'YOM' }).count()).toBe(0);

  // Reloading the app's tab keeps it the app; the waiting tab does not take over meanwhile.
  await first.reload();
  await first.getByRole('heading', { name: 'YOM' }).waitFor();
  await second.reload();
  await second.getByText(NOTICE).waitFor();

  await first.close();
  await second.reload();
  await second.getByRole('heading', { name: 'YOM' }).waitFor();
  expect(await second.getByText(NOTICE).count()).toBe(0);
});

it('does not guard across profiles', async () => {
  const one = await harness().newPage('/');
  const other = await harness().newPage('/');
  await one.getByRole('heading', { name: 'YOM' }).waitFor();
  await other.getByRole('heading', { name: 'YOM' }).waitFor();
});

it('reports an unhandled rejection once, through the app console hook', async () => {
  const page = await harness().newPage('/');
  await page.getByRole('heading', { name: 'YOM' }).waitFor();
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

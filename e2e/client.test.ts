import { afterAll, beforeAll, expect, it } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { type Harness, startHarness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

it('serves the root view with the client version', async () => {
  const page = await harness.newPage('/');
  await page.getByRole('heading', { name: 'YOM' }).waitFor();
  expect(await page.getByTestId('app-version').textContent()).toBe(pkg.version);
});

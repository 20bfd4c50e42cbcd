import { expect, it } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { harnessForFile } from './probe_client';

const harness = harnessForFile();

it('serves the root view with the client version', async () => {
  const page = await harness().newPage('/');
  await page.getByRole('heading', { name: 'YOM' }).waitFor();
  expect(await page.getByTestId('app-version').textContent()).toBe(pkg.version);
});

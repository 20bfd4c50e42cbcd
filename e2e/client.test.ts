/*
 * Checks that the served application reaches its title, and that the version compiled into the
 * client equals the one in package.json, so the two cannot drift apart unnoticed.
 */
import { expect, it } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { harnessForFile, openProbe, probeArea } from './probe_client';

const harness = harnessForFile();

it('serves the root view, titled, and the build carries the client version', async () => {
  const page = await harness().newPage('/');
  await page.waitForFunction(() => document.title === 'YOM Chat');
  const probe = await openProbe(harness());
  const build = probeArea<{ clientVersion(): string }>(probe, 'build');
  expect(await build('clientVersion')).toBe(pkg.version);
});

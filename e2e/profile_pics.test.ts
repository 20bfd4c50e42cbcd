import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pagePng } from './page_png';
import { harnessForFile, openProbe, probeArea, reloadProbe } from './probe_client';

interface ProfilePicsProbe {
  signUp(username: string, invitation: string): Promise<string | null>;
  showPicker(): void;
  showCachedPicture(userId: string, name: string): Promise<boolean>;
  refreshAll(): Promise<void>;
}

const harness = harnessForFile();

/** The natural size of a shown image, once it has loaded. */
async function shownSize(page: Page, name: string): Promise<string> {
  const image = page.getByRole('img', { name });
  await image.waitFor();
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0))
    .toBe(true);
  return image.evaluate((element: HTMLImageElement) => `${element.naturalWidth}x${element.naturalHeight}`);
}

it('shows a picture picked from a file, keeps it over a reload and shows it to another user', async () => {
  const alicePage = await openProbe(harness());
  const alice = probeArea<ProfilePicsProbe>(alicePage, 'profilePics');
  const aliceId = await alice('signUp', 'alice', harness().backend.handle.mintInvitation(60));
  expect(aliceId, harness().consoleOf(alicePage).join('\n')).not.toBeNull();
  await alice('showPicker');
  const picker = alicePage.getByLabel('Choose a profile picture');

  await picker.setInputFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await pagePng(alicePage, 48, 32, '#7b1fa2'),
  });
  await alicePage.getByRole('status').filter({ hasText: 'Picture updated' }).waitFor();
  expect(await shownSize(alicePage, 'Own profile picture')).toBe('48x32');

  // A text file that claims to be a picture is refused from its bytes; the shown picture stays.
  await picker.setInputFiles({
    name: 'fake.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await alicePage.getByRole('status').filter({ hasText: 'not a JPEG, PNG, GIF or WebP image' }).waitFor();
  expect(await shownSize(alicePage, 'Own profile picture')).toBe('48x32');
  await alicePage.screenshot({ path: 'e2e/screenshots/profile_pic_own.png' });

  await reloadProbe(alicePage);
  expect(await alice('showCachedPicture', aliceId ?? '', 'Own profile picture')).toBe(true);
  expect(await shownSize(alicePage, 'Own profile picture')).toBe('48x32');

  const bobPage = await openProbe(harness());
  const bob = probeArea<ProfilePicsProbe>(bobPage, 'profilePics');
  await bob('signUp', 'bob', harness().backend.handle.mintInvitation(60));
  await bob('refreshAll');
  expect(await bob('showCachedPicture', aliceId ?? '', "alice's picture")).toBe(true);
  expect(await shownSize(bobPage, "alice's picture")).toBe('48x32');
  await bobPage.screenshot({ path: 'e2e/screenshots/profile_pic_other_user.png' });
});

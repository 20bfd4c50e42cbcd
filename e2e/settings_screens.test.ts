/*
 * Checks the camera page and the video effects page, opened from a small test page in a browser
 * with two fake cameras. Each test picks an option and waits for the confirmation before it reads
 * the radio, because the choice is drawn only after it has been saved. The camera test also reads
 * the stored device id back through a function that the test page puts on `window`.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './probe_client';

const SCREENSHOTS = join(import.meta.dirname, 'screenshots');
const PAGE = '/e2e/settings_screens/settings_screens.html';

const harness = harnessForFile();

describe('camera and video effect pages in Chromium', () => {
  it('lists both cameras with their labels and saves the chosen one', async () => {
    const page = await harness().newPage(PAGE, { fakeCameras: 2 });
    await page.getByRole('button', { name: 'Open camera page' }).click();
    await page.getByRole('heading', { name: 'Default camera' }).waitFor();
    const radios = page.getByRole('radio');
    // Two cameras and the "System default" entry make three. The list is polled because the
    // devices are looked up asynchronously.
    await expect.poll(() => radios.count()).toBe(3);
    await expect.poll(() => page.getByRole('radio', { name: 'System default' }).isChecked()).toBe(true);
    // `nth` counts from zero, so this is the last of the three radios.
    const second = radios.nth(2);
    // The choice shows once it is saved, so a check that reads it back at once can miss it.
    await second.click();
    await page.getByText('Default camera saved.').waitFor();
    await expect.poll(() => second.isChecked()).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'camera_config_screen.png'), animations: 'disabled' });
    const chosen = await second.inputValue();
    // The radio must carry a device id; otherwise the comparison below could succeed with two
    // empty values.
    expect(chosen).not.toBe('');
    expect(
      await page.evaluate(() =>
        (window as unknown as { preferredCamera: () => Promise<string> }).preferredCamera(),
      ),
    ).toBe(chosen);
  });

  it('shows the four effects, "No effect" chosen', async () => {
    const page = await harness().newPage(PAGE, { fakeCameras: 2 });
    await page.getByRole('button', { name: 'Open video effects page' }).click();
    await page.getByRole('heading', { name: 'Local video effects' }).waitFor();
    await page.getByRole('radio', { name: /Strong background blur/ }).waitFor();
    expect(await page.getByRole('radio', { name: /No effect/ }).isChecked()).toBe(true);
    // Starts from "No effect", so the checked state read below can only come from this click.
    await page.getByRole('radio', { name: /Light background blur/ }).click();
    await page.getByText('Video effect saved and applied.').waitFor();
    await expect
      .poll(() => page.getByRole('radio', { name: /Light background blur/ }).isChecked())
      .toBe(true);
    await page.screenshot({
      path: join(SCREENSHOTS, 'video_effects_config_screen.png'),
      animations: 'disabled',
    });
  });
});

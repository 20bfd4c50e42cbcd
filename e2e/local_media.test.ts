/*
 * Exercises cameras, video effects and picture-in-picture of a call in Chromium with two fake
 * cameras. Each test opens its own probe page and steers it through the "media" area. Effects are
 * judged by the share of red in sampled frames and by the identity of the video track.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Outcome } from './probe/probe_host';
import { harnessForFile, openProbe, probeArea, unwrap } from './probe_client';

type Effect = 'none' | 'blurLight' | 'blurStrong' | 'virtualBackground';

interface MediaProbe {
  listCameras(): Promise<{ deviceId: string; label: string }[]>;
  openWithPreferredCamera(deviceId: string | null): Promise<Outcome<string | undefined>>;
  startLocalStream(): Promise<Outcome<{ available: boolean; reason: string | null }>>;
  setEffect(effect: Effect): Promise<Outcome<void>>;
  /**
   * `redShare` tells the red virtual background from the plain or blurred camera picture.
   */
  sampleFrame(): Promise<{ redShare: number; videoTrackIds: string[] }>;
  stopLocalStream(): Promise<boolean>;
  preparePictureInPicture(): Promise<void>;
  lastEnterResult(): Promise<boolean | string | null>;
  isInPictureInPictureMode(): Promise<boolean>;
  exitPictureInPicture(): Promise<void>;
  modes(): Promise<boolean[]>;
}

const SCREENSHOTS = join(import.meta.dirname, 'screenshots');

const harness = harnessForFile();
/**
 * With two cameras, the preferred one can differ from the fallback, so the first test can tell
 * them apart.
 */
const TWO_CAMERAS = { fakeCameras: 2 };

const media = (page: Page) => probeArea<MediaProbe>(page, 'media');

describe('local media of a call in Chromium', () => {
  it('opens the preferred second camera, and the front one when the preferred is gone', async () => {
    const page = await openProbe(harness(), TWO_CAMERAS);
    const cameras = await media(page)('listCameras');
    expect(cameras).toHaveLength(2);
    // Browsers leave labels empty until media access is granted, so this also shows that the grant
    // is in force.
    expect(cameras.every((c) => c.label !== '' && c.deviceId !== '')).toBe(true);
    const second = cameras[1]!.deviceId;
    expect(await unwrap(media(page)('openWithPreferredCamera', second))).toBe(second);
    expect(await unwrap(media(page)('openWithPreferredCamera', 'unplugged-camera'))).toBe(
      cameras[0]!.deviceId,
    );
  });

  it('sends one processed track: the red background, the camera itself with "none"', async () => {
    const page = await openProbe(harness(), TWO_CAMERAS);
    // Collects requests that leave the backend's origin. `data:` and `blob:` URLs are left out
    // because they are resolved inside the browser.
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(harness().origin) && !/^(data|blob):/.test(url)) elsewhere.push(url);
    });
    const probe = media(page);
    expect(await unwrap(probe('startLocalStream'))).toEqual({ available: true, reason: null });
    // The first track id is the reference for all later samples; an empty list leaves it undefined
    // and fails the next line.
    const [trackId] = (await probe('sampleFrame')).videoTrackIds;
    expect(trackId).toBeDefined();
    // Each sample also checks the track, so an effect that swaps the track or adds a second one
    // fails even when the colour is right.
    const redShare = async () => {
      const sample = await probe('sampleFrame');
      expect(sample.videoTrackIds).toEqual([trackId]);
      return sample.redShare;
    };

    // The red background comes first on purpose: the share must rise above 0.6 before the blur has
    // to bring it below 0.05. In the other order, a low share would not prove that the effect had
    // changed.
    await unwrap(probe('setEffect', 'virtualBackground'));
    await expect.poll(redShare, { timeout: 20_000 }).toBeGreaterThan(0.6);
    await page.screenshot({
      path: join(SCREENSHOTS, 'video_effects_virtual_background.png'),
      animations: 'disabled',
    });

    await unwrap(probe('setEffect', 'blurStrong'));
    await expect.poll(redShare, { timeout: 20_000 }).toBeLessThan(0.05);
    await page.screenshot({ path: join(SCREENSHOTS, 'video_effects_blur.png'), animations: 'disabled' });

    await unwrap(probe('setEffect', 'none'));
    await expect.poll(redShare, { timeout: 20_000 }).toBeLessThan(0.05);
    expect(await probe('stopLocalStream')).toBe(true);
    // The model and its wasm come from the build.
    expect(elsewhere).toEqual([]);
  });

  it('opens and closes picture-in-picture on a gesture, the mode stream following', async () => {
    const page = await openProbe(harness(), TWO_CAMERAS);
    const probe = media(page);
    await probe('preparePictureInPicture');
    // Browsers open picture-in-picture only on a user gesture, which a real click supplies and a
    // call through the probe does not.
    await page.getByRole('button', { name: 'Enter picture-in-picture' }).click();
    // The click returns before the request settles, hence the poll; null or a string does not pass
    // as true.
    await expect.poll(() => probe('lastEnterResult')).toBe(true);
    expect(await probe('isInPictureInPictureMode')).toBe(true);
    await probe('exitPictureInPicture');
    // Exactly one entry and one exit, in that order; a repeated event would lengthen the list and
    // fail.
    await expect.poll(() => probe('modes')).toEqual([true, false]);
    expect(await probe('isInPictureInPictureMode')).toBe(false);
  });
});

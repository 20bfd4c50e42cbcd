/*
 * Checks in a real browser that picture thumbnails come out upright and bounded, and that a
 * picture sent by one account reaches another byte for byte. The page draws the JPEGs and hands
 * them over as base64, and the test splices in an orientation segment before passing them back.
 * The exchange uses two pages, one per account, and both must sign up before anything is sent
 * because the sender passes the receiver's id and public key.
 */
import { expect, it } from 'vitest';
import { harnessForFile, openProbe, probeArea } from './probe_client';

interface ImageFacts {
  width: number;
  height: number;
  top: number[];
  bottom: number[];
}

interface MediaProbe {
  drawJpeg(width: number, height: number): Promise<string>;
  /**
   * Null stands for bytes that cannot be read as a picture.
   */
  thumbnailFacts(jpegBase64: string): Promise<ImageFacts | null>;
  signUp(username: string, invitation: string): Promise<{ id: string; publicKey: string }>;
  sendPicture(
    receiverId: string,
    receiverPublicKey: string,
    base64: string,
    caption: string,
  ): Promise<{ id: string; progressReports: number; localFiles: number }>;
  receivePicture(senderId: string): Promise<{ caption: string; verified: boolean; base64: string }>;
}

const harness = harnessForFile();

/** An APP1 segment whose only tag is Orientation 6: the stored pixels are shown turned 90° clockwise. */
const ORIENTATION_6_APP1 = Buffer.from([
  0xff,
  0xe1,
  0x00,
  0x22,
  ...Buffer.from('Exif\0\0'),
  0x4d,
  0x4d,
  0x00,
  0x2a,
  0x00,
  0x00,
  0x00,
  0x08,
  0x00,
  0x01,
  0x01,
  0x12,
  0x00,
  0x03,
  0x00,
  0x00,
  0x00,
  0x01,
  0x00,
  0x06,
  0x00,
  0x00,
  0x00,
  0x00,
  0x00,
  0x00,
]);

/** The JPEG with the orientation segment placed right after its start-of-image marker. */
function withOrientation6(jpegBase64: string): string {
  const jpeg = Buffer.from(jpegBase64, 'base64');
  // The start-of-image marker is two bytes, so the cut at 2 keeps it first. The file grows by 36
  // bytes: the two-byte APP1 marker plus the 0x22 (34) bytes its length field counts, itself
  // included. The compressed pixels stay untouched.
  return Buffer.concat([jpeg.subarray(0, 2), ORIENTATION_6_APP1, jpeg.subarray(2)]).toString('base64');
}

/**
 * JPEG is lossy, so the thresholds leave room around pure red and blue. The zero defaults make an
 * empty sample fail both tests.
 */
const isRed = ([r = 0, g = 0, b = 0]: number[]) => r > 200 && g < 60 && b < 60;
const isBlue = ([r = 0, g = 0, b = 0]: number[]) => b > 200 && r < 60 && g < 60;

it('makes an upright 640-pixel thumbnail of a JPEG whose orientation tag turns it', async () => {
  const page = await openProbe(harness());
  const media = probeArea<MediaProbe>(page, 'mediaStore');
  // Stored 1600×800, red on the left: shown turned clockwise, it is 800×1600 with red at the top.
  const oriented = withOrientation6(await media('drawJpeg', 1600, 800));
  const facts = await media('thumbnailFacts', oriented);
  expect(facts, harness().consoleOf(page).join('\n')).not.toBeNull();
  // The longer side goes from 1600 to 640, a factor of 0.4, and 800 becomes 320. Had the tag been
  // ignored, the result would be 640×320.
  expect([facts?.width, facts?.height]).toEqual([320, 640]);
  expect(isRed(facts?.top ?? [])).toBe(true);
  expect(isBlue(facts?.bottom ?? [])).toBe(true);

  // Both sides are already under 640, so the size must stay as it is and not be enlarged.
  const small = await media('thumbnailFacts', await media('drawJpeg', 500, 400));
  expect([small?.width, small?.height]).toEqual([500, 400]);
  expect(await media('thumbnailFacts', Buffer.from('not a picture').toString('base64'))).toBeNull();
  await page.screenshot({ path: 'e2e/screenshots/media_thumbnail.png' });
});

it('sends a picture that the other user downloads and decrypts to the same bytes', async () => {
  const alicePage = await openProbe(harness());
  const bobPage = await openProbe(harness());
  const alice = probeArea<MediaProbe>(alicePage, 'mediaStore');
  const bob = probeArea<MediaProbe>(bobPage, 'mediaStore');
  const invite = () => harness().backend.handle.mintInvitation(60);
  const aliceAccount = await alice('signUp', 'alice', invite());
  const bobAccount = await bob('signUp', 'bob', invite());

  // The orientation tag makes the final comparison stricter: re-encoding the picture or dropping
  // its metadata on the way would change the bytes.
  const picture = withOrientation6(await alice('drawJpeg', 1200, 900));
  const sent = await alice('sendPicture', bobAccount.id, bobAccount.publicKey, picture, 'Regarde ça');
  expect(sent.id, harness().consoleOf(alicePage).join('\n')).toEqual(expect.any(String));
  expect(sent.progressReports).toBeGreaterThan(0);
  // The picture and its thumbnail, both encrypted on the device.
  expect(sent.localFiles).toBe(2);

  const received = await bob('receivePicture', aliceAccount.id);
  expect(received.caption).toBe('Regarde ça');
  expect(received.verified).toBe(true);
  expect(received.base64).toBe(picture);
  await bobPage.getByRole('img', { name: 'Received picture' }).waitFor();
  await bobPage.screenshot({ path: 'e2e/screenshots/media_received.png' });
});

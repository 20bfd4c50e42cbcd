/*
 * Checks in tables the pure helpers that pick a save format, name a saved image and write the
 * labels over media. The inputs are hand-built byte arrays with just enough header for a
 * signature, so no real media is needed. The rows sit on the edges of each rule: unit changes,
 * first and last hours, short headers, absent paths.
 */
import { describe, expect, it } from 'vitest';
import { dayPeriodOf, formattedMediaSize, videoPlaceholderLabel } from './media_labels';
import { mediaSaveFormat, savedImageBaseName } from './media_save_format';

/**
 * Joins text and raw numbers into one array, a character giving its char code, so signatures stay
 * readable: 'GI' becomes 0x47, 0x49.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

const PNG = bytes([0x89], 'PNG\r\n', [0x1a], '\n', [0, 0]);
const GIF = bytes('GIF89a', [0, 0]);
const WEBP = bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ');
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0]);

describe('mediaSaveFormat', () => {
  // Formats are tried in the order PNG, GIF, WebP, and either suffix or signature is enough. So
  // 'up/x.gif' holding PNG bytes gives .png, while the same path holding JPEG bytes stays .gif.
  // Four bytes of the PNG header are too few to match and fall back to JPEG.
  it.each([
    { path: 'up/x.PNG', data: JPEG, extension: '.png', mime: 'image/png' },
    { path: 'up/noext', data: PNG, extension: '.png', mime: 'image/png' },
    { path: 'up/x.gif', data: PNG, extension: '.png', mime: 'image/png' },
    { path: 'up/x.gif', data: JPEG, extension: '.gif', mime: 'image/gif' },
    { path: null, data: GIF, extension: '.gif', mime: 'image/gif' },
    { path: 'x.webp', data: JPEG, extension: '.webp', mime: 'image/webp' },
    { path: '', data: WEBP, extension: '.webp', mime: 'image/webp' },
    { path: '', data: PNG.subarray(0, 4), extension: '.jpg', mime: 'image/jpeg' },
    { path: '', data: bytes('GI'), extension: '.jpg', mime: 'image/jpeg' },
    { path: 'x.jpeg', data: JPEG, extension: '.jpg', mime: 'image/jpeg' },
  ])('$path with $data.length bytes → $extension', ({ path, data, extension, mime }) => {
    expect(mediaSaveFormat(path, data)).toEqual({ extension, mimeType: mime });
  });

  it.each([
    ['42', 'yom_image_42'],
    ['a-b_C9', 'yom_image_a-b_C9'],
    ['../../etc/passwd', 'yom_image_etcpasswd'],
  ])('names the file of id %s %s', (id, name) => expect(savedImageBaseName(id)).toBe(name));
});

describe('media labels', () => {
  // The unit is chosen before rounding: 1,048,575 / 1024 is about 1023.999, still under 1024, so
  // it prints as "1024.0 Ko".
  it.each([
    [0, '0 o'],
    [1023, '1023 o'],
    [1024, '1.0 Ko'],
    [1536, '1.5 Ko'],
    [1_048_575, '1024.0 Ko'],
    [1_048_576, '1.0 Mo'],
  ])('%d bytes → %s', (size, text) => expect(formattedMediaSize(size)).toBe(text));

  it.each([
    [null, 'Vidéo'],
    [0, 'Vidéo'],
    [1536, 'Vidéo • 1.5 Ko'],
  ])('video of %s bytes → %s', (size, text) => expect(videoPlaceholderLabel(size)).toBe(text));

  it.each([
    [0, 'night'],
    [5, 'night'],
    [6, 'morning'],
    [10, 'morning'],
    [11, 'daylight'],
    [16, 'daylight'],
    [17, 'goldenHour'],
    [20, 'goldenHour'],
    [21, 'night'],
    [23, 'night'],
  ] as const)('hour %d is %s', (hour, period) => expect(dayPeriodOf(hour)).toBe(period));
});

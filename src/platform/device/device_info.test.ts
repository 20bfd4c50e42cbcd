/*
 * Feeds complete user agent texts to the parser and compares the whole result, so a wrong match in
 * one field fails the case.
 */
import { describe, expect, it } from 'vitest';
import { deviceInfoFromUserAgent } from './device_info';

describe('deviceInfoFromUserAgent', () => {
  // The Android text also contains Linux, so it passes only while Android is tried first.
  // Underscores turn into dots, 17_5 to 17.5. The Safari version comes from Version/17.5, not from
  // Safari/604.1, and the Chrome texts end in Safari too yet must report Chrome. Linux has an
  // empty version because its pattern captures nothing.
  it.each([
    {
      ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.71 Mobile Safari/537.36',
      expected: {
        platform: 'android',
        platformVersion: '14',
        isAndroid: true,
        runtimeVersion: 'Chrome 126.0.6478.71',
      },
    },
    {
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      expected: { platform: 'ios', platformVersion: '17.5', isAndroid: false, runtimeVersion: 'Safari 17.5' },
    },
    {
      ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      expected: {
        platform: 'linux',
        platformVersion: '',
        isAndroid: false,
        runtimeVersion: 'Chrome 156.0.0.0',
      },
    },
    {
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
      expected: {
        platform: 'windows',
        platformVersion: '10.0',
        isAndroid: false,
        runtimeVersion: 'Firefox 128.0',
      },
    },
  ])('$expected.platform $expected.runtimeVersion', ({ ua, expected }) => {
    expect(deviceInfoFromUserAgent(ua)).toEqual(expected);
  });
});

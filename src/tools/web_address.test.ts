/*
 * Runs a table of addresses through the filter: http and https pass in either letter case, while
 * other schemes, relative paths, empty text and null give null. The upper-case row expects its
 * text back unchanged, not the lower-cased form a parsed URL would print.
 */
import { expect, it } from 'vitest';
import { loadableWebAddress } from './web_address';

it.each([
  { text: 'https://example.com/i.png', expected: 'https://example.com/i.png' },
  { text: 'HTTP://example.com/i.png', expected: 'HTTP://example.com/i.png' },
  { text: 'javascript:alert(1)', expected: null },
  { text: 'data:image/png;base64,AAAA', expected: null },
  { text: 'file:///etc/passwd', expected: null },
  { text: '/relative/icon.png', expected: null },
  { text: '', expected: null },
  { text: null, expected: null },
])('$text → $expected', ({ text, expected }) => {
  expect(loadableWebAddress(text)).toBe(expected);
});

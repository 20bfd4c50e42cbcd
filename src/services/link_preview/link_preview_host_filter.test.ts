/*
 * Feeds addresses through the URL parser into the preview host filter and checks the verdict,
 * covering local names, IPv4 ranges and IPv6 forms.
 */
import { expect, it } from 'vitest';
import { isPreviewHostAllowed } from './link_preview_host_filter';

it.each([
  ['http://localhost:8080/', false],
  ['http://LOCALHOST./', false],
  ['http://app.localhost/', false],
  ['http://printer.local/', false],
  ['http://wiki.internal/', false],
  ['http://nas.lan/', false],
  ['http://10.1.2.3/', false],
  ['http://172.16.0.1/', false],
  ['http://172.31.255.255/', false],
  ['http://192.168.1.1/', false],
  ['http://169.254.1.1/', false],
  ['http://100.64.0.1/', false],
  ['http://127.0.0.1/', false],
  ['http://2130706433/', false],
  ['http://0x7f.1/', false],
  ['http://0.0.0.0/', false],
  ['http://[::1]/', false],
  ['http://[::]/', false],
  ['http://[fe80::1]/', false],
  ['http://[fc00::1]/', false],
  ['http://[fd12:3456::1]/', false],
  ['http://[::ffff:192.168.0.1]/', false],
  ['http://[::ffff:7f00:1]/', false],
  ['https://example.com/page', true],
  ['https://172.32.0.1/', true],
  ['https://100.128.0.1/', true],
  ['https://8.8.8.8/', true],
  ['https://[2001:db8::1]/', true],
  ['https://[::ffff:8.8.8.8]/', true],
])('%s → %s', (address, expected) => {
  expect(isPreviewHostAllowed(new URL(address))).toBe(expected);
});

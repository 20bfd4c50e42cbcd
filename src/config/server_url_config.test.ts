import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  apiVersionFromClientVersion,
  defaultBaseUrlFromClientVersion,
  defaultServerOrigin,
} from './server_url_config';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('apiVersionFromClientVersion', () => {
  it.each([
    { version: '2.3.1+45', expected: 'v2.3.0' },
    { version: '10.04.7', expected: 'v10.4.0' },
    { version: ' 2.3 ', expected: 'v2.3.0' },
    { version: '3.2.0', expected: 'v3.2.0' },
    { version: '007.000.9+1', expected: 'v7.0.0' },
    { version: '7', expected: 'v3.0.0' },
    { version: '7+12', expected: 'v3.0.0' },
    { version: 'x.1.0', expected: 'v3.0.0' },
    { version: '1.y', expected: 'v3.0.0' },
    { version: '1..2', expected: 'v3.0.0' },
    { version: '', expected: 'v3.0.0' },
    { version: 'Version non disponible', expected: 'v3.0.0' },
  ])('"$version" gives $expected', ({ version, expected }) => {
    expect(apiVersionFromClientVersion(version)).toBe(expected);
  });
});

describe('default base URL', () => {
  it('is the page origin followed by the versioned entry script under /YOM', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4321' });
    expect(defaultServerOrigin()).toBe('http://127.0.0.1:4321');
    expect(defaultBaseUrlFromClientVersion('2.3.1+45')).toBe('http://127.0.0.1:4321/YOM/api-v2.3.0.php');
  });

  it('has no origin when the build names none and there is no page', () => {
    vi.stubGlobal('location', undefined);
    expect(defaultBaseUrlFromClientVersion('7')).toBe('/YOM/api-v3.0.0.php');
  });
});

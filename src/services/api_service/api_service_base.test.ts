/*
 * Checks how the base URL is chosen, which headers go with a request and how endpoint URLs are
 * encoded. Preferences and secure storage are filled first, then loadBaseUrl copies the URL and
 * the token into static state that the synchronous getters read. The location global is stubbed
 * where the default URL matters, and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { packagedClientVersion } from '../../config/build_manifest';
import { apiVersionFromClientVersion } from '../../config/server_url_config';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import * as PubspecService from '../app_version_service';
import { AuthService } from '../auth_service';
import { ApiServiceBase, buildUrl, pathSegment } from './api_service_base';
import * as ApiVersionService from './api_version_service';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ApiServiceBase.loadBaseUrl', () => {
  it('takes the "serverUrl" preference unchanged, even when empty, and never the default', async () => {
    // The default URL would start with this origin, so port 9 in a result would reveal that the
    // preference had been passed over.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9' });
    expect(ApiServiceBase.baseUrl).toBeUndefined();
    // The empty text is the edge case: containsKey makes the choice, so a present but empty value
    // is kept.
    for (const serverUrl of ['http://127.0.0.1:1/custom/api.php', '']) {
      await preferencesSlot.get().setString('serverUrl', serverUrl);
      await ApiServiceBase.loadBaseUrl();
      expect(ApiServiceBase.baseUrl).toBe(serverUrl);
    }
  });

  it('falls back to the default base URL built from the packaged client version', async () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9' });
    await ApiServiceBase.loadBaseUrl();
    const apiVersion = apiVersionFromClientVersion(await PubspecService.getAppVersion());
    expect(ApiServiceBase.baseUrl).toBe(`http://127.0.0.1:9/YOM/api-${apiVersion}.php`);
    expect(await PubspecService.getAppVersion()).toBe(packagedClientVersion());
  });

  it('loads the stored access token so the synchronous headers carry it', async () => {
    await new SerializedSecureStorage().write('jwt', 'T0K3N');
    // Writing to storage does not touch the token in memory, which is what getHeaders reads;
    // loadBaseUrl brings it over.
    expect(ApiVersionService.getHeaders().Authorization).toBeUndefined();
    await preferencesSlot.get().setString('serverUrl', 'http://127.0.0.1:1');
    await ApiServiceBase.loadBaseUrl();
    expect(ApiVersionService.getHeaders().Authorization).toBe('Bearer T0K3N');
  });
});

describe('request headers', () => {
  it('carry no "Authorization" before a token is known, and "X-API-Version" is always v3.0.0', () => {
    // Comparing entries as a list pins the sending order, which comparing two objects would
    // ignore.
    expect(Object.entries(ApiVersionService.getHeaders())).toEqual([
      ['Content-Type', 'application/json'],
      ['X-API-Version', 'v3.0.0'],
    ]);
  });

  it('put the token first, and an additional header of the same name keeps its place', async () => {
    await AuthService.saveCredentials('u1', 'alice', { jwt: 'abc' });
    // Assigning to an existing key keeps its position, so Content-Type changes value but stays
    // second, while X-Extra is appended.
    const headers = ApiVersionService.getHeaders({
      additionalHeaders: { 'Content-Type': 'application/octet-stream', 'X-Extra': '1' },
    });
    expect(Object.entries(headers)).toEqual([
      ['Authorization', 'Bearer abc'],
      ['Content-Type', 'application/octet-stream'],
      ['X-API-Version', 'v3.0.0'],
      ['X-Extra', '1'],
    ]);
  });

  it('getHeadersAsync reads the stored token first', async () => {
    await new SerializedSecureStorage().write('jwt', 'stored');
    expect(await ApiServiceBase.getHeadersAsync()).toEqual({
      Authorization: 'Bearer stored',
      'Content-Type': 'application/json',
      'X-API-Version': 'v3.0.0',
    });
  });
});

describe('endpoint URLs', () => {
  it('percent-encode query values and path segments', () => {
    const base = 'http://127.0.0.1:1/YOM/api-v3.2.0.php';
    expect(buildUrl(base, '/search-users', { query: 'a b&c=d#e' }).href).toBe(
      `${base}/search-users?query=a%20b%26c%3Dd%23e`,
    );
    // The encoded slash and question mark keep the value one segment; raw, they would add a
    // segment and start a query.
    expect(buildUrl(base, `/messages/${pathSegment('a/b?c')}`).href).toBe(`${base}/messages/a%2Fb%3Fc`);
  });

  it('fail to parse under an empty or relative base URL', async () => {
    await preferencesSlot.get().setString('serverUrl', '');
    await ApiServiceBase.loadBaseUrl();
    // With an empty base the text is just "/users", which the URL constructor rejects without a
    // base.
    expect(() => ApiServiceBase.endpointUrl('/users')).toThrow(TypeError);
  });
});

import * as ServerUrlConfig from '../../config/server_url_config';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { registerSingletonReset } from '../../tools/singletons';
import { AuthService } from '../auth_service';
import * as ApiVersionService from './api_version_service';

/** Preference holding the user's server base URL; the default base URL applies when it is absent. */
export const SERVER_URL_PREFERENCE = 'serverUrl';

export type QueryParameters = Readonly<Record<string, string>>;

/** A value placed in a URL path, encoded as exactly one segment. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

/** `base` + `path`, with each query value percent-encoded (a space is "%20"); parsed without a base. */
export function buildUrl(base: string, path: string, query?: QueryParameters): URL {
  const pairs = Object.entries(query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return new URL(pairs.length === 0 ? base + path : `${base}${path}?${pairs.join('&')}`);
}

/** The base URL every request is made under, and the headers that carry the access token. */
export class ApiServiceBase {
  private static _baseUrl?: string;
  private static _isResetRegistered = false;

  private constructor() {}

  /** Absent until the first `loadBaseUrl`. */
  static get baseUrl(): string | undefined {
    return ApiServiceBase._baseUrl;
  }

  /**
   * Takes the "serverUrl" preference when present (any text, even empty), else the default base URL;
   * then loads the access token so that the synchronous headers carry it.
   */
  static async loadBaseUrl(): Promise<void> {
    if (!ApiServiceBase._isResetRegistered) {
      ApiServiceBase._isResetRegistered = true;
      registerSingletonReset(() => {
        ApiServiceBase._baseUrl = undefined;
        ApiServiceBase._isResetRegistered = false;
      });
    }
    const preferences = preferencesSlot.get();
    ApiServiceBase._baseUrl = preferences.containsKey(SERVER_URL_PREFERENCE)
      ? (preferences.getString(SERVER_URL_PREFERENCE) ?? '')
      : await ServerUrlConfig.getDefaultBaseUrl();
    await AuthService.loadJwtFromStorage();
  }

  static getHeadersAsync(): Promise<ApiVersionService.RequestHeaders> {
    return ApiVersionService.getHeadersAsync();
  }

  /** The URL of an endpoint under the loaded base URL. */
  static endpointUrl(path: string, query?: QueryParameters): URL {
    return buildUrl(ApiServiceBase._baseUrl ?? '', path, query);
  }
}

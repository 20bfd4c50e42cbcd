import { packagedClientVersion } from './build_manifest';

/** The API version used when the client version does not give a major and a minor number. */
export const FALLBACK_API_VERSION = 'v3.0.0';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The origin of the default server: the build setting, or the page's own origin when the setting
 * is empty; empty when neither is known (the base URL then fails to parse, as a bad one should).
 */
export function defaultServerOrigin(): string {
  const configured = __DEFAULT_SERVER_ORIGIN__.trim().replace(/\/+$/, '');
  if (configured !== '') return configured;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

export async function getDefaultBaseUrl(): Promise<string> {
  return defaultBaseUrlFromClientVersion(packagedClientVersion());
}

export function defaultBaseUrlFromClientVersion(version: string): string {
  return `${defaultServerOrigin()}/YOM/api-${apiVersionFromClientVersion(version)}.php`;
}

/** "v" + major + "." + minor + ".0" of the client version; the patch and build numbers are ignored. */
export function apiVersionFromClientVersion(version: string): string {
  const parts = (version.trim().split('+')[0] ?? '').split('.');
  const [major, minor] = parts;
  if (parts.length < 2 || major === undefined || minor === undefined) return FALLBACK_API_VERSION;
  if (!DECIMAL_INTEGER.test(major) || !DECIMAL_INTEGER.test(minor)) return FALLBACK_API_VERSION;
  // BigInt writes the numbers back in plain decimal, leading zeros dropped, whatever their size.
  return `v${BigInt(major)}.${BigInt(minor)}.0`;
}

/**
 * Settings of the remote log shipper. Start-up configures it disabled with these values, so the
 * collector is never contacted unless the developer screen enables it or a flush is asked for.
 * Each can be set at build time; the defaults are placeholders, not credentials.
 */
export const remoteLogConfig: { readonly defaultApiKey: string; readonly defaultEndpoint: string } = {
  defaultApiKey: buildSetting(import.meta.env?.VITE_REMOTE_LOG_API_KEY, 'set-log-tokn'),
  defaultEndpoint: buildSetting(import.meta.env?.VITE_REMOTE_LOG_ENDPOINT, 'https://logs.example.com/api'),
};

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Why an endpoint that `isAllowedRemoteLogEndpoint` refuses is not used. */
export const INSECURE_REMOTE_LOG_ENDPOINT_TEXT = 'Le collecteur doit être en https, sauf en local';

/**
 * Whether the API key may travel to this collector: https anywhere, plain http only on loopback.
 * `endpoint` is the collector's base URL; the path is appended later.
 */
export function isAllowedRemoteLogEndpoint(endpoint: string): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHostname(url.hostname);
}

function isLoopbackHostname(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

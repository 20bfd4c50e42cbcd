import { AuthService } from '../auth_service';

/** Sent with every request whatever the base URL's version says. */
export const API_VERSION_HEADER = 'X-API-Version';
export const API_VERSION_HEADER_VALUE = 'v3.0.0';

/** Header names and values in sending order. */
export type RequestHeaders = Record<string, string>;

function headersWith(jwt: string | null): RequestHeaders {
  const headers: RequestHeaders = {};
  if (jwt !== null) headers.Authorization = `Bearer ${jwt}`;
  headers['Content-Type'] = 'application/json';
  headers[API_VERSION_HEADER] = API_VERSION_HEADER_VALUE;
  return headers;
}

/**
 * The request headers with the access token already in memory (no storage read); an additional
 * header of the same name takes the first one's place with its own value.
 */
export function getHeaders(
  options: { additionalHeaders?: Readonly<Record<string, string>> } = {},
): RequestHeaders {
  const headers = headersWith(AuthService.jwtInMemory);
  for (const [name, value] of Object.entries(options.additionalHeaders ?? {})) headers[name] = value;
  return headers;
}

/** The request headers once the access token has been loaded from storage. */
export async function getHeadersAsync(): Promise<RequestHeaders> {
  return headersWith(await AuthService._loadJwtOnce());
}

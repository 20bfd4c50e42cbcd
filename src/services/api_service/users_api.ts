import { textForm } from '../../models/json_members';
import { UserModel } from '../../models/user_model';
import { FormatException } from '../../platform/encoding/format_exception';
import { stackOf } from '../../tools/stack_of';
import type { HttpResponse } from '../http/app_http_client';
import * as AppHttpClient from '../http/app_http_client';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { ApiServiceBase, type QueryParameters } from './api_service_base';
import type { RequestHeaders } from './api_version_service';
import * as ApiVersionService from './api_version_service';

/** Queries this short are answered with an empty list without asking the server. */
export const MIN_SEARCH_QUERY_LENGTH = 3;

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function get(
  path: string,
  options: { query?: QueryParameters; withLoadedToken?: boolean } = {},
): Promise<HttpResponse> {
  await ApiServiceBase.loadBaseUrl();
  const headers: RequestHeaders = options.withLoadedToken
    ? await ApiServiceBase.getHeadersAsync()
    : ApiVersionService.getHeaders();
  return AppHttpClient.withClient((client) =>
    client.get(ApiServiceBase.endpointUrl(path, options.query), { headers }),
  );
}

function usersFromBody(body: string): UserModel[] {
  const value: unknown = JSON.parse(body);
  if (!Array.isArray(value)) throw new FormatException('Expected a JSON array of users');
  return value.map((element) => {
    if (!isJsonObject(element)) throw new FormatException('A directory entry is not a JSON object');
    return UserModel.fromJson(element);
  });
}

/** The directory as read, or why it could not be used, in a few words for the fetch's diagnostics. */
export type DirectoryRead =
  { readonly ok: true; readonly users: UserModel[] } | { readonly ok: false; readonly reason: string };

/** Every user of the directory, logging why when the server refuses or answers something unreadable. */
export async function readDirectory(): Promise<DirectoryRead> {
  const response = await get('/users');
  if (response.statusCode !== 200) {
    void Log.error(LogModule.apiService, 'Erreur lors du chargement des utilisateurs', {
      error: response.body,
    });
    return { ok: false, reason: `HTTP ${response.statusCode}` };
  }
  if (response.body === '') {
    void Log.warning(LogModule.apiService, 'Réponse vide lors du chargement des utilisateurs');
    return { ok: false, reason: 'réponse vide' };
  }
  try {
    const users = usersFromBody(response.body);
    return users.length === 0 ? { ok: false, reason: 'liste vide' } : { ok: true, users };
  } catch (error) {
    void Log.error(LogModule.apiService, 'Erreur de parsing JSON', {
      error,
      stackTrace: stackOf(error),
    });
    void Log.debug(LogModule.apiService, `Contenu de la réponse: ${response.body}`);
    return { ok: false, reason: String(error) };
  }
}

/** Every user of the directory; an empty list when the server refuses or answers something unreadable. */
export async function getAllUsers(): Promise<UserModel[]> {
  const read = await readDirectory();
  return read.ok ? read.users : [];
}

/** Users whose name matches; nothing is asked for a query under three characters. */
export async function searchUsers(query: string): Promise<UserModel[]> {
  if (query.length < MIN_SEARCH_QUERY_LENGTH) return [];
  const response = await get('/search-users', { query: { query } });
  if (response.statusCode !== 200) {
    void Log.error(LogModule.apiService, 'Erreur lors de la recherche', { error: response.body });
    return [];
  }
  return usersFromBody(response.body);
}

/** Last-seen times in whole epoch seconds by user id (null for a user never seen). */
export async function getLastSeen(): Promise<Map<string, number | null>> {
  const response = await get('/getlastseen');
  if (response.statusCode !== 200) throw new Error('Last seen request failed');
  const value: unknown = JSON.parse(response.body);
  if (!Array.isArray(value)) throw new FormatException('Expected a JSON array of last-seen times');
  const lastSeen = new Map<string, number | null>();
  for (const element of value) {
    const userId: unknown = isJsonObject(element) ? element.userId : undefined;
    const timestamp: unknown = isJsonObject(element) ? element.timestamp : undefined;
    if (typeof userId !== 'string') throw new FormatException('A last-seen entry has no user id');
    if (timestamp === null) {
      lastSeen.set(userId, null);
    } else if (typeof timestamp === 'number' && Number.isFinite(timestamp)) {
      lastSeen.set(userId, Math.trunc(timestamp));
    } else {
      throw new FormatException('A last-seen time is not a number');
    }
  }
  return lastSeen;
}

/** Profile pictures by user id, as the server stores them. */
export async function getProfilePics(): Promise<Map<string, string | null>> {
  const response = await get('/profile-pics', { withLoadedToken: true });
  if (response.statusCode !== 200) throw new Error('Profile pics request failed');
  const value: unknown = JSON.parse(response.body);
  if (!isJsonObject(value)) throw new FormatException('Expected a JSON object of profile pictures');
  return new Map(
    Object.entries(value).map(([userId, picture]) => {
      // A scalar prints as text; a nested object or list has no text form to show.
      if (typeof picture === 'object' && picture !== null) {
        throw new FormatException('A profile picture is an object or a list');
      }
      return [userId, textForm(picture)];
    }),
  );
}

/** Sets the user's own picture (null removes it); a network failure is thrown. */
export async function updateProfilePic(picture: string | null): Promise<boolean> {
  await ApiServiceBase.loadBaseUrl();
  const headers = { ...(await ApiServiceBase.getHeadersAsync()), 'Content-Type': 'application/json' };
  const response = await AppHttpClient.withClient((client) =>
    client.post(ApiServiceBase.endpointUrl('/profile-pic'), {
      headers,
      body: JSON.stringify({ profilePic: picture }),
    }),
  );
  return response.statusCode === 200;
}

/** The directory fingerprint answer; its "hash" changes whenever the directory does. */
export async function getDirectoryFingerprint(): Promise<Readonly<Record<string, unknown>>> {
  const response = await get('/rerozada');
  if (response.statusCode !== 200) throw new Error('Directory fingerprint request failed');
  const value: unknown = JSON.parse(response.body);
  if (!isJsonObject(value)) throw new FormatException('Expected a JSON object');
  return value;
}

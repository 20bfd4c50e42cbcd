/*
 * Turns the stored selection into one of the backend's ICE profiles. The selection lives in the
 * preferences, the downloaded list in secure storage. `resolveSelectedBackendProfile` reads the
 * selection, tries a fresh download and, if that fails, searches the list an earlier download left
 * behind. `fetchProfiles` writes that cache as its last step, so a download that fails before it
 * leaves the earlier list in place.
 */
import { iceProfileConfig } from '../../config/ice_profile_config';
import { WebRTCIceProfile } from '../../config/webrtc_ice_profile';
import * as WebRTCIceProfileSelection from '../../config/webrtc_ice_profile_selection';
import { BACKEND_PROFILE_IDS } from '../../config/webrtc_ice_profile_selection';
import { isJsonObject, jsonDecode, jsonEncode, jsonMember } from '../../models/json_codec';
import { FormatException } from '../../platform/encoding/format_exception';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { SerializedSecureStorage } from '../../storage/serialized_secure_storage';
import { stackOf } from '../../tools/stack_of';
import { ApiServiceBase } from '../api_service/api_service_base';
import * as AppHttpClient from '../http/app_http_client';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';

export const ICE_PROFILE_SELECTION_PREFERENCE = 'webrtc_ice_profile_selection';
export const ICE_PROFILES_CACHE_KEY = 'webrtc_ice_profiles_cache';
const ICE_PROFILES_PATH = '/webrtc-iceprofilconfig';

const _secureStorage = new SerializedSecureStorage();

export async function getSelectedProfile(): Promise<WebRTCIceProfileSelection.WebRTCIceProfileSelection> {
  return WebRTCIceProfileSelection.parse(preferencesSlot.get().getString(ICE_PROFILE_SELECTION_PREFERENCE));
}

export function saveSelectedProfile(
  selection: WebRTCIceProfileSelection.WebRTCIceProfileSelection,
): Promise<void> {
  return preferencesSlot.get().setString(ICE_PROFILE_SELECTION_PREFERENCE, selection);
}

/**
 * Entries that are not objects are skipped, but one that `fromJson` rejects, such as a profile
 * whose server has an empty URL list, fails the whole list.
 */
function profilesOf(elements: readonly unknown[]): WebRTCIceProfile[] {
  return elements.filter(isJsonObject).map((element) => WebRTCIceProfile.fromJson(element));
}

/**
 * The backend's profiles, downloaded now and cached; fails on any problem, a missing answer
 * within the configured time included.
 */
export async function fetchProfiles(): Promise<WebRTCIceProfile[]> {
  await ApiServiceBase.loadBaseUrl();
  const headers = await ApiServiceBase.getHeadersAsync();
  const response = await AppHttpClient.withClient((client) =>
    client.get(ApiServiceBase.endpointUrl(ICE_PROFILES_PATH), {
      headers,
      timeoutMs: iceProfileConfig.downloadTimeoutMs,
    }),
  );
  if (response.statusCode !== 200) throw new Error(`Erreur HTTP ${response.statusCode}: ${response.body}`);
  const decoded = jsonDecode(response.body);
  // Takes a bare array or an object holding "profiles"; an object without that member ends in the
  // format error below.
  const list = isJsonObject(decoded) ? jsonMember(decoded, 'profiles') : decoded;
  if (!Array.isArray(list)) throw new FormatException('Réponse profils ICE invalide');
  const profiles = profilesOf(list).filter((profile) => profile.id !== '');
  // Comes after the checks on status, shape and content, so a bad answer does not replace the
  // cache. A failing write makes the whole call fail.
  await _secureStorage.write(ICE_PROFILES_CACHE_KEY, jsonEncode(profiles.map((p) => p.toJson())));
  return profiles;
}

/** The last downloaded list; empty when none is cached. Fails on a cache that is not JSON. */
export async function loadCachedProfiles(): Promise<WebRTCIceProfile[]> {
  const text = await _secureStorage.read(ICE_PROFILES_CACHE_KEY);
  if (text === null || text === '') return [];
  const decoded = jsonDecode(text);
  return Array.isArray(decoded) ? profilesOf(decoded) : [];
}

/** The backend profile the selection names, downloaded or else cached; none for custom. */
export async function resolveSelectedBackendProfile(): Promise<WebRTCIceProfile | null> {
  const selection = await getSelectedProfile();
  if (selection === 'custom') return null;
  let profiles: WebRTCIceProfile[];
  try {
    profiles = await fetchProfiles();
  } catch (error) {
    // `void` leaves both log calls unawaited, so the fallback does not wait for them.
    void Log.warning(LogModule.webRTC, `Téléchargement profils ICE impossible: ${String(error)}`);
    void Log.debug(LogModule.webRTC, `Stack: ${stackOf(error) ?? ''}`);
    // An error here is not caught again: a cache that cannot be decoded rejects the whole
    // resolution.
    profiles = await loadCachedProfiles();
  }
  const id = BACKEND_PROFILE_IDS[selection];
  // For the selection "standard" this looks for the id "default". When a successful download lacks
  // the id the result is `null`; the cache is not searched as well.
  return profiles.find((profile) => profile.id === id) ?? null;
}

// Other users' profile pictures cached in the preferences as the server sends them, and the
// user's own picture sent to the server. Import it as a namespace.
import { preferencesSlot } from '../platform/preferences/preferences_store';
import * as UsersApi from './api_service/users_api';
import { Log } from './logging/log';
import { LogModule } from './logging/log_module';
import { checkProfilePic, decodeProfilePic, ProfilePicRejectedError } from './profile_pic_format';

const PROFILE_PIC_KEY_PREFIX = 'profilePic.';

function profilePicKey(userId: string): string {
  return PROFILE_PIC_KEY_PREFIX + userId;
}

const prefs = () => preferencesSlot.get();

/** Replaces the cached pictures by the server's set; a failure is logged and keeps what was changed. */
export async function refreshAll(): Promise<void> {
  try {
    const pictures = await UsersApi.getProfilePics();
    const kept = new Set<string>();
    for (const [userId, picture] of pictures) {
      const key = profilePicKey(userId);
      kept.add(key);
      if (picture !== null && picture !== '') await prefs().setString(key, picture);
      else await prefs().remove(key);
    }
    for (const key of [...prefs().keys()]) {
      if (key.startsWith(PROFILE_PIC_KEY_PREFIX) && !kept.has(key)) await prefs().remove(key);
    }
  } catch (error) {
    void Log.warning(LogModule.apiService, `Impossible de rafraîchir les photos de profil: ${String(error)}`);
  }
}

export async function getCachedBase64(userId: string): Promise<string | null> {
  return prefs().getString(profilePicKey(userId)) ?? null;
}

/** One entry per distinct id, in the order of first appearance. */
export async function getCachedBase64For(userIds: Iterable<string>): Promise<Map<string, string | null>> {
  const pictures = new Map<string, string | null>();
  for (const userId of userIds) {
    if (!pictures.has(userId)) pictures.set(userId, await getCachedBase64(userId));
  }
  return pictures;
}

/**
 * Sends the user's own picture (none or empty removes it) and, once the server took it, caches it.
 * False when the server refused; a picture that is not a known image type or is too large is
 * refused with `ProfilePicRejectedError` before anything is sent.
 */
export async function updateMyProfilePic(myUserId: string, picture: string | null): Promise<boolean> {
  const isRemoval = picture === null || picture === '';
  if (!isRemoval) {
    const check = checkProfilePic(picture);
    if (!check.ok) throw new ProfilePicRejectedError(check.reason);
  }
  if (!(await UsersApi.updateProfilePic(picture))) return false;
  if (isRemoval) await prefs().remove(profilePicKey(myUserId));
  else await prefs().setString(profilePicKey(myUserId), picture);
  return true;
}

/** The bytes of a picture text; none for none, empty or undecodable text. Never raises. */
export function decode(text: string | null | undefined): Uint8Array | null {
  return decodeProfilePic(text);
}

import { jsonMember } from '../models/json_codec';
import { textForm } from '../models/json_members';
import type { UserModel } from '../models/user_model';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { clockSlot } from '../platform/time/clock';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';
import { registerSingletonReset } from '../tools/singletons';
import * as UsersApi from './api_service/users_api';
import { ContactService } from './contact_service';
import { decodeUserInfo, encodeUserInfo, userInfoKey } from './user_info_records';

export const DIRECTORY_HASH_KEY = 'rerozada_directory_hash';
export const DIRECTORY_CLIENT_TIMESTAMP_KEY = 'rerozada_client_timestamp';

/**
 * The per-user records ("user_info_" + id) refreshed from the directory when its fingerprint
 * changes, and the repair of contact ids when an account comes back under a new id with the same
 * username. Failures reach the caller unlogged.
 */
export class DirectorySyncService {
  private static _storageInstance?: SerializedSecureStorage;

  private constructor() {}

  private static get _storage(): SerializedSecureStorage {
    if (DirectorySyncService._storageInstance === undefined) {
      DirectorySyncService._storageInstance = new SerializedSecureStorage();
      registerSingletonReset(() => {
        DirectorySyncService._storageInstance = undefined;
      });
    }
    return DirectorySyncService._storageInstance;
  }

  /**
   * The recipient's current record: the stored one while the directory is unchanged, else the
   * fresh one, or the user who now holds the stored record's username (the contact then moves to
   * that id).
   */
  static async resolveRecipient(receiverId: string): Promise<UserModel | null> {
    const cached = await DirectorySyncService._readCachedUser(receiverId);
    const hash = textForm(jsonMember(await UsersApi.getDirectoryFingerprint(), 'hash'));
    const prefs = preferencesSlot.get();
    if (hash !== null && hash === prefs.getString(DIRECTORY_HASH_KEY)) return cached;

    const users = await UsersApi.getAllUsers();
    for (const user of users) {
      await DirectorySyncService._storage.write(userInfoKey(user.id), encodeUserInfo(user));
    }
    // An empty list is what a failed download gives: keeping the old fingerprint makes the next
    // send download again instead of trusting stale records.
    if (hash !== null && users.length > 0) {
      await prefs.setString(DIRECTORY_HASH_KEY, hash);
      await prefs.setInt(DIRECTORY_CLIENT_TIMESTAMP_KEY, clockSlot.get().nowMs());
    }

    const current = users.find((user) => user.id === receiverId);
    if (current !== undefined) return current;
    if (cached === null) return null;
    const renewed = users.find((user) => user.username === cached.username);
    if (renewed === undefined) return null;
    await ContactService.replaceContact(receiverId, renewed.id);
    return renewed;
  }

  /** Moves each contact missing from the fetched users to the fetched user with its stored username. */
  static async reconcileContacts(fetchedUsers: readonly UserModel[]): Promise<void> {
    const contacts = await ContactService.getContacts();
    const fetchedIds = new Set(fetchedUsers.map((user) => user.id));
    for (const contactId of contacts) {
      if (fetchedIds.has(contactId)) continue;
      const cached = await DirectorySyncService._readCachedUser(contactId);
      if (cached === null) continue;
      const renewed = fetchedUsers.find((user) => user.username === cached.username);
      if (renewed !== undefined) await ContactService.replaceContact(contactId, renewed.id);
    }
  }

  private static async _readCachedUser(userId: string): Promise<UserModel | null> {
    const stored = await DirectorySyncService._storage.read(userInfoKey(userId));
    return stored === null ? null : decodeUserInfo(stored);
  }
}

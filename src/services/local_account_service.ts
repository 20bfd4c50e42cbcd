import { SecureKeyStorage } from '../storage/secure_key_storage';
import { SerializedSecureStorage } from '../storage/serialized_secure_storage';

const SETUP_STATE_ENTRY = 'localAccountSetupState';
const SETUP_COMPLETE = 'complete';
const SETUP_PENDING = 'pending';

/** Whether the local account setup finished: the start-up chooses between login and welcome with it. */
export class LocalAccountService {
  private constructor() {}

  private static get _storage(): SerializedSecureStorage {
    // The gateway holds no state of its own (its lock is process-wide), so a fresh one per use is fine.
    return new SerializedSecureStorage();
  }

  /**
   * "complete" is true and "pending" false; without either, an installation that already holds a
   * private key (from before this entry existed) counts as set up.
   */
  static async hasCompletedSetup(): Promise<boolean> {
    const state = await LocalAccountService._storage.read(SETUP_STATE_ENTRY);
    if (state === SETUP_COMPLETE) return true;
    if (state === SETUP_PENDING) return false;
    return (await SecureKeyStorage.getPrivateKey()) !== null;
  }

  static markSetupComplete(): Promise<void> {
    return LocalAccountService._storage.write(SETUP_STATE_ENTRY, SETUP_COMPLETE);
  }

  static markSetupPending(): Promise<void> {
    return LocalAccountService._storage.write(SETUP_STATE_ENTRY, SETUP_PENDING);
  }
}

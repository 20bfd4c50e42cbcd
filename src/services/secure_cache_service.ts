import { SecureDatabase } from '../database/secure_database';
import { registerSingletonReset } from '../tools/singletons';

const PROBE_WINDOW_MS = 86_400_000;

/**
 * Stand-in of the secure cache facade until it lands: only its start-up probe, the first query,
 * which opens the database and brings it to the current schema, so its failures surface at start.
 */
export class SecureCacheService {
  private static _instance?: SecureCacheService;

  static get instance(): SecureCacheService {
    if (SecureCacheService._instance === undefined) {
      SecureCacheService._instance = new SecureCacheService();
      registerSingletonReset(() => {
        SecureCacheService._instance = undefined;
      });
    }
    return SecureCacheService._instance;
  }

  private _initialized = false;

  private constructor() {}

  async initialize(): Promise<void> {
    if (this._initialized) return;
    await SecureDatabase.instance.getActiveConversations(PROBE_WINDOW_MS);
    this._initialized = true;
  }

  /** After a database reset, the next initialisation probes the new database. */
  resetInitializationState(): void {
    this._initialized = false;
  }
}

import { registerSingletonReset } from '../tools/singletons';

/** Stand-in of the secure cache facade until it lands: its start-up probe has no database to open. */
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

  private constructor() {}

  async initialize(): Promise<void> {}

  resetInitializationState(): void {}
}

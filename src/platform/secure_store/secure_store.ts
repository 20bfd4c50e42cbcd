import { PlatformSlot } from '../platform_slot';

/** Raised when an entry exists but cannot be decrypted; such an entry is never reported as absent. */
export class SecureStoreUnreadableError extends Error {
  override readonly name = 'SecureStoreUnreadableError';
}

/** The platform secure store of strings: every value encrypted at rest. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  readAll(): Promise<Map<string, string>>;
  deleteAll(): Promise<void>;
}

export const secureStoreSlot = new PlatformSlot<SecureStore>('secure store');

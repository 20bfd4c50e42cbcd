/*
 * Creates the browser's secure store: an IndexedDB-backed one under a fixed database name.
 */
import { IndexedDbSecureStore } from './indexed_db_secure_store';
import type { SecureStore } from './secure_store';

export const BROWSER_SECURE_STORE_DATABASE = 'yom_secure_store';

export function createBrowserSecureStore(): SecureStore {
  return new IndexedDbSecureStore(BROWSER_SECURE_STORE_DATABASE);
}

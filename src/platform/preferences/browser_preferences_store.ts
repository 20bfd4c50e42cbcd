import { IndexedDbPreferencesStore } from './indexed_db_preferences_store';
import type { PreferencesStore } from './preferences_store';

export const BROWSER_PREFERENCES_DATABASE = 'yom_preferences';

/** The app's preferences, every value loaded before the store is handed out. */
export function createBrowserPreferencesStore(): Promise<PreferencesStore> {
  return IndexedDbPreferencesStore.open(BROWSER_PREFERENCES_DATABASE);
}

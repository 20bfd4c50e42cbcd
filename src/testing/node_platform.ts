import { IndexedDbPreferencesStore } from '../platform/preferences/indexed_db_preferences_store';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { IndexedDbSecureStore } from '../platform/secure_store/indexed_db_secure_store';
import { secureStoreSlot } from '../platform/secure_store/secure_store';
import { clockSlot, systemClock } from '../platform/time/clock';

let installCount = 0;

/** A database name no earlier install used, so each test starts with empty stores. */
function freshDatabaseName(facility: string): string {
  installCount += 1;
  return `${facility}_${process.pid}_${installCount}_${crypto.randomUUID()}`;
}

/** Installs a fresh Node implementation of every platform facility, so each test starts clean. */
export function installNodePlatform(): void {
  clockSlot.install(systemClock);
  preferencesSlot.install(IndexedDbPreferencesStore.empty(freshDatabaseName('preferences')));
  secureStoreSlot.install(new IndexedDbSecureStore(freshDatabaseName('secure_store')));
}

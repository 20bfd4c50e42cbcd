import { PlatformSlot } from '../platform_slot';

export type PreferenceValue = boolean | number | string | readonly string[];

/**
 * Key-value preferences. Every value is in memory once `load` has run, so reads are synchronous;
 * writes update memory at once and resolve when persisted.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  get(key: string): PreferenceValue | undefined;
  containsKey(key: string): boolean;
  keys(): ReadonlySet<string>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Re-reads every value from persistent storage. */
  reload(): Promise<void>;
}

export const preferencesSlot = new PlatformSlot<PreferencesStore>('preferences');

import { isJsonObject, jsonDecode, jsonMember } from '../models/json_codec';
import { preferencesSlot } from '../platform/preferences/preferences_store';

const UPDATE_INFO_PREFERENCE = 'splash_update_info';

/** The stored notice of an available update. */
export interface SplashUpdateInfo {
  readonly version: string;
  readonly googlePlayUrl: string;
  readonly androidPackageUrl: string;
  readonly message: string;
}

const textMember = (object: Parameters<typeof jsonMember>[0], key: string): string => {
  const value = jsonMember(object, key);
  return typeof value === 'string' ? value : '';
};

/** Stand-in of the splash manager until the splash lands: only the stored update notice is read. */
export class SplashManager {
  private constructor() {}

  /** None when the notice is absent, empty, not a JSON object or unreadable. */
  static async getPersistedUpdateInfo(): Promise<SplashUpdateInfo | null> {
    const stored = preferencesSlot.get().getString(UPDATE_INFO_PREFERENCE);
    if (stored === undefined || stored === '') return null;
    try {
      const decoded = jsonDecode(stored);
      if (!isJsonObject(decoded)) return null;
      return {
        version: textMember(decoded, 'version'),
        googlePlayUrl: textMember(decoded, 'googlePlayUrl'),
        androidPackageUrl: textMember(decoded, 'androidPackageUrl'),
        message: textMember(decoded, 'message'),
      };
    } catch {
      return null;
    }
  }
}

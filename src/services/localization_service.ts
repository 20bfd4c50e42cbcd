import type { Locale } from '../l10n/locale';
import { type PreferencesStore, preferencesSlot } from '../platform/preferences/preferences_store';

const APP_LANGUAGE = 'app_language';
const SYSTEM_LANGUAGE = 'system';

export type { Locale } from '../l10n/locale';

function store(): PreferencesStore {
  return preferencesSlot.get();
}

/** The user's choice of application language: a language code, or "system" to follow the device. */
export class LocalizationService {
  private constructor() {}

  static async getCurrentLanguageCode(): Promise<string> {
    return store().getString(APP_LANGUAGE) ?? SYSTEM_LANGUAGE;
  }

  /** Absent when the device's language applies. */
  static async getLocale(): Promise<Locale | undefined> {
    const code = store().getString(APP_LANGUAGE);
    return code === undefined || code === SYSTEM_LANGUAGE ? undefined : { languageCode: code };
  }

  static async setLocale(code: string): Promise<void> {
    await store().setString(APP_LANGUAGE, code);
  }
}

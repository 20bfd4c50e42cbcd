import {
  type AppLocalizations,
  isSupportedLanguageCode,
  type LocalizationsScope,
  SUPPORTED_LANGUAGE_CODES,
  type SupportedLanguageCode,
  type SupportedLocale,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFil } from './app_localizations_fil';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsTh } from './app_localizations_th';
import type { Locale } from './locale';

// The texts have no state, so one object per language serves every caller.
const BY_LANGUAGE: Readonly<Record<SupportedLanguageCode, AppLocalizations>> = {
  en: new AppLocalizationsEn(),
  fil: new AppLocalizationsFil(),
  fr: new AppLocalizationsFr(),
  th: new AppLocalizationsTh(),
};

/** The texts of a locale's language (its region plays no part); any other language is an error. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = locale.languageCode;
  if (isSupportedLanguageCode(code)) return BY_LANGUAGE[code];
  throw new Error(`AppLocalizations: no texts for the unsupported locale "${code}"`);
}

/** How the root loads the texts of a locale it resolved. */
export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return isSupportedLanguageCode(locale.languageCode);
  }

  /** Answers at once: the texts are built in. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/** The language subtag of a language tag such as "fr-CA", lower-cased. */
function languageCodeOfTag(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

const FALLBACK_LANGUAGE: SupportedLanguageCode = SUPPORTED_LANGUAGE_CODES[0];

/**
 * The locale the application shows: the chosen locale when there is one, else the device's
 * languages in order, matched by language against the supported ones; English when none matches.
 */
export function resolveAppLocale(
  chosen: Locale | undefined,
  deviceLanguageTags: readonly string[],
): SupportedLocale {
  const preferred = chosen === undefined ? deviceLanguageTags : [chosen.languageCode];
  for (const tag of preferred) {
    const code = languageCodeOfTag(tag);
    if (isSupportedLanguageCode(code)) return { languageCode: code };
  }
  return { languageCode: FALLBACK_LANGUAGE };
}

// One scope per language, so a view keyed on it redraws only when the language changes.
const SCOPES = Object.fromEntries(
  SUPPORTED_LANGUAGE_CODES.map((languageCode) => {
    const locale: SupportedLocale = { languageCode };
    return [languageCode, { locale, localizations: appLocalizationsDelegate.load(locale) }];
  }),
) as Record<SupportedLanguageCode, LocalizationsScope>;

/** The texts for the resolved locale, as the root provides them to its views. */
export function resolveLocalizationsScope(
  chosen: Locale | undefined,
  deviceLanguageTags: readonly string[],
): LocalizationsScope {
  return SCOPES[resolveAppLocale(chosen, deviceLanguageTags).languageCode];
}

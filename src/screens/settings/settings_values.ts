// Pure readings of what the settings pages show and accept.

import type { AppThemeColor } from '../../config/app_theme_color';
import type { AppThemeMode } from '../../config/app_theme_mode';
import * as WebRTCTimeouts from '../../config/webrtc_timeouts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { clampedCacheDays, DEFAULT_DECRYPTED_MEDIA_CACHE_DAYS } from './settings_preferences';

const STRICT_INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * The integer the trimmed text spells (an optional sign, then decimal digits or "0x" hexadecimal
 * digits), or none. `parseInt` would read "12s" as 12 and "1.5" as 1.
 */
function parseStrictInteger(text: string): number | null {
  const match = STRICT_INTEGER.exec(text.trim());
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
  return sign === '-' ? -magnitude : magnitude;
}

/** The seconds a time-out field's text stands for, clamped to 5 to 180, or none when it is no integer. */
export function _parseTimeoutSeconds(text: string): number | null {
  const seconds = parseStrictInteger(text);
  return seconds === null ? null : WebRTCTimeouts.normalizeTimeoutSeconds(seconds);
}

/** The retention days a field's text saves: no integer counts as the default, then 1 to 365. */
export function decryptedMediaCacheDaysOf(text: string): number {
  return clampedCacheDays(parseStrictInteger(text) ?? DEFAULT_DECRYPTED_MEDIA_CACHE_DAYS);
}

export const STORY_SEPARATOR_VALUES = ['none', 'day', 'week', 'month', 'year'] as const;

const STORY_SEPARATOR_LABELS: Readonly<Record<string, string>> = {
  day: 'Jour',
  week: 'Semaine',
  month: 'Mois',
  year: 'Année',
};

/** The same French labels in every language. */
export function _storySeparatorLabel(value: string): string {
  return STORY_SEPARATOR_LABELS[value] ?? 'Aucune séparation';
}

const TRANSLATION_PROGRESS_STEP = 1 / 30;
const TRANSLATION_PROGRESS_CEILING = 0.95;

/** One tick of the estimated download progress: never past the ceiling before the download ends. */
export function nextTranslationProgress(progress: number): number {
  return Math.min(TRANSLATION_PROGRESS_CEILING, Math.max(0, progress + TRANSLATION_PROGRESS_STEP));
}

/** The offline-translation button and what shows below it; French in every language. */
export interface TranslationOffer {
  readonly label: string;
  readonly icon: 'checkCircle' | 'translate';
  readonly isEnabled: boolean;
  /** While downloading: the bar and the time-limit note. */
  readonly showsProgress: boolean;
  readonly showsInstalledText: boolean;
}

export function translationOffer(isInstalled: boolean, isDownloading: boolean): TranslationOffer {
  let label = 'Installer la traduction FR / EN';
  if (isDownloading) label = 'Téléchargement du pack FR / EN...';
  else if (isInstalled) label = 'Traduction FR/EN installée ✓';
  return {
    label,
    icon: isInstalled ? 'checkCircle' : 'translate',
    isEnabled: !isInstalled && !isDownloading,
    showsProgress: isDownloading,
    showsInstalledText: !isDownloading && isInstalled,
  };
}

export function _localizedThemeModeLabel(mode: AppThemeMode, t: AppLocalizations): string {
  switch (mode.name) {
    case 'light':
      return t.settingsAppearanceLight;
    case 'dark':
      return t.settingsAppearanceDark;
    case 'system':
      return t.settingsAppearanceSystem;
  }
}

export function _localizedThemeColorLabel(color: AppThemeColor, t: AppLocalizations): string {
  switch (color.name) {
    case 'blue':
      return t.settingsAppearanceBlue;
    case 'purple':
      return t.settingsAppearancePurple;
    case 'green':
      return t.settingsAppearanceGreen;
    case 'orange':
      return t.settingsAppearanceOrange;
    case 'red':
      return t.settingsAppearanceRed;
    case 'teal':
      return t.settingsAppearanceTeal;
  }
}

/** An ARGB seed as a CSS colour. */
export function cssColorOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The language entries of the language page, in order, with their codes. */
export const LANGUAGE_CHOICES: readonly { code: string; label: (t: AppLocalizations) => string }[] = [
  { code: 'system', label: (t) => t.settingsLanguageSystem },
  { code: 'en', label: (t) => t.settingsLanguageEnglish },
  { code: 'fr', label: (t) => t.settingsLanguageFrench },
  { code: 'th', label: (t) => t.settingsLanguageThai },
  { code: 'fil', label: (t) => t.settingsLanguageFilipino },
];

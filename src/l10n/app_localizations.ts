import type { Locale } from './locale';

/**
 * Every text a user reads, one member per text, named after the screen that shows it. Each language
 * implements the whole interface, so a text missing in one of them does not compile.
 */
export interface AppLocalizations {
  /** The language these texts are in. */
  readonly localeName: SupportedLanguageCode;

  // Root view
  readonly mainAppInitializing: string;
  readonly mainAppDatabaseResetFailed: string;
  readonly mainAppResetError: string;

  // Main tabbed screen
  readonly mainTabConversations: string;
  readonly mainTabApplications: string;
  readonly mainTabSettings: string;

  // Settings tab and account page
  readonly settingsScreenTitle: string;
  readonly settingsScreenMyAccount: string;
  readonly settingsScreenWebRTC: string;
  readonly settingsScreenAppearance: string;
  readonly settingsScreenConversationSettings: string;
  readonly settingsScreenLanguage: string;
  readonly settingsScreenLocalDatabase: string;
  readonly settingsScreenGenerateInvite: string;
  readonly settingsScreenInviteError: string;
  readonly settingsScreenExportAccount: string;
  readonly settingsScreenPrivateKeyNotFound: string;
  readonly settingsScreenExportSuccess: string;
  readonly settingsScreenBlockedContacts: string;
  readonly settingsScreenPassphraseTitle: string;
  readonly settingsScreenPassphraseIntro: string;
  readonly settingsScreenPassphrase: string;
  readonly settingsScreenPassphraseConfirm: string;
  readonly settingsScreenPassphraseTooShort: string;
  readonly settingsScreenPassphraseMismatch: string;
  readonly settingsScreenCancel: string;
  readonly settingsScreenExport: string;
  readonly settingsScreenVersionUnavailable: string;
  readonly settingsScreenUnavailable: string;
  readonly settingsScreenGetUpdate: string;
  readonly settingsScreenClose: string;
  readonly settingsScreenOpenUpdate: string;
  readonly settingsScreenOpenUrlFailed: string;

  // Settings pages: camera and local video effects
  readonly settingsPageBack: string;
  readonly webRTCCameraConfigTitle: string;
  readonly webRTCCameraConfigIntro: string;
  readonly webRTCCameraConfigListFailed: string;
  readonly webRTCCameraConfigRefresh: string;
  readonly webRTCCameraConfigSystemDefault: string;
  readonly webRTCCameraConfigNoCamera: string;
  readonly webRTCCameraConfigSaved: string;
  readonly videoEffectsConfigTitle: string;
  readonly videoEffectsConfigPrivacy: string;
  readonly videoEffectsConfigUnavailable: string;
  readonly videoEffectsConfigUnknownReason: string;
  readonly videoEffectsConfigNone: string;
  readonly videoEffectsConfigNoneSubtitle: string;
  readonly videoEffectsConfigBlurLight: string;
  readonly videoEffectsConfigBlurStrong: string;
  readonly videoEffectsConfigVirtualBackground: string;
  readonly videoEffectsConfigNoImage: string;
  readonly videoEffectsConfigChangeBackground: string;
  readonly videoEffectsConfigLiveNote: string;
  readonly videoEffectsConfigSaved: string;
}

/** The languages of the texts, in the order the application lists them; English is the fallback. */
export const SUPPORTED_LANGUAGE_CODES = ['en', 'fil', 'fr', 'th'] as const;

export type SupportedLanguageCode = (typeof SUPPORTED_LANGUAGE_CODES)[number];

export interface SupportedLocale extends Locale {
  readonly languageCode: SupportedLanguageCode;
}

export function isSupportedLanguageCode(code: string): code is SupportedLanguageCode {
  return (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(code);
}

/** The localized texts a view sits in: the root provides one for the resolved locale. */
export interface LocalizationsScope {
  readonly locale: SupportedLocale;
  readonly localizations: AppLocalizations;
}

export const AppLocalizations = {
  /** The texts of `scope`, or none for a view outside every scope. */
  of(scope: LocalizationsScope | undefined): AppLocalizations | undefined {
    return scope?.localizations;
  },
};

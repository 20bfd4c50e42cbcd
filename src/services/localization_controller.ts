import type { AppLocalizations, LocalizationsScope } from '../l10n/app_localizations';
import type { Locale } from '../l10n/locale';
import { resolveLocalizationsScope } from '../l10n/lookup_app_localizations';
import { deviceLanguagesSlot } from '../platform/device_languages/device_languages';
import { ChangeNotifier } from '../tools/change_notifier';
import { registerSingletonReset } from '../tools/singletons';
import { LocalizationService } from './localization_service';

const SYSTEM_LANGUAGE = 'system';

/**
 * The user's language choice, held at the root: "system" (no `locale`) follows the device's
 * languages, live. The root draws in `scope`; state classes read `localizations`.
 */
export class LocalizationController extends ChangeNotifier {
  private static _instance?: LocalizationController;

  static get instance(): LocalizationController {
    if (LocalizationController._instance === undefined) {
      const controller = new LocalizationController();
      LocalizationController._instance = controller;
      registerSingletonReset(() => {
        controller.dispose();
        LocalizationController._instance = undefined;
      });
    }
    return LocalizationController._instance;
  }

  private _locale: Locale | undefined = undefined;
  private _languageCode = SYSTEM_LANGUAGE;
  private _stopFollowingDevice: (() => void) | undefined;

  private constructor() {
    super();
  }

  /** The chosen locale, or none to follow the device. */
  get locale(): Locale | undefined {
    return this._locale;
  }

  /** A language code, or "system". */
  get languageCode(): string {
    return this._languageCode;
  }

  /** The locale shown and its texts: the choice, else the device's languages, else English. */
  get scope(): LocalizationsScope {
    return resolveLocalizationsScope(this._locale, deviceLanguagesSlot.get().languageTags);
  }

  /** The texts of the active language, for code outside the views. */
  get localizations(): AppLocalizations {
    return this.scope.localizations;
  }

  /** Reads the stored choice and starts following the device's languages. */
  async load(): Promise<void> {
    this._languageCode = await LocalizationService.getCurrentLanguageCode();
    this._locale = await LocalizationService.getLocale();
    this._stopFollowingDevice ??= deviceLanguagesSlot.get().listen(() => this.notifyListeners());
    this.notifyListeners();
  }

  /** Stores `code` ("system" or a language code, kept as given) and notifies, even when unchanged. */
  async setLanguage(code: string): Promise<void> {
    await LocalizationService.setLocale(code);
    this._languageCode = code;
    this._locale = code === SYSTEM_LANGUAGE ? undefined : { languageCode: code };
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopFollowingDevice?.();
    this._stopFollowingDevice = undefined;
    super.dispose();
  }
}

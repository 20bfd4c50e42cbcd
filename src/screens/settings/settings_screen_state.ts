/*
 * Holds the settings tab's state and carries out its actions, from profile picture and account
 * backup to language, translation models and WebRTC options. On start several loaders run side by
 * side, each filling its own fields through `setState` when its answer arrives. Actions mostly
 * write to a store or service first and update the shown value afterwards, so a failed write
 * leaves the old value on screen. Results reach the user as snack bars through `_message`, which
 * stays silent once the screen is unmounted. Busy flags such as `isProfilePicBusy` and
 * `isDownloadingTranslation` are shared between methods and turn away overlapping runs.
 */
import type { WebRTCIceTransportPolicy } from '../../config/webrtc_ice_policy';
import * as WebRTCIcePolicy from '../../config/webrtc_ice_policy';
import * as WebRTCTimeouts from '../../config/webrtc_timeouts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { clipboardSlot } from '../../platform/clipboard/clipboard';
import { base64Encode } from '../../platform/encoding/base64';
import { utf8Encode } from '../../platform/encoding/text_codecs';
import { imagePickerSlot } from '../../platform/image_picker/image_picker';
import { ImageDecodeError } from '../../platform/media/image_thumbnail';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { clockSlot, type TimerHandle } from '../../platform/time/clock';
import type { UserActions } from '../../platform/user_actions/user_actions';
import { LocalizationController } from '../../services/localization_controller';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { Log } from '../../services/logging/log';
import { LogModule } from '../../services/logging/log_module';
import { ProfilePicRejectedError } from '../../services/profile_pic_format';
import { SettingsService } from '../../services/settings_service';
import type { SplashUpdateInfo } from '../../services/splash/splash_update_info';
import { TranslationService } from '../../services/translation_service';
import { errorText } from '../../tools/error_text';
import { ScreenState } from '../../tools/screen_state';
import type { SnackBarRequest } from '../../tools/snack_bar_queue';
import { isWebAddress } from '../../tools/web_address';
import {
  clampedCacheDays,
  DECRYPTED_MEDIA_CACHE_DAYS,
  DEFAULT_DECRYPTED_MEDIA_CACHE_DAYS,
  isSettingsSwitch,
  LAST_MESSAGE_MODE,
  SETTINGS_SWITCHES,
  type SettingsSwitch,
  STORY_SEPARATOR,
} from './settings_preferences';
import {
  _parseTimeoutSeconds,
  decryptedMediaCacheDaysOf,
  nextTranslationProgress,
  type TranslationOffer,
  translationOffer,
} from './settings_values';

/** What the tab asks of the account and update services; the view gives the product's own. */
export interface SettingsScreenServices {
  getCurrentUserId(): Promise<string | null>;
  getUsername(): Promise<string | null>;
  /**
   * Only `true` grants the administrator view; `null` is treated like `false`.
   */
  isCurrentUserAdmin(): Promise<boolean | null>;
  createInvitation(): Promise<string | null>;
  getCachedProfilePic(userId: string): Promise<string | null>;
  /**
   * A `null` picture asks for deletion. A `false` result leaves the shown picture as it is and
   * produces the failure message.
   */
  updateMyProfilePic(userId: string, picture: string | null): Promise<boolean>;
  /** The picked image as a JPEG within the size, or none when it is no known image type. */
  scaleImageToJpeg(bytes: Uint8Array, maxSize: number, quality: number): Promise<Uint8Array | null>;
  getPrivateKey(): Promise<string | null>;
  encryptForExport(privateKeyPem: string, passphrase: string): Promise<string>;
  getAppVersion(): Promise<string>;
  getPersistedUpdateInfo(): Promise<SplashUpdateInfo | null>;
  /** The address of the application's download page (a build setting); empty when none is set. */
  readonly manualUpdateUrl: string;
  /** Ids of the stored messages received by the user and not read. */
  getUnreadMessageIdsForUser(userId: string): Promise<string[]>;
  /** Marks exactly those stored rows read. */
  markAllMessagesAsReadForUser(userId: string): Promise<number>;
  markManyAsRead(ids: readonly string[]): Promise<void>;
  markAllCachedConversationsAsRead(userId: string): Promise<void>;
  /** Removes the shown message notifications, of every peer, whose messages are now read. */
  cancelReadNotifications(userId: string): Promise<void>;
}

export interface SettingsScreenDependencies {
  /**
   * A function rather than a value, so texts are fetched at each use and can follow a language
   * change.
   */
  readonly texts: () => AppLocalizations;
  readonly services: SettingsScreenServices;
  readonly actions: UserActions;
  readonly showSnackBar: (request: SnackBarRequest) => void;
  /** The backup passphrase the user confirmed, or none when the dialog was cancelled. */
  readonly askExportPassphrase: () => Promise<string | undefined>;
}

const PROFILE_PIC_MAX_SIZE = 400;
const PROFILE_PIC_QUALITY = 78;
const TOKEN_COPIED_DURATION_MS = 4000;
export const BACKUP_FILE_NAME = 'yom_account_backup.yombackup';
const BACKUP_MIME_TYPE = 'application/octet-stream';
/**
 * Counted in Unicode code points, not UTF-16 units; see `passphraseProblem`.
 */
const MIN_PASSPHRASE_LENGTH = 8;
const GRID_WIDE_BREAKPOINT = 720;

// Texts the tab shows in French whatever the language.
const ACCOUNT_FALLBACK_NAME = 'Mon compte';
const PROFILE_PIC_UPDATED = 'Photo de profil mise à jour';
const PROFILE_PIC_UPDATE_FAILED = 'Impossible de mettre à jour la photo de profil';
const PROFILE_PIC_DELETED = 'Photo de profil supprimée';
const PROFILE_PIC_DELETE_FAILED = 'Impossible de supprimer la photo de profil';
export const TOKEN_COPIED = 'Token copié';
export const TRANSLATION_INSTALLED = 'Traduction FR/EN installée.';
const TRANSLATION_NOT_VERIFIED = "Le pack FR/EN n'a pas pu être vérifié. Réessayez.";
export const TRANSLATION_TIMED_OUT =
  'Le téléchargement a dépassé 30 secondes. Vérifiez votre connexion puis réessayez.';
/**
 * The parenthesis left open here is closed in `_installTranslationModels`, after the error text.
 */
const TRANSLATION_FAILED =
  "Impossible d'installer la traduction FR/EN. Vérifiez votre connexion puis réessayez. (";

const TRANSLATION_DOWNLOAD_LIMIT_MS = 30_000;
const TRANSLATION_PROGRESS_TICK_MS = 1000;

/** The models download outlasted its limit; the download itself goes on. */
class TranslationDownloadTimeout extends Error {
  /**
   * `_installTranslationModels` recognises this class with `instanceof` and shows its message as
   * it stands, so the message must be text fit for the user.
   */
  override readonly name = 'TranslationDownloadTimeout';
}

/** The columns of the category grid for a screen of this many logical pixels. */
export function settingsGridColumns(width: number): number {
  // The breakpoint itself counts as wide: 720 gives 4 columns, 719 gives 2.
  return width >= GRID_WIDE_BREAKPOINT ? 4 : 2;
}

/** "1.2.3+45" shows as "1.2"; a text without a version shows `unavailable`. */
export function _formatVersionForDisplay(text: string, unavailable: string): string {
  // `split` gives at least one element for any text, which is why the `!` holds. "1.2.3+45" leaves
  // "1.2.3" here, and "+45" leaves an empty text.
  const version = text.split('+')[0]!.trim();
  const parts = version.split('.');
  // Parts after the second are dropped without checking that they are numbers. "7+3" has a single
  // part and so falls through to the next line, which returns "7".
  if (parts.length >= 2) return `${parts[0]}.${parts[1]}`;
  return version !== '' ? version : unavailable;
}

/** The first non-blank store address, as stored; else an empty text. */
export function _preferredUpdateUrl(
  info: Pick<SplashUpdateInfo, 'googlePlayUrl' | 'androidPackageUrl'>,
): string {
  // Blank means empty or only whitespace, but the address returned is not trimmed. The empty
  // fallback matters to `_openUrl`, which does nothing with it.
  return [info.googlePlayUrl, info.androidPackageUrl].find((url) => url.trim() !== '') ?? '';
}

export type PassphraseProblem = 'empty' | 'tooShort' | 'mismatch';

/** Why the export passphrase cannot be taken yet, or none when it can. */
export function passphraseProblem(entry: string, confirmation: string): PassphraseProblem | null {
  // The order decides which problem is reported when several apply: "abc" with "abd" is
  // `tooShort`, not `mismatch`, and a missing confirmation is `empty` however long the entry is.
  if (entry === '' || confirmation === '') return 'empty';
  // Spreading the string counts code points, so eight emoji of one code point each pass as 8
  // although `entry.length` would be 16. Spaces count too, as nothing is trimmed.
  if ([...entry].length < MIN_PASSPHRASE_LENGTH) return 'tooShort';
  if (entry !== confirmation) return 'mismatch';
  return null;
}

/**
 * The settings tab: every value its category pages show, loaded once while the tab lives, each
 * change written at once. It lives as long as the main screen, pages pushed above it included.
 */
export class _SettingsScreenState extends ScreenState {
  generatedToken: string | null = null;
  isGeneratingInvite = false;
  isCheckingAdmin = false;
  isAdmin = false;
  versionText = '';
  updateInfo: SplashUpdateInfo | null = null;
  currentUserId: string | null = null;
  username: string | null = null;
  ownProfilePic: string | null = null;
  isProfilePicBusy = false;
  /**
   * Filled with the defaults at construction, so getters such as `showsLastMessageModes` have an
   * answer before the stored values are read. `Object.fromEntries` loses the key type, hence the
   * cast. The record is changed in place; only the reference is readonly.
   */
  readonly switches: Record<SettingsSwitch, boolean> = Object.fromEntries(
    SETTINGS_SWITCHES.map(({ key, defaultValue }) => [key, defaultValue]),
  ) as Record<SettingsSwitch, boolean>;
  lastMessageMode = 'full';
  storySeparator = 'none';
  /**
   * Kept as text because it mirrors the input field, which may hold an unfinished or invalid entry
   * until it is saved.
   */
  mediaCacheDaysText = String(DEFAULT_DECRYPTED_MEDIA_CACHE_DAYS);
  languageCode = 'system';
  translationModelsInstalled = false;
  isDownloadingTranslation = false;
  /** From 0 to 1; an estimate while downloading, as the facility reports none. */
  translationProgress = 0;
  /**
   * The one progress interval, or `undefined` when none is running. The separate 30-second limit
   * timer is local to `_downloadModelsWithinLimit`.
   */
  private _translationProgressTimer: TimerHandle | undefined;
  private readonly _translationService = new TranslationService();
  icePolicy: WebRTCIceTransportPolicy = 'all';
  /**
   * Both timeout texts stay empty until `_loadWebRTCTimeouts` has read the stored values.
   */
  callSetupTimeoutText = '';
  connectionTimeoutText = '';

  constructor(private readonly _deps: SettingsScreenDependencies) {
    super();
  }

  get _texts(): AppLocalizations {
    return this._deps.texts();
  }

  get translationOffer(): TranslationOffer {
    return translationOffer(this.translationModelsInstalled, this.isDownloadingTranslation);
  }

  /** The two last-message modes are offered only while the last message shows. */
  get showsLastMessageModes(): boolean {
    return this.switches.show_last_message;
  }

  /** The username, or the fallback when none is stored; an empty username stays empty. */
  get displayName(): string {
    return this.username ?? ACCOUNT_FALLBACK_NAME;
  }

  protected override initState(): void {
    // The loaders are started without waiting for one another, so a slow or failing one does not
    // hold up the rest. `_loadSettings` contains no `await`, so its values are already set when
    // this call returns; the service-backed loaders finish in no fixed order.
    this._start(this._loadSettings(), 'Chargement des réglages');
    // Synchronous, so there is no promise to hand to `_start`.
    this._loadLanguage();
    this._start(this._loadVersionAndUpdateInfo(), 'Chargement de la version');
    this._start(this._loadAccountProfile(), 'Chargement du profil');
    this._start(this._loadCurrentUserAdminStatus(), 'Vérification du rôle administrateur');
    this._start(this._loadWebRTCTimeouts(), 'Chargement des timeouts WebRTC');
    this._start(this._loadWebRTCIcePolicy(), 'Chargement de la politique ICE');
    this._start(this._loadTranslationModelsStatus(), 'État des modèles de traduction');
  }

  override dispose(): void {
    // Stops the interval at once instead of leaving it to notice at its next tick that the screen
    // is gone.
    this._stopTranslationDownloadProgress();
    super.dispose();
  }

  /** Runs a loader or a tapped action; a failure is logged, never left unhandled. */
  _start(work: Promise<void>, what: string): void {
    // The work is already running when it arrives here; this only watches its promise. `what` is
    // the label passed along with it.
    fireAndForget(work, LogModule.ui, what);
  }

  private _message(content: string, durationMs?: number): void {
    // The mounted check sits here so that actions can report after an `await` without repeating
    // it.
    if (this.mounted) this._deps.showSnackBar({ content, durationMs });
  }

  async _loadSettings(): Promise<void> {
    const prefs = preferencesSlot.get();
    // `??` keeps a stored `false`; the default is used only when the store has no value for the
    // key.
    const switches = SETTINGS_SWITCHES.map(
      ({ key, defaultValue }) => [key, prefs.getBool(key) ?? defaultValue] as const,
    );
    // The clamp applies to the stored number as well, so a value outside the permitted range is
    // not shown as it was stored.
    const days = clampedCacheDays(
      prefs.getInt(DECRYPTED_MEDIA_CACHE_DAYS) ?? DEFAULT_DECRYPTED_MEDIA_CACHE_DAYS,
    );
    this.setState(() => {
      for (const [key, value] of switches) this.switches[key] = value;
      this.mediaCacheDaysText = String(days);
      this.lastMessageMode = prefs.getString(LAST_MESSAGE_MODE) ?? 'full';
      this.storySeparator = prefs.getString(STORY_SEPARATOR) ?? 'none';
    });
  }

  async _updateBoolSetting(key: string, value: boolean): Promise<void> {
    // The write comes first, so if it fails the switch keeps its former position.
    await preferencesSlot.get().setBool(key, value);
    // A key that is not one of the known switches is still stored, but has no field here to
    // refresh.
    if (isSettingsSwitch(key)) this.setState(() => (this.switches[key] = value));
  }

  async _loadAccountProfile(): Promise<void> {
    const { services } = this._deps;
    const userId = await services.getCurrentUserId();
    const username = await services.getUsername();
    // The cached picture is looked up by user id, so without an id there is nothing to ask for.
    const picture = userId === null ? null : await services.getCachedProfilePic(userId);
    // The screen may have been closed during the three awaits above. The values are then set in a
    // single `setState`, so the id, name and picture change together.
    if (!this.mounted) return;
    this.setState(() => {
      this.currentUserId = userId;
      this.username = username;
      this.ownProfilePic = picture;
    });
  }

  async _loadCurrentUserAdminStatus(): Promise<void> {
    this.setState(() => (this.isCheckingAdmin = true));
    const answer = await this._deps.services.isCurrentUserAdmin();
    if (!this.mounted) return;
    this.setState(() => {
      // A missing answer (`null`) withholds the administrator role, just as `false` does.
      this.isAdmin = answer === true;
      this.isCheckingAdmin = false;
    });
  }

  async _generateInvite(): Promise<void> {
    this.setState(() => (this.isGeneratingInvite = true));
    let token: string | null;
    try {
      token = await this._deps.services.createInvitation();
    } catch {
      // A thrown error and a `null` answer are treated alike from here on: both lead to the error
      // message below.
      token = null;
    }
    // The former token is replaced even on failure, so an old invitation does not remain on show
    // as though it were the new one.
    this.setState(() => {
      this.generatedToken = token;
      this.isGeneratingInvite = false;
    });
    if (token === null) this._message(`❌ ${this._texts.settingsScreenInviteError}`);
  }

  async _copyToken(): Promise<void> {
    // Without a token the clipboard is left untouched and no message appears.
    if (this.generatedToken === null) return;
    await clipboardSlot.get().writeText(this.generatedToken);
    this._message(TOKEN_COPIED, TOKEN_COPIED_DURATION_MS);
  }

  async _pickProfilePic(): Promise<void> {
    // The id is captured before the picker opens, so the picture is sent for the account that was
    // current at the tap, even if the field changes meanwhile.
    const userId = this.currentUserId;
    if (userId === null || this.isProfilePicBusy) return;
    const picked = await imagePickerSlot.get().pickImage();
    if (picked === null) return;
    // The busy flag goes up only after a picture is chosen, so backing out of the picker never
    // marks the screen busy.
    await this._runProfilePicOperation(async () => {
      const jpeg = await this._scaledPicture(await picked.readBytes());
      // The same data URI is sent to the service and later shown, so no second read is needed
      // after a successful update.
      const text = jpeg === null ? null : `data:image/jpeg;base64,${base64Encode(jpeg)}`;
      // The `&&` skips the service call when the picture could not be scaled; that case ends with
      // the same failure message as a refused update.
      const updated = text !== null && (await this._updatePicture(userId, text));
      if (!this.mounted) return;
      if (updated) this.setState(() => (this.ownProfilePic = text));
      this._message(updated ? PROFILE_PIC_UPDATED : PROFILE_PIC_UPDATE_FAILED);
    });
  }

  async _deleteProfilePic(): Promise<void> {
    const userId = this.currentUserId;
    if (userId === null || this.isProfilePicBusy) return;
    await this._runProfilePicOperation(async () => {
      // Here `null` is the request to delete, not a sign that the picture is missing.
      const deleted = await this._deps.services.updateMyProfilePic(userId, null);
      if (!this.mounted) return;
      if (deleted) this.setState(() => (this.ownProfilePic = null));
      this._message(deleted ? PROFILE_PIC_DELETED : PROFILE_PIC_DELETE_FAILED);
    });
  }

  /** Bytes that do not decode as an image give none, so nothing is sent. */
  private async _scaledPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    try {
      return await this._deps.services.scaleImageToJpeg(bytes, PROFILE_PIC_MAX_SIZE, PROFILE_PIC_QUALITY);
    } catch (error) {
      // Only an undecodable image becomes `null`, and with it a failure message. Other errors
      // travel on to `_runProfilePicOperation`, which ends the operation without one.
      if (error instanceof ImageDecodeError) return null;
      throw error;
    }
  }

  /** A picture the service refuses before sending counts as refused. */
  private async _updatePicture(userId: string, text: string): Promise<boolean> {
    try {
      return await this._deps.services.updateMyProfilePic(userId, text);
    } catch (error) {
      // A refusal becomes `false` so that the caller shows its failure message; rethrowing it
      // would end the operation silently.
      if (error instanceof ProfilePicRejectedError) return false;
      throw error;
    }
  }

  /**
   * Wraps both the change and the deletion of the picture. It raises the flag both test on entry
   * and lowers it in `finally`, so a thrown error cannot leave the buttons blocked. As errors are
   * caught here, they do not reach `_start`.
   */
  private async _runProfilePicOperation(operation: () => Promise<void>): Promise<void> {
    this.setState(() => (this.isProfilePicBusy = true));
    try {
      await operation();
    } catch {
      // A thrown change shows no message; the picture shown stays.
    } finally {
      this.setState(() => (this.isProfilePicBusy = false));
    }
  }

  async _exportAccount(): Promise<void> {
    // The key is read before the dialog opens, so nobody is asked for a passphrase when there is
    // nothing to export.
    const privateKeyPem = await this._deps.services.getPrivateKey();
    if (privateKeyPem === null) {
      this._message(`❌ ${this._texts.settingsScreenPrivateKeyNotFound}`);
      return;
    }
    const passphrase = await this._deps.askExportPassphrase();
    // Only `undefined` means cancelled. The passphrase is not checked again here.
    if (passphrase === undefined) return;
    const backup = await this._deps.services.encryptForExport(privateKeyPem, passphrase);
    // A save that throws ends the export without a message.
    const outcome = await this._deps.actions
      .saveFile(utf8Encode(backup), BACKUP_FILE_NAME, BACKUP_MIME_TYPE)
      .catch(() => 'failed' as const);
    // Any outcome other than `saved` ends quietly, including the `failed` that stands in for a
    // rejected save.
    if (outcome === 'saved') this._message(`✅ ${this._texts.settingsScreenExportSuccess}`);
  }

  async _loadVersionAndUpdateInfo(): Promise<void> {
    let version: string;
    let info: SplashUpdateInfo | null;
    // Both reads share one `try`: if the update information fails, the version already read is
    // also replaced by the unavailable text.
    try {
      version = await this._deps.services.getAppVersion();
      info = await this._deps.services.getPersistedUpdateInfo();
    } catch {
      version = this._texts.settingsScreenVersionUnavailable;
      info = null;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.versionText = version;
      this.updateInfo = info;
    });
  }

  formatVersion(text: string): string {
    // The fallback is the translated text, looked up at each call so it follows the current
    // language.
    return _formatVersionForDisplay(text, this._texts.settingsScreenUnavailable);
  }

  _openUpdateUrl(info: SplashUpdateInfo): void {
    this._openUrl(_preferredUpdateUrl(info));
  }

  _openManualUpdateUrl(): void {
    this._openUrl(this._deps.services.manualUpdateUrl);
  }

  /** Only http and https addresses open; anything else reports the failure. */
  _openUrl(text: string): void {
    // An empty address means none is configured or stored, so it is ignored rather than reported
    // as a failure.
    if (text === '') return;
    // `URL.parse` returns `null` for an invalid address where the constructor would throw, so
    // malformed text takes the same path as a refused one.
    const url = URL.parse(text);
    // The order matters: `launchUrl` is reached only after the text has parsed and passed
    // `isWebAddress`.
    const opens = url !== null && isWebAddress(url) && this._deps.actions.launchUrl(url);
    if (!opens) this._message(this._texts.settingsScreenOpenUrlFailed);
  }
  _loadLanguage(): void {
    this.setState(() => (this.languageCode = LocalizationController.instance.languageCode));
  }

  /** The entry already selected changes nothing. */
  async _updateLanguage(code: string): Promise<void> {
    if (code === this.languageCode) return;
    await LocalizationController.instance.setLanguage(code);
    this.setState(() => (this.languageCode = code));
    // The texts are requested again after the change, so the confirmation uses what `texts()`
    // returns at that moment, not what it gave before the switch.
    this._message(this._texts.settingsLanguageUpdated);
  }

  async _loadTranslationModelsStatus(): Promise<void> {
    let installed: boolean;
    try {
      installed = await this._translationService.areModelsInstalled();
    } catch {
      // A failed check reads as not installed, which keeps `_installTranslationModels` available;
      // its guard would return early on `true`.
      installed = false;
    }
    if (this.mounted) this.setState(() => (this.translationModelsInstalled = installed));
  }

  _startTranslationDownloadProgress(): void {
    // Clearing any earlier interval first keeps at most one running, so the estimate does not
    // advance twice per tick.
    this._stopTranslationDownloadProgress();
    this.setState(() => (this.translationProgress = 0));
    const clock = clockSlot.get();
    const timer = clock.setInterval(() => {
      // A tick that finds the screen closed or the download over ends its own interval.
      if (!this.mounted || !this.isDownloadingTranslation) {
        clock.clearInterval(timer);
        // The field is cleared only if it still refers to this timer; otherwise a newer interval's
        // handle would be lost and could no longer be stopped.
        if (this._translationProgressTimer === timer) this._translationProgressTimer = undefined;
        return;
      }
      this.setState(() => (this.translationProgress = nextTranslationProgress(this.translationProgress)));
    }, TRANSLATION_PROGRESS_TICK_MS);
    this._translationProgressTimer = timer;
  }

  private _stopTranslationDownloadProgress(): void {
    // Also called when nothing is running, in which case the handle passed is `undefined`.
    clockSlot.get().clearInterval(this._translationProgressTimer);
    this._translationProgressTimer = undefined;
  }

  async _installTranslationModels(): Promise<void> {
    // The flag is raised below before the first `await`, so a second tap during the download stops
    // at this check.
    if (this.isDownloadingTranslation || this.translationModelsInstalled) return;
    this.setState(() => {
      this.isDownloadingTranslation = true;
      this.translationProgress = 0;
    });
    // The flag must be up before the first tick, since a tick that finds it down stops the
    // interval.
    this._startTranslationDownloadProgress();
    try {
      await this._downloadModelsWithinLimit();
      // A finished download is not taken as proof of installation. The models are checked again,
      // and this answer decides both the message and the final progress.
      const installed = await this._translationService.areModelsInstalled();
      // Returning here still runs the `finally` block, so the timer is cleaned up.
      if (!this.mounted) return;
      this.setState(() => {
        this.translationModelsInstalled = installed;
        this.translationProgress = installed ? 1 : 0;
      });
      this._message(installed ? TRANSLATION_INSTALLED : TRANSLATION_NOT_VERIFIED);
    } catch (error) {
      // The timeout error already carries complete user text; any other error is placed inside the
      // general failure sentence.
      this._message(
        error instanceof TranslationDownloadTimeout
          ? error.message
          : `${TRANSLATION_FAILED}${errorText(error)})`,
      );
    } finally {
      this._stopTranslationDownloadProgress();
      this.setState(() => {
        this.isDownloadingTranslation = false;
        // Progress stays at 1 after a verified installation and returns to 0 in the other cases,
        // so a retry does not start from a half-filled bar.
        if (!this.translationModelsInstalled) this.translationProgress = 0;
      });
    }
  }

  /** The wait ends at the limit; the download is left to finish on its own. */
  private async _downloadModelsWithinLimit(): Promise<void> {
    const clock = clockSlot.get();
    let timer: TimerHandle | undefined;
    // The promise executor runs at once, so `timer` is assigned before the race begins. This
    // promise can only reject, which means a win by `limit` always surfaces as the timeout error.
    const limit = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(
        () => reject(new TranslationDownloadTimeout(TRANSLATION_TIMED_OUT)),
        TRANSLATION_DOWNLOAD_LIMIT_MS,
      );
    });
    const download = this._translationService.downloadModels();
    // A download that fails after the limit has nobody left to tell.
    download.catch(() => undefined);
    try {
      await Promise.race([download, limit]);
    } finally {
      // Cancels the limit when the download settles first, for instance after 5 of the 30 seconds,
      // so the timer does not linger.
      clock.clearTimeout(timer);
    }
  }

  async _updateLastMessageMode(mode: string): Promise<void> {
    // Stored before it is shown. The mode is written as given, with no check against the known
    // modes.
    await preferencesSlot.get().setString(LAST_MESSAGE_MODE, mode);
    this.setState(() => (this.lastMessageMode = mode));
  }

  /** Stored normalised, then read back, so the state shows what the readers will see. */
  async _updateStorySeparator(value: string | null | undefined): Promise<void> {
    // A selection without a value leaves both the store and the shown separator unchanged.
    if (value === null || value === undefined) return;
    await SettingsService.setStorySeparator(value);
    const stored = await SettingsService.getStorySeparator();
    this.setState(() => (this.storySeparator = stored));
  }

  /**
   * An arrow property keeps `this` bound when the handler is passed to an input. Typing changes
   * only the field; storing waits for `_saveDecryptedMediaCacheDays`.
   */
  onMediaCacheDaysChanged = (text: string): void => {
    this.setState(() => (this.mediaCacheDaysText = text));
  };

  async _saveDecryptedMediaCacheDays(): Promise<void> {
    const days = decryptedMediaCacheDaysOf(this.mediaCacheDaysText);
    await SettingsService.setDecryptedMediaCacheDays(days);
    // The field is rewritten with the number actually saved, which may differ from what was typed.
    // The message below quotes the same number.
    this.setState(() => (this.mediaCacheDaysText = String(days)));
    const t = this._texts;
    this._message(`${t.settingsConversationRetentionSaved}${days}${t.settingsConversationRetentionDays}`);
  }

  /** Local only: nothing is sent to the server. The first failing step ends it, the earlier stay done. */
  async _markAllConversationsAsRead(): Promise<void> {
    const { services } = this._deps;
    // Asked of the service again rather than taken from `currentUserId`, which is still `null`
    // until the profile has loaded.
    const userId = await services.getCurrentUserId();
    if (userId === null || userId === '') {
      this._message(this._texts.settingsConversationCurrentUserNotFound);
      return;
    }
    try {
      // The ids must be collected before the next step: once the rows are marked read, this query
      // would no longer find them.
      const ids = await services.getUnreadMessageIdsForUser(userId);
      await services.markAllMessagesAsReadForUser(userId);
      await services.markManyAsRead(ids);
      await services.markAllCachedConversationsAsRead(userId);
      // Comes last because it removes notifications whose messages are already read, which the
      // earlier steps bring about.
      await services.cancelReadNotifications(userId);
    } catch (error) {
      // The failure is only logged. The return below skips the success message, so a partial run
      // is not announced as complete.
      void Log.warning(
        LogModule.ui,
        `Marquage de toutes les conversations comme lues interrompu: ${errorText(error)}`,
      );
      return;
    }
    this._message(this._texts.settingsConversationAllRead);
  }
  async _loadWebRTCIcePolicy(): Promise<void> {
    const policy = await WebRTCIcePolicy.getPolicy();
    if (this.mounted) this.setState(() => (this.icePolicy = policy));
  }

  async _loadWebRTCTimeouts(): Promise<void> {
    // Both values are read before either is shown, so the two fields fill together.
    const callSetup = await WebRTCTimeouts.getCallSetupTimeoutSeconds();
    const connection = await WebRTCTimeouts.getConnectionTimeoutSeconds();
    if (!this.mounted) return;
    this.setState(() => {
      this.callSetupTimeoutText = String(callSetup);
      this.connectionTimeoutText = String(connection);
    });
  }

  /** A box left without a value counts as ticked. */
  async _updateWebRTCIcePolicy(forceRelay: boolean | null): Promise<void> {
    // Only an explicit `false` gives `all`; `true` and `null` both give `relay`, which in WebRTC
    // restricts ICE to relay candidates.
    const policy: WebRTCIceTransportPolicy = forceRelay === false ? 'all' : 'relay';
    await WebRTCIcePolicy.savePolicy(policy);
    if (!this.mounted) return;
    this.setState(() => (this.icePolicy = policy));
    this._message(`Politique ICE enregistrée: ${policy}. Elle sera appliquée au prochain appel.`);
  }

  onCallSetupTimeoutChanged = (text: string): void => {
    this.setState(() => (this.callSetupTimeoutText = text));
  };

  onConnectionTimeoutChanged = (text: string): void => {
    this.setState(() => (this.connectionTimeoutText = text));
  };

  /** Both fields or nothing: an invalid one stores neither, and the texts stay as typed. */
  async _saveWebRTCTimeouts(): Promise<void> {
    const callSetup = _parseTimeoutSeconds(this.callSetupTimeoutText);
    const connection = _parseTimeoutSeconds(this.connectionTimeoutText);
    // Both texts are parsed before anything is stored, so one valid field is not saved alongside
    // an invalid one.
    if (callSetup === null || connection === null) {
      this._message(this._texts.settingsWebRTCInvalidTimeouts);
      return;
    }
    await WebRTCTimeouts.saveTimeouts(callSetup, connection);
    if (!this.mounted) return;
    this.setState(() => {
      // Shows the parsed numbers in place of the typed texts, so the fields match what was stored.
      this.callSetupTimeoutText = String(callSetup);
      this.connectionTimeoutText = String(connection);
    });
    this._message(`Timeouts WebRTC enregistrés (${callSetup} s / ${connection} s).`);
  }
}

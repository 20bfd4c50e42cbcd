import type { AppLocalizations } from '../../l10n/app_localizations';
import { clipboardSlot } from '../../platform/clipboard/clipboard';
import { base64Encode } from '../../platform/encoding/base64';
import { utf8Encode } from '../../platform/encoding/text_codecs';
import { imagePickerSlot } from '../../platform/image_picker/image_picker';
import { ImageDecodeError } from '../../platform/media/image_thumbnail';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import type { UserActions } from '../../platform/user_actions/user_actions';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { LogModule } from '../../services/logging/log_module';
import { ProfilePicRejectedError } from '../../services/profile_pic_format';
import type { SplashUpdateInfo } from '../../services/splash/splash_update_info';
import { ScreenState } from '../../tools/screen_state';
import type { SnackBarRequest } from '../../tools/snack_bar_queue';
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

/** What the tab asks of the account and update services; the view gives the product's own. */
export interface SettingsScreenServices {
  getCurrentUserId(): Promise<string | null>;
  getUsername(): Promise<string | null>;
  isCurrentUserAdmin(): Promise<boolean | null>;
  createInvitation(): Promise<string | null>;
  getCachedProfilePic(userId: string): Promise<string | null>;
  updateMyProfilePic(userId: string, picture: string | null): Promise<boolean>;
  /** The picked image as a JPEG within the size, or none when it is no known image type. */
  scaleImageToJpeg(bytes: Uint8Array, maxSize: number, quality: number): Promise<Uint8Array | null>;
  getPrivateKey(): Promise<string | null>;
  encryptForExport(privateKeyPem: string, passphrase: string): Promise<string>;
  getAppVersion(): Promise<string>;
  getPersistedUpdateInfo(): Promise<SplashUpdateInfo | null>;
  /** The address of the application's download page (a build setting); empty when none is set. */
  readonly manualUpdateUrl: string;
}

export interface SettingsScreenDependencies {
  readonly texts: () => AppLocalizations;
  readonly services: SettingsScreenServices;
  readonly actions: UserActions;
  readonly showSnackBar: (request: SnackBarRequest) => void;
  /** The backup passphrase the user confirmed, or none when the dialog was cancelled. */
  readonly askExportPassphrase: () => Promise<string | undefined>;
}

export const PROFILE_PIC_MAX_SIZE = 400;
export const PROFILE_PIC_QUALITY = 78;
export const TOKEN_COPIED_DURATION_MS = 4000;
export const BACKUP_FILE_NAME = 'yom_account_backup.yombackup';
const BACKUP_MIME_TYPE = 'application/octet-stream';
export const MIN_PASSPHRASE_LENGTH = 8;
const GRID_WIDE_BREAKPOINT = 720;

// Texts the tab shows in French whatever the language.
export const ACCOUNT_FALLBACK_NAME = 'Mon compte';
export const PROFILE_PIC_UPDATED = 'Photo de profil mise à jour';
export const PROFILE_PIC_UPDATE_FAILED = 'Impossible de mettre à jour la photo de profil';
export const PROFILE_PIC_DELETED = 'Photo de profil supprimée';
export const PROFILE_PIC_DELETE_FAILED = 'Impossible de supprimer la photo de profil';
export const TOKEN_COPIED = 'Token copié';

/** The columns of the category grid for a screen of this many logical pixels. */
export function settingsGridColumns(width: number): number {
  return width >= GRID_WIDE_BREAKPOINT ? 4 : 2;
}

/** "1.2.3+45" shows as "1.2"; a text without a version shows `unavailable`. */
export function _formatVersionForDisplay(text: string, unavailable: string): string {
  const version = text.split('+')[0]!.trim();
  const parts = version.split('.');
  if (parts.length >= 2) return `${parts[0]}.${parts[1]}`;
  return version !== '' ? version : unavailable;
}

/** The first non-blank store address, as stored; else an empty text. */
export function _preferredUpdateUrl(
  info: Pick<SplashUpdateInfo, 'googlePlayUrl' | 'androidPackageUrl'>,
): string {
  return [info.googlePlayUrl, info.androidPackageUrl].find((url) => url.trim() !== '') ?? '';
}

export type PassphraseProblem = 'empty' | 'tooShort' | 'mismatch';

/** Why the export passphrase cannot be taken yet, or none when it can. */
export function passphraseProblem(entry: string, confirmation: string): PassphraseProblem | null {
  if (entry === '' || confirmation === '') return 'empty';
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
  readonly switches: Record<SettingsSwitch, boolean> = Object.fromEntries(
    SETTINGS_SWITCHES.map(({ key, defaultValue }) => [key, defaultValue]),
  ) as Record<SettingsSwitch, boolean>;
  lastMessageMode = 'full';
  storySeparator = 'none';
  mediaCacheDaysText = String(DEFAULT_DECRYPTED_MEDIA_CACHE_DAYS);

  constructor(private readonly _deps: SettingsScreenDependencies) {
    super();
  }

  get _texts(): AppLocalizations {
    return this._deps.texts();
  }

  /** The username, or the fallback when none is stored; an empty username stays empty. */
  get displayName(): string {
    return this.username ?? ACCOUNT_FALLBACK_NAME;
  }

  protected override initState(): void {
    this._start(this._loadSettings(), 'Chargement des réglages');
    this._start(this._loadVersionAndUpdateInfo(), 'Chargement de la version');
    this._start(this._loadAccountProfile(), 'Chargement du profil');
    this._start(this._loadCurrentUserAdminStatus(), 'Vérification du rôle administrateur');
  }

  /** Runs a loader or a tapped action; a failure is logged, never left unhandled. */
  _start(work: Promise<void>, what: string): void {
    fireAndForget(work, LogModule.ui, what);
  }

  private _message(content: string, durationMs?: number): void {
    if (this.mounted) this._deps.showSnackBar({ content, durationMs });
  }

  async _loadSettings(): Promise<void> {
    const prefs = preferencesSlot.get();
    const switches = SETTINGS_SWITCHES.map(
      ({ key, defaultValue }) => [key, prefs.getBool(key) ?? defaultValue] as const,
    );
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
    await preferencesSlot.get().setBool(key, value);
    if (isSettingsSwitch(key)) this.setState(() => (this.switches[key] = value));
  }

  async _loadAccountProfile(): Promise<void> {
    const { services } = this._deps;
    const userId = await services.getCurrentUserId();
    const username = await services.getUsername();
    const picture = userId === null ? null : await services.getCachedProfilePic(userId);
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
      token = null;
    }
    this.setState(() => {
      this.generatedToken = token;
      this.isGeneratingInvite = false;
    });
    if (token === null) this._message(`❌ ${this._texts.settingsScreenInviteError}`);
  }

  async _copyToken(): Promise<void> {
    if (this.generatedToken === null) return;
    await clipboardSlot.get().writeText(this.generatedToken);
    this._message(TOKEN_COPIED, TOKEN_COPIED_DURATION_MS);
  }

  async _pickProfilePic(): Promise<void> {
    const userId = this.currentUserId;
    if (userId === null || this.isProfilePicBusy) return;
    const picked = await imagePickerSlot.get().pickImage();
    if (picked === null) return;
    await this._runProfilePicOperation(async () => {
      const jpeg = await this._scaledPicture(await picked.readBytes());
      const text = jpeg === null ? null : `data:image/jpeg;base64,${base64Encode(jpeg)}`;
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
      if (error instanceof ImageDecodeError) return null;
      throw error;
    }
  }

  /** A picture the service refuses before sending counts as refused. */
  private async _updatePicture(userId: string, text: string): Promise<boolean> {
    try {
      return await this._deps.services.updateMyProfilePic(userId, text);
    } catch (error) {
      if (error instanceof ProfilePicRejectedError) return false;
      throw error;
    }
  }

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
    const privateKeyPem = await this._deps.services.getPrivateKey();
    if (privateKeyPem === null) {
      this._message(`❌ ${this._texts.settingsScreenPrivateKeyNotFound}`);
      return;
    }
    const passphrase = await this._deps.askExportPassphrase();
    if (passphrase === undefined) return;
    const backup = await this._deps.services.encryptForExport(privateKeyPem, passphrase);
    // A save that throws ends the export without a message.
    const outcome = await this._deps.actions
      .saveFile(utf8Encode(backup), BACKUP_FILE_NAME, BACKUP_MIME_TYPE)
      .catch(() => 'failed' as const);
    if (outcome === 'saved') this._message(`✅ ${this._texts.settingsScreenExportSuccess}`);
  }

  async _loadVersionAndUpdateInfo(): Promise<void> {
    let version: string;
    let info: SplashUpdateInfo | null;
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
    if (text === '') return;
    const url = URL.parse(text);
    const opens =
      url !== null &&
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      this._deps.actions.launchUrl(url);
    if (!opens) this._message(this._texts.settingsScreenOpenUrlFailed);
  }
}

/*
 * Keeps the state of the conversation settings page and carries out its gestures. At start, three
 * independent loads fill the private fields that the getters expose, and each publishes its result
 * through setState. A gesture handler starts an async method and hands its promise on, in most
 * cases to _run, which deals with failure in one place. Methods that alter a setting store it
 * first, raise `changed` next and refresh the fields or show a message last, so a rejected write
 * leaves both the flag and the shown value as they were.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { UserModel } from '../../models/user_model';
import { clipboardSlot } from '../../platform/clipboard/clipboard';
import { getAppVersion } from '../../services/app_version_service';
import { AuthService } from '../../services/auth_service';
import { ChatCacheManager } from '../../services/chat_cache_manager/chat_cache_manager';
import { getConversationCacheKey } from '../../services/chat_cache_manager/storage/conversation_storage';
import type { ConversationSyncDiagnostics } from '../../services/chat_cache_manager/sync/conversation_sync_diagnostics';
import { ConversationSyncDiagnosticsService } from '../../services/chat_cache_manager/sync/conversation_sync_diagnostics_service';
import { ConversationBackgroundService } from '../../services/conversation_background_service';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { LogModule } from '../../services/logging/log_module';
import type { NotificationSoundSettings } from '../../services/notification_sound_settings';
import { SettingsService } from '../../services/settings_service';
import { ScreenState } from '../../tools/screen_state';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { pickNotificationSoundFile } from './notification_sound_file';
import { _buildDiagnosticReport, SYNC_DIAGNOSTICS_COPIED } from './sync_diagnostics_report';

export interface ConversationSettingsScreenProps {
  /** The peer; none on the "/settings" route. */
  readonly user?: UserModel;
}

/**
 * One tuple serves as the runtime list and as the source of the SoundMode union, so the two can't
 * drift apart. A mode added here also needs a case in _soundLabel, which would otherwise label it
 * as the default sound.
 */
export const SOUND_MODES = ['default', 'silent', 'custom'] as const;
export type SoundMode = (typeof SOUND_MODES)[number];

/** What the page reaches beyond the preferences; tests replace parts of it. */
export interface ConversationSettingsDependencies {
  readonly clearCache: () => Promise<void>;
  readonly backgrounds: ConversationBackgroundService;
  /**
   * Null means that no file was chosen, and _saveSound then leaves the stored setting alone.
   */
  readonly pickSoundFile: () => Promise<string | null>;
}

/**
 * `backgrounds` is left out of the type because it has no ready-made default: the _wallpaper
 * getter builds it on demand.
 */
const DEFAULT_DEPENDENCIES: Omit<ConversationSettingsDependencies, 'backgrounds'> = {
  // The arrow looks the singleton up when the cache is cleared, not when this module loads.
  clearCache: () => ChatCacheManager.instance.clearCache(),
  pickSoundFile: pickNotificationSoundFile,
};

/**
 * The conversation settings page: cache, timeline, sounds, the peer's synchronisation diagnostics
 * and the global wallpaper. `changed` tells the opener, when the page closes, whether to reload.
 */
export class _ConversationSettingsScreenState extends ScreenState {
  private _clearing = false;
  private _changed = false;
  private _globalSound: NotificationSoundSettings | undefined;
  private _peerSound: NotificationSoundSettings | undefined;
  /**
   * Null both before _loadCurrentUserId has ended and when nobody is signed in; diagnosticsRecord
   * gives nothing in either case.
   */
  private _currentUserId: string | null = null;
  /**
   * The timeline and its times count as on until _loadDisplaySettings has read the stored values.
   */
  private _timelineOn = true;
  private _timelineTimesOn = true;
  private readonly _disposers: (() => void)[] = [];
  private readonly _dependencies: Omit<ConversationSettingsDependencies, 'backgrounds'>;
  private _backgrounds: ConversationBackgroundService | undefined;

  constructor(
    readonly widget: ConversationSettingsScreenProps,
    private readonly _texts: () => AppLocalizations,
    dependencies: Partial<ConversationSettingsDependencies> = {},
  ) {
    super();
    // The later spread wins, so a supplied part replaces its default. A key that is present with
    // the value undefined would overwrite the default too, so leave out what should not change.
    this._dependencies = { ...DEFAULT_DEPENDENCIES, ...dependencies };
    this._backgrounds = dependencies.backgrounds;
  }

  /** Made at first use: it takes the platform's image picker, which is installed by then. */
  private get _wallpaper(): ConversationBackgroundService {
    this._backgrounds ??= new ConversationBackgroundService();
    return this._backgrounds;
  }

  get clearing(): boolean {
    return this._clearing;
  }

  /** Whether anything was saved; once true it stays true while the page lives. */
  get changed(): boolean {
    return this._changed;
  }

  get globalSound(): NotificationSoundSettings | undefined {
    return this._globalSound;
  }

  get peerSound(): NotificationSoundSettings | undefined {
    return this._peerSound;
  }

  get timelineOn(): boolean {
    return this._timelineOn;
  }

  get timelineTimesOn(): boolean {
    return this._timelineTimesOn;
  }

  /** The peer conversation's last synchronisation; none without a peer or a signed-in user. */
  get diagnosticsRecord(): ConversationSyncDiagnostics | undefined {
    const peer = this.widget.user;
    // The cache key is made of both ids, so there is nothing to look up until both are known.
    if (peer === undefined || this._currentUserId === null) return undefined;
    const key = getConversationCacheKey(this._currentUserId, peer.id);
    return ConversationSyncDiagnosticsService.instance.getDiagnostics(key);
  }

  /**
   * The subscription's setState changes no field: diagnosticsRecord reads the service afresh, so a
   * redraw is enough. The three loads run side by side, and one that fails doesn't stop the
   * others.
   */
  protected override initState(): void {
    const diagnostics = ConversationSyncDiagnosticsService.instance.diagnostics;
    this._disposers.push(diagnostics.subscribe(() => this.setState()));
    fireAndForget(this._loadSoundSettings(), LogModule.ui, 'conversation settings: sounds');
    fireAndForget(this._loadCurrentUserId(), LogModule.ui, 'conversation settings: current user');
    fireAndForget(this._loadDisplaySettings(), LogModule.ui, 'conversation settings: display');
  }

  override dispose(): void {
    // splice(0) empties the array as it hands the entries over, so a second call finds nothing
    // left to undo. Reversing releases the latest subscription first.
    for (const dispose of this._disposers.splice(0).reverse()) dispose();
    super.dispose();
  }

  /** The line under a sound selector. */
  _soundLabel(settings: NotificationSoundSettings | undefined): string {
    const texts = this._texts();
    // Undefined settings, as before the first load or without a peer, fall through to the default
    // label together with the mode 'default'.
    switch (settings?.mode) {
      case 'silent':
        return texts.conversationSettingsSoundSilent;
      case 'custom':
        return settings.customPath ?? texts.conversationSettingsCustomSound;
      default:
        return texts.conversationSettingsSoundDefault;
    }
  }

  /**
   * _clearCache shows its own failure, so the error handling of _run isn't needed here.
   */
  readonly onClearCachePressed = (): void =>
    fireAndForget(this._clearCache(), LogModule.ui, 'conversation settings: clear cache');

  /**
   * This handler and its neighbours are arrow fields, so they stay bound to the state when passed
   * bare as event callbacks.
   */
  readonly onTimelineChanged = (value: boolean): void =>
    this._run(this._setTimelineEnabled(value), 'timeline');

  readonly onTimelineTimesChanged = (value: boolean): void =>
    this._run(this._setTimelineTimesEnabled(value), 'timeline times');

  readonly onGlobalSoundChosen = (mode: SoundMode): void =>
    this._run(this._saveSound(mode, false), 'global sound');

  readonly onPeerSoundChosen = (mode: SoundMode): void =>
    this._run(this._saveSound(mode, true), 'peer sound');

  readonly onUseGlobalSoundPressed = (): void => this._run(this._clearUserSound(), 'peer sound');

  readonly onChooseWallpaperPressed = (): void => this._run(this._pickAndSaveBackgroundImage(), 'wallpaper');

  readonly onDeleteWallpaperPressed = (): void => this._run(this._clearBackgroundImage(), 'wallpaper');

  /**
   * The record is taken at the press, before the app version is awaited, so one that replaces it
   * meanwhile isn't the one copied.
   */
  readonly onCopyDiagnosticPressed = (): void => {
    const record = this.diagnosticsRecord;
    if (record !== undefined) this._run(this._copyDiagnosticReport(record), 'diagnostic');
  };

  /**
   * Both reads end before the single setState, so the two selectors change together, and a failure
   * in either read leaves both as they were.
   */
  async _loadSoundSettings(): Promise<void> {
    const peer = this.widget.user;
    const global = await SettingsService.getNotificationSoundSettings();
    const forPeer =
      peer === undefined
        ? undefined
        : await SettingsService.getNotificationSoundSettings({ senderId: peer.id });
    this.setState(() => {
      this._globalSound = global;
      this._peerSound = forPeer;
    });
  }

  async _loadCurrentUserId(): Promise<void> {
    const id = await AuthService.getCurrentUserId();
    this.setState(() => (this._currentUserId = id));
  }

  async _loadDisplaySettings(): Promise<void> {
    const timelineOn = await SettingsService.isTimelineEnabled();
    // The times are read only when the timeline is on. With the timeline stored as off and the
    // times stored as on, the page shows both as off.
    const timesOn = timelineOn && (await SettingsService.isTimelineTimesEnabled());
    this.setState(() => {
      this._timelineOn = timelineOn;
      this._timelineTimesOn = timesOn;
    });
  }

  /**
   * Only 'custom' carries a path; the other modes store null in its place. Giving up the file
   * choice returns before any write, so neither the store nor `changed` is touched.
   */
  async _saveSound(mode: SoundMode, forPeer: boolean): Promise<void> {
    let path: string | null = null;
    if (mode === 'custom') {
      path = await this._pickSoundFile();
      if (path === null) return;
    }
    const peer = this.widget.user;
    if (forPeer && peer !== undefined) {
      await SettingsService.setUserNotificationSound(peer.id, mode, path);
    } else {
      await SettingsService.setGlobalNotificationSound(mode, path);
    }
    this._changed = true;
    // Reads the settings back, so the labels show what the store now holds and not what was asked
    // for.
    await this._loadSoundSettings();
  }

  _pickSoundFile(): Promise<string | null> {
    return this._dependencies.pickSoundFile();
  }

  async _clearUserSound(): Promise<void> {
    const peer = this.widget.user;
    if (peer === undefined) return;
    await SettingsService.clearUserNotificationSound(peer.id);
    this._changed = true;
    await this._loadSoundSettings();
  }

  async _setTimelineEnabled(value: boolean): Promise<void> {
    await SettingsService.setTimelineEnabled(value);
    this._changed = true;
    this.setState(() => {
      this._timelineOn = value;
      // Keeps the rule that the times are never shown as on while the timeline is off. Only the
      // field changes here; the stored preference for the times isn't written.
      if (!value) this._timelineTimesOn = false;
    });
  }

  async _setTimelineTimesEnabled(value: boolean): Promise<void> {
    // With the timeline off the request is dropped: nothing is stored and `changed` is not raised.
    if (!this._timelineOn) return;
    await SettingsService.setTimelineTimesEnabled(value);
    this._changed = true;
    this.setState(() => (this._timelineTimesOn = value));
  }

  /** Leaves `changed` alone: nothing the opener shows depends on these entries. */
  async _clearCache(): Promise<void> {
    // Taken before the wait, so the success message uses the texts that were current at the press.
    const texts = this._texts();
    this.setState(() => (this._clearing = true));
    try {
      await this._dependencies.clearCache();
      // The page may have closed while the cache was being cleared; the message is then dropped.
      if (this.mounted) {
        void SnackBarQueue.instance.showSnackBar({
          content: texts.conversationSettingsCacheCleared,
          backgroundColor: 'primary.main',
        });
      }
    } catch (error) {
      if (this.mounted) this._showError(error);
    } finally {
      // Runs after success and failure alike, so the page can't stay in its clearing state.
      this.setState(() => (this._clearing = false));
    }
  }

  async _pickAndSaveBackgroundImage(): Promise<void> {
    const path = await this._wallpaper.pickAndSetGlobalBackground();
    // A null path means nothing was set, so there is no message and the opener isn't told to
    // reload.
    if (path === null) return;
    this._changed = true;
    this._showIfMounted(this._texts().conversationSettingsWallpaperSaved);
  }

  async _clearBackgroundImage(): Promise<void> {
    await this._wallpaper.clearGlobalBackground();
    this._changed = true;
    this._showIfMounted(this._texts().conversationSettingsWallpaperRemoved);
  }

  async _copyDiagnosticReport(record: ConversationSyncDiagnostics): Promise<void> {
    const version = await getAppVersion();
    await clipboardSlot.get().writeText(_buildDiagnosticReport(record, version));
    this._showIfMounted(SYNC_DIAGNOSTICS_COPIED);
  }

  private _showIfMounted(content: string): void {
    if (this.mounted) void SnackBarQueue.instance.showSnackBar({ content });
  }

  /**
   * Does not look at `mounted` itself; both callers do so first.
   */
  private _showError(error: unknown): void {
    void SnackBarQueue.instance.showSnackBar({
      content: `${this._texts().conversationSettingsErrorPrefix}${String(error)}`,
      backgroundColor: 'error.main',
    });
  }

  /** Runs a gesture's work; a failure shows as "Error: " while the page is there, and is logged. */
  private _run(work: Promise<void>, what: string): void {
    fireAndForget(
      work.catch((error: unknown) => {
        if (this.mounted) this._showError(error);
        // Thrown again so that fireAndForget still receives the failure; without this line the
        // handled promise would count as a success.
        throw error;
      }),
      LogModule.ui,
      `conversation settings: ${what}`,
    );
  }
}

/*
 * Holds the state and actions of the developer logging screen. Mounting starts a reading of the
 * log file's path and size, while module switches and levels go straight to the shared LogConfig,
 * followed by a rebuild. File actions go through the Log facade and the platform slots and report
 * their result in the snack bar queue. Since most actions await something, the screen may be gone
 * when they resume, so messages that follow an await are guarded by the mounted flag.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { fileShareSlot } from '../../platform/file_share/file_share';
import { appFilesSlot } from '../../platform/files/app_files';
import { clockSlot } from '../../platform/time/clock';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { Log } from '../../services/logging/log';
import { LogConfig } from '../../services/logging/log_config';
import { LogLevel, type LogLevelName } from '../../services/logging/log_level';
import { LogModule } from '../../services/logging/log_module';
import { ScreenState } from '../../tools/screen_state';
import { SnackBarQueue } from '../../tools/snack_bar_queue';

/** The texts handed to the receiving application, the same in every language. */
export const LOG_FILE_SHARE_TEXT = "Fichier de log de l'application";
export const LOG_EXPORT_SHARE_TEXT = "Logs exportés de l'application";

/**
 * The level values are built from the level names, so the menu switch can treat whatever is not
 * one of the four fixed actions as a level.
 */
export type DebugMenuValue = 'enable_all' | 'disable_all' | `level_${LogLevelName}` | 'reset' | 'test_logs';

const KIB = 1024;
const MIB = 1024 * 1024;

/** French units in every language, two decimals with a point. */
export function formatFileSize(bytes: number): string {
  // The unit is chosen before rounding, so a size just under a limit keeps the smaller unit:
  // 1048575 gives "1024.00 Ko", and 1048576 gives "1.00 Mo".
  if (bytes < KIB) return `${bytes} o`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(2)} Ko`;
  return `${(bytes / MIB).toFixed(2)} Mo`;
}

/**
 * The developer logging screen: the log file's card, the per-module switches and levels (read from
 * `LogConfig` at every rebuild, never copied), the bulk actions and the test entries.
 */
export class _DebugSettingsScreenState extends ScreenState {
  /**
   * This is the shared instance, not a draft: a change made here outlives the screen, and there is
   * no separate save step.
   */
  readonly configuration = LogConfig.instance;
  isLoading = true;
  /**
   * Empty until a reading has found an existing file.
   */
  logFilePath = '';
  logFileSize = 0;

  /**
   * Texts come through a function and are looked up at each use, so a message follows the language
   * in force when it is shown.
   */
  constructor(private readonly _texts: () => AppLocalizations) {
    super();
  }

  protected override initState(): void {
    // Initialization is synchronous, so the reading runs on its own and isLoading tells when it
    // has ended.
    fireAndForget(this._loadLogInfo(), LogModule.fileLogger, 'log file information');
  }

  /** Keeps what an earlier reading found when there is no path or no file. */
  async _loadLogInfo(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const path = await Log.getLogFilePath();
      const files = appFilesSlot.get();
      // The path is null when no log file could be started. The existence check comes before stat
      // so that a missing file is an ordinary case.
      if (path !== null && (await files.exists(path))) {
        const { size } = await files.stat(path);
        // Path and size change in one update, so no rebuild can pair a new path with an old size.
        this.setState(() => {
          this.logFilePath = path;
          this.logFileSize = size;
        });
      }
    } catch {
      // The card keeps its last values: reading them is informative only.
    }
    // Placed after the catch, so the loading flag is also cleared when the reading failed or found
    // nothing.
    this.setState(() => (this.isLoading = false));
  }

  readonly _formatFileSize = formatFileSize;

  readonly onModuleEnabledChanged = async (module: LogModule, enabled: boolean): Promise<void> => {
    await this.configuration.setModuleEnabled(module, enabled);
    // The rebuild comes after the awaited change, because the screen reads the switch back from
    // the configuration.
    this.setState();
  };

  /** Inert while the module is off; choosing the selected level again changes nothing. */
  readonly onModuleLevelSelected = async (module: LogModule, level: LogLevel): Promise<void> => {
    if (!this.configuration.isModuleEnabled(module)) return;
    if (this.configuration.getModuleLevel(module) === level) return;
    await this.configuration.setModuleLevel(module, level);
    this.setState();
  };

  readonly onMenuSelected = async (value: DebugMenuValue): Promise<void> => {
    switch (value) {
      case 'enable_all':
        return this._enableAllModules();
      case 'disable_all':
        return this._disableAllModules();
      case 'reset':
        return this._resetToDefaults();
      case 'test_logs':
        return this._generateTestLogs();
      default:
        // The four fixed values are handled above, so the type here is narrowed to the level
        // values; "level_debug", for example, becomes LogLevel.debug.
        return this._setAllModuleLevels(levelOfMenuValue(value));
    }
  };

  async _enableAllModules(): Promise<void> {
    await this.configuration.enableAllModules();
    this._rebuildAndSay(this._texts().debugSettingsAllEnabled);
  }

  async _disableAllModules(): Promise<void> {
    await this.configuration.disableAllModules();
    this._rebuildAndSay(this._texts().debugSettingsAllDisabled);
  }

  async _setAllModuleLevels(level: LogLevel): Promise<void> {
    await this.configuration.setAllModuleLevels(level);
    // The label is appended with nothing in between, so the localized text must bring its own
    // separator.
    this._rebuildAndSay(`${this._texts().debugSettingsAllSetTo}${level.label}`);
  }

  async _resetToDefaults(): Promise<void> {
    await this.configuration.resetToDefaults();
    this._rebuildAndSay(this._texts().debugSettingsSettingsReset);
  }

  /** Only what passes the facade's gate reaches the console, the statistics, the file and the collector. */
  _generateTestLogs(): void {
    // None of these calls is awaited. The message at the end therefore says that the entries were
    // issued, not that they have been written or let through.
    void Log.debug(LogModule.apiService, "Initialisation de l'API");
    void Log.debug(LogModule.chatCacheManager, 'Vérification du cache');
    void Log.debug(LogModule.encryptionService, 'Génération de la clé temporaire');
    void Log.info(LogModule.apiService, 'Connexion établie avec le serveur');
    void Log.info(LogModule.chatCacheManager, '10 messages chargés depuis le cache');
    void Log.info(LogModule.messageTile, 'Image déchiffrée: 24500 octets');
    void Log.warning(LogModule.apiService, 'Latence réseau élevée: 1200ms');
    void Log.warning(LogModule.encryptionService, 'Utilisation de la clé de secours');
    void Log.error(LogModule.apiService, 'Échec de la requête HTTP', { error: 'Timeout après 5000ms' });
    this._say(this._texts().debugSettingsTestLogsGenerated);
  }

  readonly _shareLogFile = async (): Promise<void> => {
    try {
      const path = await Log.getLogFilePath();
      // Without a path there is nothing to share and no message is shown. A known path whose file
      // has disappeared does get one, below.
      if (path === null) return;
      if (await appFilesSlot.get().exists(path)) {
        await fileShareSlot.get().shareFiles({ paths: [path], text: LOG_FILE_SHARE_TEXT });
      } else if (this.mounted) {
        this._say(this._texts().debugSettingsFileMissing);
      }
    } catch (e) {
      if (this.mounted) this._say(`${this._texts().debugSettingsShareError}${String(e)}`);
    }
  };

  /** The exported copy leaves the documents folder once it has been handed over (or could not be). */
  readonly _exportLogFile = async (): Promise<void> => {
    // Fetched once, so the copy is written and deleted through the same files layer.
    const files = appFilesSlot.get();
    let exportedPath: string | undefined;
    try {
      const content = await Log.getLogContent();
      // The clock's milliseconds keep names apart: at 1700000000000 the file is
      // yom_logs_1700000000000.txt. Two exports within the same millisecond would share a path.
      const path = `${files.directories.documents}/yom_logs_${clockSlot.get().nowMs()}.txt`;
      await files.writeText(path, content);
      // Set only once the write has succeeded, so a failed write leaves it undefined and the final
      // block attempts no deletion.
      exportedPath = path;
      // Leaving here still runs the final block, so a copy written for a closed screen is removed
      // without being shared.
      if (!this.mounted) return;
      this._say(`${this._texts().debugSettingsExportedTo}${path}`);
      // Must be awaited: otherwise the final block would start deleting the file while it is still
      // being handed over. The success message is queued earlier, so if sharing fails the error
      // message comes after it.
      await fileShareSlot.get().shareFiles({ paths: [path], text: LOG_EXPORT_SHARE_TEXT });
    } catch (e) {
      if (this.mounted) this._say(`${this._texts().debugSettingsExportError}${String(e)}`);
    } finally {
      if (exportedPath !== undefined) {
        // The deletion runs on its own, so its failure does not turn into an export error on the
        // screen.
        fireAndForget(files.delete(exportedPath), LogModule.fileLogger, 'exported log file removal');
      }
    }
  };

  readonly _clearLogFile = async (): Promise<void> => {
    try {
      await Log.clearLog();
      if (!this.mounted) return;
      this._say(this._texts().debugSettingsFileCleared);
      // Refreshes the size on the card. The reading catches its own file errors, so the catch
      // below is in practice about the clearing.
      await this._loadLogInfo();
    } catch (e) {
      if (this.mounted) this._say(`${this._texts().debugSettingsClearError}${String(e)}`);
    }
  };

  private _rebuildAndSay(message: string): void {
    // By now the configuration has already changed; a closed screen only loses the rebuild and the
    // message.
    if (!this.mounted) return;
    this.setState();
    this._say(message);
  }

  private _say(message: string): void {
    // The returned promise is ignored, so actions do not wait for the message to be shown or
    // dismissed.
    void SnackBarQueue.instance.showSnackBar({ content: message });
  }
}

/**
 * Rebuilds each level's menu value and compares, so no prefix has to be cut off. A value that
 * matches no level throws, which the async menu handler turns into a rejected promise.
 */
function levelOfMenuValue(value: `level_${LogLevelName}`): LogLevel {
  const level = LogLevel.values.find((l) => `level_${l.name}` === value);
  if (level === undefined) throw new RangeError(`Unknown menu value ${value}`);
  return level;
}

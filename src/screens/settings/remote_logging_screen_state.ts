import {
  INSECURE_REMOTE_LOG_ENDPOINT_TEXT,
  isAllowedRemoteLogEndpoint,
  remoteLogConfig,
} from '../../config/remote_log_config';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { Log } from '../../services/logging/log';
import { LogLevel } from '../../services/logging/log_level';
import { LogModule } from '../../services/logging/log_module';
import { ScreenState } from '../../tools/screen_state';
import { SnackBarQueue } from '../../tools/snack_bar_queue';

// Texts of this form that read the same in every language.
export const REMOTE_LOGGING_URL_REQUIRED = "Veuillez entrer l'URL du serveur";
export const REMOTE_LOGGING_KEY_REQUIRED = "Veuillez entrer la clé d'API";
export const REMOTE_LOGGING_SENT = 'Logs envoyés avec succès';
export const REMOTE_LOGGING_SEND_FAILED = "Erreur lors de l'envoi des logs";

/** Shown as the key field's hint; never used as a key. */
export const REMOTE_LOGGING_KEY_HINT = 'xxxx-xxxx-xxxx-xxxx';

const INITIAL_MODULES: readonly LogModule[] = [
  LogModule.apiService,
  LogModule.encryptionService,
  LogModule.chatCacheManager,
];

/**
 * The remote logger form. Every opening starts from the same values, never from the live
 * configuration; saving replaces that configuration, in memory only.
 */
export class _RemoteLoggingScreenState extends ScreenState {
  endpoint = remoteLogConfig.defaultEndpoint;
  apiKey = '';
  enabled = false;
  minLevel: LogLevel = LogLevel.error;
  selectedModules: ReadonlySet<LogModule> = new Set(INITIAL_MODULES);
  /** The field messages of the last save; none until then. */
  endpointError: string | undefined;
  apiKeyError: string | undefined;

  constructor(private readonly _texts: () => AppLocalizations) {
    super();
  }

  /** Read at every rebuild, so records queued meanwhile show at the next one. */
  get pendingLogs(): number {
    return Log.getRemoteLogsQueueSize();
  }

  get canSendNow(): boolean {
    return this.enabled && this.pendingLogs > 0;
  }

  get canClearQueue(): boolean {
    return this.pendingLogs >= 1;
  }

  readonly onEndpointChanged = (text: string): void => this.setState(() => (this.endpoint = text));

  readonly onApiKeyChanged = (text: string): void => this.setState(() => (this.apiKey = text));

  readonly onEnabledChanged = (enabled: boolean): void => this.setState(() => (this.enabled = enabled));

  /** Deselecting the selected level changes nothing; the chips are inert while off. */
  readonly onMinLevelSelected = (level: LogLevel): void => {
    if (!this.enabled) return;
    this.setState(() => (this.minLevel = level));
  };

  readonly onModuleToggled = (module: LogModule): void => {
    if (!this.enabled) return;
    this.setState(() => {
      const next = new Set(this.selectedModules);
      if (!next.delete(module)) next.add(module);
      this.selectedModules = next;
    });
  };

  /** While the switch is off nothing is checked, and saving turns remote logging off. */
  readonly _saveSettings = (): void => {
    if (!this._validate()) return;
    const modules = LogModule.sortedValues.filter((module) => this.selectedModules.has(module));
    Log.configureRemoteLogger(
      this.endpoint,
      this.apiKey,
      this.enabled,
      this.minLevel,
      modules.length === 0 ? undefined : modules,
    );
    void SnackBarQueue.instance.showSnackBar({ content: this._texts().remoteLoggingConfigurationSaved });
  };

  private _validate(): boolean {
    this.setState(() => {
      this.endpointError = this.enabled ? this._endpointProblem() : undefined;
      this.apiKeyError = this.enabled && this.apiKey === '' ? REMOTE_LOGGING_KEY_REQUIRED : undefined;
    });
    return this.endpointError === undefined && this.apiKeyError === undefined;
  }

  /** The key travels with every request, so it goes only over https, or plain http on this machine. */
  private _endpointProblem(): string | undefined {
    if (this.endpoint === '') return REMOTE_LOGGING_URL_REQUIRED;
    return isAllowedRemoteLogEndpoint(this.endpoint) ? undefined : INSECURE_REMOTE_LOG_ENDPOINT_TEXT;
  }

  readonly _flushLogs = async (): Promise<void> => {
    const delivered = await Log.flushRemoteLogs();
    if (!this.mounted) return;
    void SnackBarQueue.instance.showSnackBar(
      delivered
        ? { content: REMOTE_LOGGING_SENT, backgroundColor: 'success.main' }
        : { content: REMOTE_LOGGING_SEND_FAILED, backgroundColor: 'error.main' },
    );
    this.setState();
  };

  readonly _clearQueue = (): void => {
    Log.clearRemoteLogsQueue();
    this.setState();
    void SnackBarQueue.instance.showSnackBar({ content: this._texts().remoteLoggingQueueCleared });
  };
}

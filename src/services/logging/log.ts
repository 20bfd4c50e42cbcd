import { remoteLogConfig } from '../../config/remote_log_config';
import { setModelErrorLogger } from '../../models/model_error_log';
import {
  type DebugPrintCallback,
  debugPrint,
  getDebugPrint,
  setDebugPrint,
} from '../../platform/console/debug_print';
import { registerSingletonReset } from '../../tools/singletons';
import { FileLogger } from './file_logger';
import { LogConfig } from './log_config';
import { LogEntry } from './log_entry';
import { LogLevel } from './log_level';
import { LogModule } from './log_module';
import { LogStreamController } from './log_stream_controller';
import { RemoteLogger } from './remote_logger';

export interface LogErrorDetails {
  /** Any value; written in its text form. */
  readonly error?: unknown;
  readonly stackTrace?: string | null;
}

/**
 * The one logging facade. Only ERROR and above pass its fixed gate; what passes goes to the
 * console, the log stream, the log file and the remote shipper, in that order. Its operations
 * never fail towards their callers.
 */
export class Log {
  private static _savedDebugPrint?: DebugPrintCallback;
  private static _isDebugPrintFilterInstalled = false;

  private constructor() {}

  private static get _config(): LogConfig {
    return LogConfig.instance;
  }

  private static get _fileLogger(): FileLogger {
    return FileLogger.instance;
  }

  private static get _remoteLogger(): RemoteLogger {
    return RemoteLogger.instance;
  }

  /**
   * Opens the log file, loads the configuration, installs the console filter and configures the
   * remote shipper disabled. Rejects when the log file cannot be opened; nothing after it runs then.
   */
  static async initialize(): Promise<void> {
    // The models sit below the services, so they are handed their route to the facade.
    setModelErrorLogger((message, details) => void Log.error(LogModule.keyService, message, details));
    await Log._fileLogger.initialize();
    await Log._config.initialize();
    Log._installDebugPrintFilter();
    Log._remoteLogger.initialize(
      remoteLogConfig.defaultEndpoint,
      remoteLogConfig.defaultApiKey,
      false,
      LogLevel.error,
    );
  }

  static debug(module: LogModule, message: string): Promise<void> {
    Log._start(module, LogLevel.debug, message);
    return Promise.resolve();
  }

  static info(module: LogModule, message: string): Promise<void> {
    Log._start(module, LogLevel.info, message);
    return Promise.resolve();
  }

  static warning(module: LogModule, message: string): Promise<void> {
    Log._start(module, LogLevel.warning, message);
    return Promise.resolve();
  }

  static error(module: LogModule, message: string, details: LogErrorDetails = {}): Promise<void> {
    Log._start(module, LogLevel.error, message, details);
    return Promise.resolve();
  }

  private static _start(
    module: LogModule,
    level: LogLevel,
    message: string,
    details?: LogErrorDetails,
  ): void {
    Log._log(module, level, message, details).catch((e: unknown) => {
      debugPrint(`❌ [FileLogger] Erreur lors de l'écriture dans le fichier: ${String(e)}`);
    });
  }

  private static async _log(
    module: LogModule,
    level: LogLevel,
    message: string,
    { error, stackTrace }: LogErrorDetails = {},
  ): Promise<void> {
    const config = Log._config;
    if (level.value < config.globalMinLevel.value) return;

    const prefix = `❌ [${level.label}] [${module.tag}]`;
    debugPrint(`${prefix} ${message}`);
    const hasError = error !== undefined && error !== null;
    const hasTrace = stackTrace !== undefined && stackTrace !== null;
    if (hasError) debugPrint(`${prefix} Error: ${String(error)}`);
    if (hasTrace) debugPrint(`${prefix} Stack trace: ${stackTrace}`);

    LogStreamController.add(new LogEntry(level, module, message));

    try {
      await Log._fileLogger.errorToFile(module.tag, message, error, stackTrace);
    } catch (e) {
      debugPrint(`❌ [FileLogger] Erreur lors de l'écriture dans le fichier: ${String(e)}`);
    }

    void Log._remoteLogger.log(error, level, message, module, stackTrace);
  }

  static getLogFilePath(): Promise<string | null> {
    return Log._fileLogger.getLogFilePath();
  }

  static clearLog(): Promise<void> {
    return Log._fileLogger.clearLog();
  }

  static getLogContent(): Promise<string> {
    return Log._fileLogger.getLogContent();
  }

  static getRemoteLogsQueueSize(): number {
    return Log._remoteLogger.queueSize;
  }

  static clearRemoteLogsQueue(): void {
    Log._remoteLogger.clearQueue();
  }

  static flushRemoteLogs(): Promise<boolean> {
    return Log._remoteLogger.flush();
  }

  /** No module list (or an empty selection passed as none) means every module. */
  static configureRemoteLogger(
    endpoint: string,
    apiKey: string,
    enabled: boolean,
    minLevel: LogLevel,
    modules?: readonly LogModule[] | null,
  ): void {
    Log._remoteLogger.initialize(endpoint, apiKey, enabled, minLevel, { modules });
  }

  /** Installed once per process; a second call keeps the first saved hook. */
  private static _installDebugPrintFilter(): void {
    if (Log._isDebugPrintFilterInstalled) return;
    const saved = getDebugPrint();
    Log._savedDebugPrint = saved;
    Log._isDebugPrintFilterInstalled = true;
    const filter: DebugPrintCallback = (message) => {
      if (Log._shouldForwardDebugPrint(message)) Log._savedDebugPrint?.(message);
    };
    setDebugPrint(filter);
    registerSingletonReset(() => {
      if (getDebugPrint() === filter) setDebugPrint(saved);
      Log._savedDebugPrint = undefined;
      Log._isDebugPrintFilterInstalled = false;
    });
  }

  private static _shouldForwardDebugPrint(message: string | null): boolean {
    if (message === null) return true;
    if (!Log._config.hasEnabledModule) return false;
    return Log._moduleFromDebugPrintMessage(message) === undefined;
  }

  private static _moduleFromDebugPrintMessage(message: string): LogModule | undefined {
    for (const module of LogModule.values) {
      if (message.includes(`[${module.tag}]`)) return module;
    }
    if (message.includes('[ActiveCall]')) return LogModule.voip;
    if (message.includes('[LogConfig]')) return LogModule.general;
    return undefined;
  }
}

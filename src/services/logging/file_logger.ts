import { Mutex } from 'async-mutex';
import { debugPrint } from '../../platform/console/debug_print';
import { appFilesSlot } from '../../platform/files/app_files';
import { registerSingletonReset } from '../../tools/singletons';
import { localNow } from './log_time';

export const LOG_FILE_NAME = 'yom_app_logs.txt';

/** A one-shot completion: settled once, later settlements are ignored. */
class Completion {
  readonly future: Promise<void>;
  private _resolve!: () => void;
  private _reject!: (error: unknown) => void;
  private _isCompleted = false;

  constructor() {
    this.future = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // Writers await it; a failure must not also surface as an unhandled rejection.
    this.future.catch(() => undefined);
  }

  complete(): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this._resolve();
  }

  completeError(error: unknown): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this._reject(error);
  }
}

const printable = (value: unknown): string => (value === undefined ? 'null' : String(value));

/**
 * The append-only log file in the documents directory. Its failures are printed through the
 * console hook only: going through `Log` would loop back into this file.
 */
export class FileLogger {
  private static _instance?: FileLogger;

  /** Serialises appends and clearing, first come first served. */
  private readonly _fileLock = new Mutex();
  private _logFile?: string;
  private _isInitialized = false;
  private readonly _initCompletion = new Completion();

  private constructor() {}

  static get instance(): FileLogger {
    if (FileLogger._instance === undefined) {
      FileLogger._instance = new FileLogger();
      registerSingletonReset(() => {
        FileLogger._instance = undefined;
      });
    }
    return FileLogger._instance;
  }

  /**
   * Opens the file and appends the session banner. A failure stays in the one-shot completion, so
   * after a failed first call every writer fails, even when a later call opens the file.
   */
  async initialize(): Promise<void> {
    if (this._isInitialized) return this._initCompletion.future;
    try {
      const files = appFilesSlot.get();
      const path = `${files.directories.documents}/${LOG_FILE_NAME}`;
      this._logFile = path;
      if (!(await files.exists(path))) await files.writeText(path, '');
      await this._appendToLog(`=== NOUVELLE SESSION DE LOG (${localNow().toString()}) ===\n`);
      await this._appendToLog(`Chemin du fichier de log: ${path}\n`);
      this._isInitialized = true;
      this._initCompletion.complete();
      debugPrint(`📝 [FileLogger] Initialisé avec succès. Fichier: ${path}`);
    } catch (e) {
      debugPrint(`❌ [FileLogger] Erreur lors de l'initialisation: ${String(e)}`);
      debugPrint(`❌ [FileLogger] Stack trace: ${printable(e instanceof Error ? e.stack : undefined)}`);
      this._initCompletion.completeError(e);
    }
    return this._initCompletion.future;
  }

  async errorToFile(
    module: string,
    message: string,
    error?: unknown,
    stackTrace?: string | null,
  ): Promise<void> {
    let text = message;
    if (error !== undefined && error !== null) text += ` Error: ${String(error)}`;
    if (stackTrace !== undefined && stackTrace !== null) text += `\nStack: ${stackTrace}`;
    await this._writeEntry('ERROR', module, text);
  }

  infoToFile(module: string, message: string): Promise<void> {
    return this._writeEntry('INFO', module, message);
  }

  debugToFile(module: string, message: string): Promise<void> {
    return this._writeEntry('DEBUG', module, message);
  }

  async error(module: string, message: string, error?: unknown, stackTrace?: string | null): Promise<void> {
    await this.errorToFile(module, message, error, stackTrace);
    debugPrint(`❌ [ERROR] [${module}] ${message} Error: ${printable(error)}`);
    debugPrint(`❌ [ERROR] [${module}] Stack trace: ${printable(stackTrace)}`);
  }

  async info(module: string, message: string): Promise<void> {
    await this.infoToFile(module, message);
    debugPrint(`📝 [INFO] [${module}] ${message}`);
  }

  async debug(message: string): Promise<void> {
    await this.debugToFile('ChatScreen', message);
    debugPrint(`📝 [DEBUG] [ChatScreen] ${message}`);
  }

  /** Truncation and banner in one critical section, so no line falls between them. */
  async clearLog(): Promise<void> {
    try {
      await this._initCompletion.future;
      const path = this._logFile;
      if (path === undefined) return;
      await this._fileLock.runExclusive(() =>
        appFilesSlot.get().writeText(path, `=== LOG EFFACÉ (${localNow().toString()}) ===\n`),
      );
    } catch (e) {
      debugPrint(`❌ [FileLogger] Erreur lors de l'effacement du fichier: ${String(e)}`);
    }
  }

  /** The whole file; on any failure, including a failed initialisation, a French error text. */
  async getLogContent(): Promise<string> {
    try {
      await this._initCompletion.future;
      const path = this._logFile;
      if (path === undefined) throw new Error('Aucun fichier de log');
      return await appFilesSlot.get().readText(path);
    } catch (e) {
      return `Erreur lors de la lecture du fichier de log: ${String(e)}`;
    }
  }

  /** None after a failed initialisation. */
  async getLogFilePath(): Promise<string | null> {
    try {
      await this._initCompletion.future;
    } catch {
      return null;
    }
    return this._logFile ?? null;
  }

  /** Waits for the initialisation, then stamps the line with the time it is written at. */
  private async _writeEntry(label: string, module: string, text: string): Promise<void> {
    await this._initCompletion.future;
    await this._appendToLog(`${localNow().toString()} [${label}] [${module}] ${text}\n`);
  }

  /** The one writer of the file; a failure is printed and not passed on. */
  private async _appendToLog(text: string): Promise<void> {
    const path = this._logFile;
    if (path === undefined) return;
    try {
      await this._fileLock.runExclusive(() => appFilesSlot.get().appendText(path, text));
    } catch (e) {
      debugPrint(`❌ [FileLogger] Erreur lors de l'écriture dans le fichier: ${String(e)}`);
    }
  }
}

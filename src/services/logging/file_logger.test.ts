/*
 * Checks the log file's exact text, the lines echoed to the console, and what callers see when the
 * file layer fails. The clock is frozen so time stamps can be compared literally, and console
 * output is collected in consoleLines. Each test goes through the shared instance and initializes
 * it before writing; failures are produced by swapping operations in the files slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../../platform/console/debug_print';
import { type AppFiles, appFilesSlot } from '../../platform/files/app_files';
import { resetSingletonsForTests } from '../../tools/singletons';
import { FileLogger, LOG_FILE_NAME } from './file_logger';

/**
 * Must agree with the time set in beforeEach, where month 2 means March because Date counts months
 * from 0.
 */
const LOCAL_TIME = '2025-03-07 14:05:09.123';
let consoleLines: (string | null)[];
let logPath: string;

beforeEach(() => {
  // Only Date is replaced; real timers keep running, so asynchronous work that waits on one is not
  // stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Built from local parts, so the expected text is the same in every time zone.
  vi.setSystemTime(new Date(2025, 2, 7, 14, 5, 9, 123));
  consoleLines = [];
  setDebugPrint((line) => consoleLines.push(line));
  logPath = `${appFilesSlot.get().directories.documents}/${LOG_FILE_NAME}`;
});
afterEach(() => {
  vi.useRealTimers();
  setDebugPrint(consoleDebugPrint);
});

/**
 * Takes up two lines of the file, which the ordering test relies on when it cuts them off.
 */
const banner = (path: string): string =>
  `=== NOUVELLE SESSION DE LOG (${LOCAL_TIME}) ===\nChemin du fichier de log: ${path}\n`;

/** The files layer with some operations replaced. */
function installFiles(overrides: Partial<AppFiles>): void {
  // The current layer becomes the prototype of a new object, so operations that are not overridden
  // still reach it and the layer itself is not modified.
  const files = appFilesSlot.get();
  appFilesSlot.install(Object.assign(Object.create(files) as AppFiles, overrides));
}

describe('FileLogger', () => {
  it('creates the file with a banner, and a later start appends a new banner after the old lines', async () => {
    const first = FileLogger.instance;
    await first.initialize();
    expect(await appFilesSlot.get().readText(logPath)).toBe(banner(logPath));
    expect(await first.getLogFilePath()).toBe(logPath);
    expect(consoleLines).toEqual([`📝 [FileLogger] Initialisé avec succès. Fichier: ${logPath}`]);
    await first.infoToFile('General', 'avant');

    resetSingletonsForTests(); // a new process over the same files
    await FileLogger.instance.initialize();
    // The second start must find the existing file and append. Both banners carry the same time
    // because the clock stands still.
    expect(await FileLogger.instance.getLogContent()).toBe(
      `${banner(logPath)}${LOCAL_TIME} [INFO] [General] avant\n${banner(logPath)}`,
    );
  });

  it.each([
    {
      case: 'error without details',
      write: (f: FileLogger) => f.errorToFile('Database', 'échec'),
      line: `${LOCAL_TIME} [ERROR] [Database] échec\n`,
    },
    {
      case: 'error with error and trace',
      // "Error: Error: disk" is correct: the first word is the logger's label, the second comes
      // from the Error's own text.
      write: (f: FileLogger) => f.errorToFile('Database', 'échec', new Error('disk'), '#0 open\n#1 main'),
      line: `${LOCAL_TIME} [ERROR] [Database] échec Error: Error: disk\nStack: #0 open\n#1 main\n`,
    },
    {
      case: 'error with a trace only',
      // Without an error its label is left out altogether, and the trace still starts on a line of
      // its own.
      write: (f: FileLogger) => f.errorToFile('Database', 'échec', undefined, '#0'),
      line: `${LOCAL_TIME} [ERROR] [Database] échec\nStack: #0\n`,
    },
    {
      case: 'info',
      write: (f: FileLogger) => f.infoToFile('ChatCacheManager', 'synchronisé'),
      line: `${LOCAL_TIME} [INFO] [ChatCacheManager] synchronisé\n`,
    },
    {
      case: 'debug',
      write: (f: FileLogger) => f.debugToFile('AppIntegrationService', 'reçu'),
      line: `${LOCAL_TIME} [DEBUG] [AppIntegrationService] reçu\n`,
    },
    {
      case: 'debug through the screen helper',
      // This helper takes no module name; its lines go under ChatScreen.
      write: (f: FileLogger) => f.debug('ouvert'),
      line: `${LOCAL_TIME} [DEBUG] [ChatScreen] ouvert\n`,
    },
  ])('writes the $case line', async ({ write, line }) => {
    const logger = FileLogger.instance;
    await logger.initialize();
    await write(logger);
    expect(await logger.getLogContent()).toBe(banner(logPath) + line);
  });

  it('prints the helper lines after writing them, an absent value as null', async () => {
    const logger = FileLogger.instance;
    await logger.initialize();
    // Drops the success line printed by initialize, so that only the helpers' output is compared.
    consoleLines = [];
    // The trace is omitted: the console shows it as "null", whereas errorToFile leaves an absent
    // one out of the file.
    await logger.error('Migration', 'raté', 'x');
    await logger.info('Migration', 'fini');
    expect(consoleLines).toEqual([
      '❌ [ERROR] [Migration] raté Error: x',
      '❌ [ERROR] [Migration] Stack trace: null',
      '📝 [INFO] [Migration] fini',
    ]);
  });

  it('keeps the order of calls made without waiting', async () => {
    const logger = FileLogger.instance;
    await logger.initialize();
    // All 20 writes are started before any is awaited, so the logger itself has to keep them in
    // order.
    await Promise.all(Array.from({ length: 20 }, (_, i) => logger.infoToFile('General', `l${i}`)));
    // The split gives 23 parts: two banner lines, 20 entries and an empty string after the last
    // line break. The slice keeps the 20 entries.
    const lines = (await logger.getLogContent()).split('\n').slice(2, -1);
    expect(lines).toEqual(Array.from({ length: 20 }, (_, i) => `${LOCAL_TIME} [INFO] [General] l${i}`));
  });

  it('clears to the banner alone, and lines asked for during the clearing follow it', async () => {
    const logger = FileLogger.instance;
    await logger.initialize();
    await logger.infoToFile('General', 'ancien');

    const clearing = logger.clearLog();
    // Asked for while the clearing is still pending. If this write overtook it, "nouveau" would be
    // wiped out together with "ancien".
    const writing = logger.infoToFile('General', 'nouveau');
    await Promise.all([clearing, writing]);

    expect(await logger.getLogContent()).toBe(
      `=== LOG EFFACÉ (${LOCAL_TIME}) ===\n${LOCAL_TIME} [INFO] [General] nouveau\n`,
    );
  });

  it('prints a failed append and does not pass it on', async () => {
    const logger = FileLogger.instance;
    await logger.initialize();
    // Installed after the start, so initialize succeeds and only the append fails. The logger has
    // to look the layer up again for this to take effect.
    installFiles({ appendText: () => Promise.reject(new Error('quota')) });
    consoleLines = [];
    // The promise resolves despite the failure, so callers who merely log are not interrupted by a
    // full disk.
    await expect(logger.infoToFile('General', 'x')).resolves.toBeUndefined();
    expect(consoleLines).toEqual(["❌ [FileLogger] Erreur lors de l'écriture dans le fichier: Error: quota"]);
  });

  it('after a failed start, stays failed, and its reads and clearing never fail', async () => {
    // Set before the first initialize, so the start itself fails.
    installFiles({ exists: () => Promise.reject(new Error('pas de dossier')) });
    const logger = FileLogger.instance;
    await expect(logger.initialize()).rejects.toThrow('pas de dossier');
    expect(consoleLines[0]).toBe("❌ [FileLogger] Erreur lors de l'initialisation: Error: pas de dossier");
    // Only the beginning is matched, since the trace's content depends on the engine and on where
    // the code lies.
    expect(consoleLines[1]).toMatch(/^❌ \[FileLogger\] Stack trace: /);

    // The folder is back, but the first failure stays with the process.
    installFiles({});
    await expect(logger.initialize()).rejects.toThrow('pas de dossier');
    await expect(logger.infoToFile('General', 'x')).rejects.toThrow('pas de dossier');
    // Reading answers with the error as text and the path with null, while initialize and the
    // write above reject.
    await expect(logger.getLogContent()).resolves.toBe(
      'Erreur lors de la lecture du fichier de log: Error: pas de dossier',
    );
    await expect(logger.getLogFilePath()).resolves.toBeNull();
    consoleLines = [];
    await expect(logger.clearLog()).resolves.toBeUndefined();
    expect(consoleLines).toEqual([
      "❌ [FileLogger] Erreur lors de l'effacement du fichier: Error: pas de dossier",
    ]);
  });

  it('answers a read failure with its error text', async () => {
    const logger = FileLogger.instance;
    await logger.initialize();
    // Removes the file behind the logger's back after a good start, so the failure arises in the
    // read itself.
    await appFilesSlot.get().delete(logPath);
    expect(await logger.getLogContent()).toMatch(
      /^Erreur lors de la lecture du fichier de log: FileNotFoundError/,
    );
  });
});

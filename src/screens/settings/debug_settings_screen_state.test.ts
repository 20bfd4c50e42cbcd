/*
 * Drives the debug logging screen's state object without rendering it, against the real Log facade
 * and LogConfig, with platform services reached through slots. A test usually initializes Log,
 * opens the screen, calls a handler directly, then checks the state's fields, the fake file
 * share's record or the current snack bar. Opening waits for the initial file reading, because
 * mounting starts that work without returning its promise. Work that the handlers launch without
 * awaiting, such as test entries and the removal of exported copies, is polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { FakeFileShare } from '../../platform/file_share/fake_file_share';
import { fileShareSlot } from '../../platform/file_share/file_share';
import { type AppFiles, appFilesSlot } from '../../platform/files/app_files';
import { clockSlot, systemClock } from '../../platform/time/clock';
import { LOG_FILE_NAME } from '../../services/logging/file_logger';
import { Log } from '../../services/logging/log';
import { LogLevel } from '../../services/logging/log_level';
import { LogModule } from '../../services/logging/log_module';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { _LogStatisticsState } from '../../widgets/log_statistics_state';
import {
  _DebugSettingsScreenState,
  formatFileSize,
  LOG_EXPORT_SHARE_TEXT,
  LOG_FILE_SHARE_TEXT,
} from './debug_settings_screen_state';

/**
 * The cast is unchecked: it holds only while the slot contains the fake, whose shared list and
 * failWith the tests rely on.
 */
const fileShare = (): FakeFileShare => fileShareSlot.get() as FakeFileShare;
/**
 * Gives only the message on display, or undefined when there is none. Messages queued behind it
 * stay invisible until the current one is dismissed.
 */
const snackBar = (): string | undefined => SnackBarQueue.instance.current?.content;

/**
 * isLoading is true from construction and turns false at the end of the reading started by mount,
 * so this wait cannot pass too early.
 */
async function openScreen(): Promise<_DebugSettingsScreenState> {
  const state = new _DebugSettingsScreenState(() => new AppLocalizationsEn());
  state.mount();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return state;
}

/** A files layer on which the log file cannot be opened, as where the browser offers no storage. */
function failLogFileStart(): void {
  // Taken before the proxy is installed, so everything except the failing check still reaches the
  // working layer.
  const real = appFilesSlot.get();
  const failing = new Proxy(real, {
    get(target, property) {
      if (property === 'exists') {
        return async (path: string) => {
          // Only the log file's own path fails. Other paths, such as an exported copy, still work,
          // which the export step of the failed-start test depends on.
          if (path.endsWith(LOG_FILE_NAME)) throw new Error('no storage');
          return target.exists(path);
        };
      }
      const value = Reflect.get(target, property) as unknown;
      // Methods are bound to the real object, so their inner calls use its own members and do not
      // come back through this trap.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as AppFiles;
  appFilesSlot.install(failing);
}

// Spies are put on shared objects such as LogConfig.instance, so one left in place would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('formatFileSize', () => {
  // The cases sit on both sides of each unit change. 1048575 is still below one mebibyte, so it is
  // divided by 1024, giving 1023.999, which two decimals round to 1024.00 Ko. The last case is
  // 5767168 / 1048576 = 5.5.
  it.each([
    [0, '0 o'],
    [1023, '1023 o'],
    [1024, '1.00 Ko'],
    [1048575, '1024.00 Ko'],
    [1048576, '1.00 Mo'],
    [5 * 1048576 + 524288, '5.50 Mo'],
  ])('%i bytes → %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
});

describe('LogModule.sortedValues on the module rows', () => {
  it('puts "Appels VoIP" first and the "Écran" descriptions last', () => {
    const descriptions = LogModule.sortedValues.map((m) => m.description);
    // Pins the number of modules, so adding or removing one requires a change here.
    expect(descriptions).toHaveLength(38);
    expect(descriptions[0]).toBe('Appels VoIP');
    expect(descriptions.slice(-3).every((d) => d.startsWith('Écran'))).toBe(true);
  });
});

describe('_DebugSettingsScreenState', () => {
  it('reads the log file path and size, and a clear resets the size', async () => {
    await Log.initialize();
    // 2000 characters of message guarantee a file larger than 2000 bytes, whatever the logger puts
    // around them.
    await Log.error(LogModule.apiService, 'x'.repeat(2000));
    const state = await openScreen();
    expect(state.logFilePath).toBe(await Log.getLogFilePath());
    const files = appFilesSlot.get();
    // Waits until the entry shows in the file itself, since the reading made on opening may have
    // come before it.
    await vi.waitFor(async () => expect((await files.stat(state.logFilePath)).size).toBeGreaterThan(2000));
    // Reads again now that the entry is known to be in the file; the state does not follow the
    // file's growth by itself.
    await state._loadLogInfo();
    const before = state.logFileSize;
    expect(before).toBeGreaterThan(2000);

    await state._clearLogFile();
    expect(snackBar()).toBe('Log file cleared');
    // The limit is small rather than zero, which leaves room for a short text in the cleared file.
    // The next check ties the field to the real size, proving that the clear also triggered a new
    // reading.
    expect(state.logFileSize).toBeLessThan(100);
    expect(state.logFileSize).toBe((await files.stat(state.logFilePath)).size);
  });

  it('bulk actions rebuild from LogConfig; after reset every module is off at ERROR', async () => {
    await Log.initialize();
    const state = await openScreen();
    await state.onMenuSelected('enable_all');
    expect(snackBar()).toBe('All modules enabled');
    // Takes the default branch of the menu switch, and its message queues behind the one from
    // enable_all.
    await state.onMenuSelected('level_debug');
    expect(LogModule.values.every((m) => state.configuration.isModuleEnabled(m))).toBe(true);
    expect(LogModule.values.every((m) => state.configuration.getModuleLevel(m) === LogLevel.debug)).toBe(
      true,
    );

    await state.onMenuSelected('reset');
    for (const module of LogModule.values) {
      expect(state.configuration.isModuleEnabled(module)).toBe(false);
      expect(state.configuration.getModuleLevel(module)).toBe(LogLevel.error);
    }
    // Three actions queued three messages and the first is still on display, so two dismissals
    // bring up the one from the reset.
    SnackBarQueue.instance.onDismissed();
    SnackBarQueue.instance.onDismissed();
    expect(snackBar()).toBe('Settings reset');
  });

  it('level chips of a switched-off module do nothing, and choosing the selected level changes nothing', async () => {
    await Log.initialize();
    const state = await openScreen();
    // The spy still calls the real method, so the last selection below really changes the level.
    const set = vi.spyOn(state.configuration, 'setModuleLevel');
    // The module is still off here, so the handler stops at its first guard.
    await state.onModuleLevelSelected(LogModule.voip, LogLevel.info);
    await state.onModuleEnabledChanged(LogModule.voip, true);
    // The module is on now but already at ERROR, so this stops at the second guard, the one for an
    // unchanged level.
    await state.onModuleLevelSelected(LogModule.voip, LogLevel.error);
    expect(set).not.toHaveBeenCalled();
    await state.onModuleLevelSelected(LogModule.voip, LogLevel.info);
    expect(state.configuration.getModuleLevel(LogModule.voip)).toBe(LogLevel.info);
  });

  it('test entries: only the error passes the gate', async () => {
    await Log.initialize();
    // Mounted before the entries are generated, so that it is there to count them.
    const statistics = new _LogStatisticsState();
    statistics.mount();
    const state = await openScreen();
    await state.onMenuSelected('test_logs');
    expect(snackBar()).toBe('Test logs generated');
    // The menu action does not await its log calls, so the entry may reach the file after the
    // snack bar is queued.
    await vi.waitFor(async () => expect(await Log.getLogContent()).toContain('Échec de la requête HTTP'));
    // Nine entries are generated: three debug, three info, two warnings and one error. A total of
    // one shows that the other eight were stopped before the statistics.
    expect(statistics.total).toBe(1);
    expect(statistics.levelCount(LogLevel.error)).toBe(1);
    expect(statistics.moduleCount(LogModule.apiService)).toBe(1);
    expect(await Log.getLogContent()).not.toContain('Connexion établie');
  });

  it('shares the log file with its text', async () => {
    await Log.initialize();
    const state = await openScreen();
    await state._shareLogFile();
    expect(fileShare().shared).toEqual([
      {
        text: LOG_FILE_SHARE_TEXT,
        files: [{ path: state.logFilePath, content: expect.stringContaining('NOUVELLE SESSION') }],
      },
    ]);
  });

  it('says so when sharing fails', async () => {
    await Log.initialize();
    const state = await openScreen();
    // The thrown error is turned into text as "Error: refused" and appended to the localized
    // prefix.
    fileShare().failWith(new Error('refused'));
    await state._shareLogFile();
    expect(snackBar()).toBe('Error sharing file: Error: refused');
  });

  it('exports twice to two files, shares each, then removes them from the documents folder', async () => {
    await Log.initialize();
    await Log.error(LogModule.apiService, 'à exporter');
    let nowMs = 1_700_000_000_000;
    // The closure reads the variable at every call, so raising it below moves the installed clock
    // without a second install.
    clockSlot.install({ ...systemClock, nowMs: () => nowMs });
    const state = await openScreen();
    await state._exportLogFile();
    // One millisecond is enough for a different file name; with the same time both exports would
    // write to the same path.
    nowMs += 1;
    await state._exportLogFile();

    const shared = fileShare().shared;
    expect(shared.map((s) => s.text)).toEqual([LOG_EXPORT_SHARE_TEXT, LOG_EXPORT_SHARE_TEXT]);
    const paths = shared.map((s) => s.files[0]?.path);
    expect(paths).toEqual(['/documents/yom_logs_1700000000000.txt', '/documents/yom_logs_1700000000001.txt']);
    expect(shared[0]?.files[0]?.content).toContain('à exporter');
    // The second export's message waits behind the first, so the first path is still the one
    // shown.
    expect(snackBar()).toBe('Logs exported to: /documents/yom_logs_1700000000000.txt');
    const files = appFilesSlot.get();
    // The copies are deleted without being awaited by the export, so their absence has to be
    // polled.
    await vi.waitFor(async () => {
      for (const path of paths) expect(await files.exists(path ?? '')).toBe(false);
    });
  });

  it('after a failed log-file start nothing fails: no path, Share does nothing, Clear only prints', async () => {
    failLogFileStart();
    await expect(Log.initialize()).rejects.toThrow('no storage');
    const state = await openScreen();
    // These are the fields' initial values: without a path the reading assigns neither of them,
    // yet loading still ends.
    expect([state.logFilePath, state.logFileSize]).toEqual(['', 0]);

    await state._shareLogFile();
    expect(fileShare().shared).toEqual([]);
    // No message at all means that Share left at its null path check and did not go through its
    // error branch.
    expect(snackBar()).toBeUndefined();

    await state._clearLogFile();
    expect(snackBar()).toBe('Log file cleared');
    await state._exportLogFile();
    // Reading the log gives an error text instead of throwing, so the export goes on and shares
    // that text as the file's content.
    expect(fileShare().shared[0]?.files[0]?.content).toMatch(/^Erreur lors de la lecture du fichier de log/);
  });
});

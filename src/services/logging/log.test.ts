/*
 * Drives the logging facade end to end against a backend started for the run, with the console
 * hook replaced by an array. The backend and its collector are shared by the tests, so record
 * counts are compared with a value taken beforehand. The facade's public calls resolve without
 * waiting for the file or the collector, so tests poll for a result or log a marker and wait for
 * its file line.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectorOf, type LogCollector } from '../../../backend/routes/log_collector';
import { createServer, type RunningBackend } from '../../../backend/server';
import {
  consoleDebugPrint,
  debugPrint,
  getDebugPrint,
  setDebugPrint,
} from '../../platform/console/debug_print';
import { type AppFiles, appFilesSlot } from '../../platform/files/app_files';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { Log } from './log';
import type { LogEntry } from './log_entry';
import { LogLevel } from './log_level';
import { LogModule } from './log_module';
import { LogStreamController } from './log_stream_controller';

let backend: RunningBackend;
let collector: LogCollector;
let consoleLines: (string | null)[];

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is read from `backend.origin`.
  backend = await createServer({ port: 0, database: ':memory:', clientDir: '' });
  collector = collectorOf(backend.handle);
});
afterAll(() => backend.close());

beforeEach(() => {
  consoleLines = [];
  // The hook reads the variable at each call, so a test can assign a new empty array and still
  // collect later lines.
  setDebugPrint((line) => consoleLines.push(line));
});
afterEach(() => {
  setDebugPrint(consoleDebugPrint);
  collector.setStatus(null);
  vi.restoreAllMocks();
});

/** The files layer, noting each append as it starts into `events`. */
function recordAppends(events: string[]): void {
  const files = appFilesSlot.get();
  // The file logger asks the slot for its files at each append, so a proxy installed after
  // initialisation still takes effect.
  appFilesSlot.install(
    new Proxy(files, {
      get(target, key, receiver) {
        if (key === 'appendText') {
          return (path: string, text: string) => {
            events.push(`file ${text.trim()}`);
            return target.appendText(path, text);
          };
        }
        const value = Reflect.get(target, key, receiver);
        // Binding keeps `this` on the real files object; called through the proxy, a method would
        // otherwise get the proxy as `this`.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }),
  );
}

function listenToStream(): LogEntry[] {
  const entries: LogEntry[] = [];
  LogStreamController.stream.listen((entry) => entries.push(entry));
  return entries;
}

async function fileLines(): Promise<string[]> {
  // A stack trace follows a line break, so one entry can fill several elements. Reading waits for
  // the file logger's initialisation and would hang if that was never started.
  return (await Log.getLogContent()).split('\n').filter((line) => line !== '');
}

/** Logs an error marker and waits for its file line; earlier entries have been handled by then. */
async function settle(marker = 'marker'): Promise<void> {
  void Log.error(LogModule.ui, marker);
  // Appends pass through a first come, first served lock, so once the marker is in the file,
  // appends queued before it have ended. The time comes first in a line, hence the match on its
  // end.
  await expect.poll(async () => (await fileLines()).some((l) => l.endsWith(`[UI] ${marker}`))).toBe(true);
}

/**
 * Call it after `Log.initialize`, which configures the shipper as disabled and would undo this.
 */
const enableCollector = (minLevel = LogLevel.error, modules?: LogModule[]): void =>
  Log.configureRemoteLogger(`${backend.origin}/YOM/log-collector`, collector.apiKey, true, minLevel, modules);

describe('the gate', () => {
  // The methods are passed without their class; this works because they refer to `Log` by name and
  // not through `this`.
  it.each([
    ['debug', Log.debug],
    ['info', Log.info],
    ['warning', Log.warning],
  ])('a %s entry reaches no output at all', async (_level, write) => {
    await Log.initialize();
    // The shipper accepts even debug here, so it is the gate that stops values 0, 1 and 2, all
    // below the error value 3.
    enableCollector(LogLevel.debug);
    const entries = listenToStream();
    // Past the console filter, so that only the gate decides.
    consoleLines = [];
    setDebugPrint((line) => consoleLines.push(line));
    const before = collector.records.length;

    await write(LogModule.general, 'x');
    // The marker is an error and passes the gate; with the shipper still enabled it would be sent
    // and change the record count.
    Log.configureRemoteLogger('https://logs.example.com/api', 'k', false, LogLevel.debug);
    await settle();

    expect(consoleLines).toEqual(['❌ [ERROR] [UI] marker']);
    expect(entries.map((e) => e.message)).toEqual(['marker']);
    expect((await fileLines()).filter((l) => l.includes('[General]'))).toEqual([]);
    expect(Log.getRemoteLogsQueueSize()).toBe(0);
    expect(collector.records.length).toBe(before);
  });

  it('an error entry reaches the stream, then the file, then the collector', async () => {
    const events: string[] = [];
    await Log.initialize();
    // Installed after initialisation, so the two banner appends are not among the events.
    recordAppends(events);
    enableCollector();
    // Recorded when handed to the stream: its listeners hear of it a microtask later.
    const add = LogStreamController.add.bind(LogStreamController);
    // The original was bound before the spy replaced it, so the mock can call it without calling
    // itself.
    vi.spyOn(LogStreamController, 'add').mockImplementation((entry) => {
      events.push(`stream ${entry.message}`);
      add(entry);
    });
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      events.push('collector');
      return realFetch(input, init);
    });
    const before = collector.records.length;

    await Log.error(LogModule.general, 'x', { error: 'boom', stackTrace: '#0 main' });
    await expect.poll(() => collector.records.length).toBe(before + 1);

    // The two leading `\S+` groups match the date and time. The message, ` Error: boom` and the
    // stack on its own line form one append, whose final line break the recorder trimmed.
    expect(events).toEqual([
      'stream x',
      expect.stringMatching(/^file \S+ \S+ \[ERROR\] \[General\] x Error: boom\nStack: #0 main$/),
      'collector',
    ]);
    expect(collector.records.at(-1)).toMatchObject({
      level: 'ERROR',
      module: 'General',
      message: 'x',
      error: 'boom',
      stackTrace: '#0 main',
    });
    // The collector holds the record before its answer has reached the shipper.
    await expect.poll(() => Log.getRemoteLogsQueueSize()).toBe(0);
  });

  it('writes a critical entry to the file under the fixed label', async () => {
    await Log.initialize();
    // No public operation logs at CRITICAL; the facade's entry point is reached directly here.
    const log = (Log as unknown as { _log(m: LogModule, l: LogLevel, s: string): Promise<void> })._log;
    // Critical has value 4 and passes the gate at 3, but the file method writes a fixed ERROR
    // label. Awaiting `_log` itself includes the append, so no polling is needed.
    await log(LogModule.database, LogLevel.critical, 'disque plein');
    expect((await fileLines()).at(-1)).toMatch(/ \[ERROR\] \[Database\] disque plein$/);
  });

  it('prints the entry and its details on the console before the filter is installed', async () => {
    // The file logger is not initialised, so the entry waits there; the console lines are printed
    // before that wait. The text form of the error is `Error: refused`, which gives the doubled
    // word after the label.
    await Log.error(LogModule.network, 'hors ligne', { error: new Error('refused'), stackTrace: '#0' });
    expect(consoleLines).toEqual([
      '❌ [ERROR] [Network] hors ligne',
      '❌ [ERROR] [Network] Error: Error: refused',
      '❌ [ERROR] [Network] Stack trace: #0',
    ]);
  });
});

describe('the console filter', () => {
  it('drops every line, tagged or not, while no module switch is on', async () => {
    await Log.initialize();
    // Drops what initialisation itself printed before the filter was in place.
    consoleLines = [];
    await Log.error(LogModule.general, 'x');
    debugPrint('une ligne sans étiquette');
    debugPrint(null);
    await settle();
    // Only the null line gets through, as it is let past before the module switches are consulted.
    expect(consoleLines).toEqual([null]);
  });

  // Once a switch is on, the filter drops lines carrying a known tag and prints the rest. The
  // match needs the brackets and the exact case, and even the tag of the switched-on module is
  // dropped, as the `[UI]` row shows.
  it.each([
    ['an untagged line', 'Connexion établie', true],
    ['a line with a module tag', '🚀 [ChatScreen] ouvert', false],
    ['a tag written in another case', '[chatscreen] ouvert', true],
    ['a tag anywhere in the line', 'note: [UI] repaint', false],
    ['the call alias', 'fin [ActiveCall] raccroché', false],
    ['the configuration alias', '❌ [LogConfig] Erreur', false],
    ['a tag without brackets', 'ChatScreen ouvert', true],
    ['the facade line', '❌ [ERROR] [General] x', false],
    ['an absent text', null, true],
  ])('with one module switched on, %s prints: %s', async (_case, line, prints) => {
    await preferencesSlot.get().setBool(LogModule.ui.prefKey, true);
    await Log.initialize();
    consoleLines = [];
    debugPrint(line);
    expect(consoleLines).toEqual(prints ? [line] : []);
  });

  it('lets lines through before initialisation and wraps the hook only once', async () => {
    debugPrint('avant');
    expect(consoleLines).toEqual(['avant']);
    await Log.initialize();
    const filter = getDebugPrint();
    // Without the guard, the filter would be saved as its own target and the next forwarded line
    // would recurse without end.
    await Log.initialize();
    expect(getDebugPrint()).toBe(filter);
    // The switches are read for each line, so a change after installation applies at once.
    await preferencesSlot.get().setBool(LogModule.database.prefKey, true);
    consoleLines = [];
    debugPrint('après');
    expect(consoleLines).toEqual(['après']);
  });
});

describe('initialisation', () => {
  it('stops after a log file that cannot be opened, and logging still never fails', async () => {
    const files = appFilesSlot.get();
    // The other methods are inherited from the real files object; only `exists` is overridden and
    // fails.
    const broken: AppFiles = Object.assign(Object.create(files) as AppFiles, {
      exists: () => Promise.reject(new Error('disque indisponible')),
    });
    appFilesSlot.install(broken);

    await expect(Log.initialize()).rejects.toThrow('disque indisponible');
    consoleLines = [];
    await Log.error(LogModule.general, 'x');
    // The failed initialisation is kept, so the later write fails with the same error. The facade
    // prints it after `Log.error` has resolved, hence the polling.
    await expect
      .poll(() => consoleLines.at(-1))
      .toBe("❌ [FileLogger] Erreur lors de l'écriture dans le fichier: Error: disque indisponible");
    // The filter was not installed, so the facade's own line printed too.
    expect(consoleLines[0]).toBe('❌ [ERROR] [General] x');
    // The remote shipper kept its initial, endpoint-less state: nothing to send.
    await expect(Log.flushRemoteLogs()).resolves.toBe(true);
    expect(Log.getRemoteLogsQueueSize()).toBe(0);
  });

  it('configures the remote shipper disabled with the placeholder settings', async () => {
    await Log.initialize();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await Log.error(LogModule.general, 'x');
    // When the marker is in the file, the append of `x` has ended, and the shipper is called right
    // after that append.
    await settle();
    expect(Log.getRemoteLogsQueueSize()).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

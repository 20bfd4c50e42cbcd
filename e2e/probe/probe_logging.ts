// The logging facade over the browser's files layer and preferences, as the browser tests reach it.
import { appFilesSlot } from '../../src/platform/files/app_files';
import { createBrowserAppFiles } from '../../src/platform/files/browser_app_files';
import { createBrowserPreferencesStore } from '../../src/platform/preferences/browser_preferences_store';
import { preferencesSlot } from '../../src/platform/preferences/preferences_store';
import { Log } from '../../src/services/logging/log';
import { LogModule } from '../../src/services/logging/log_module';

const host = window as unknown as { probe?: Record<string, unknown> };
host.probe ??= {};

let started: Promise<string | null> | undefined;

host.probe.logging = {
  /** Installs the platform layers once and runs the start-up initialisation; answers the file path. */
  start(): Promise<string | null> {
    started ??= (async () => {
      appFilesSlot.install(createBrowserAppFiles());
      preferencesSlot.install(await createBrowserPreferencesStore());
      await Log.initialize();
      return Log.getLogFilePath();
    })();
    return started;
  },
  error: (message: string) => Log.error(LogModule.general, message, { error: 'détail' }),
  info: (message: string) => Log.info(LogModule.general, message),
  content: () => Log.getLogContent(),
  clear: () => Log.clearLog(),
};

// The logging facade over the browser's files layer and preferences, as the browser tests reach it.
import { Log } from '../../src/services/logging/log';
import { LogModule } from '../../src/services/logging/log_module';
import { addProbeArea } from './probe_host';

let started: Promise<string | null> | undefined;

addProbeArea('logging', {
  /** Runs the start-up initialisation once; answers the file path. */
  start(): Promise<string | null> {
    started ??= (async () => {
      await Log.initialize();
      return Log.getLogFilePath();
    })();
    return started;
  },
  error: (message: string) => Log.error(LogModule.general, message, { error: 'détail' }),
  info: (message: string) => Log.info(LogModule.general, message),
  content: () => Log.getLogContent(),
  clear: () => Log.clearLog(),
});

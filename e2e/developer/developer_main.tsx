// The application view with the two developer routes, for the browser tests: they push a route by
// name, as nothing in the application links to them.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Typography } from '@mui/material';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { appFilesSlot } from '../../src/platform/files/app_files';
import { DebugSettingsScreen } from '../../src/screens/settings/debug_settings_screen';
import { RemoteLoggingScreen } from '../../src/screens/settings/remote_logging_screen';
import { Log } from '../../src/services/logging/log';
import { CurrentHome } from '../../src/widgets/app_view';
import { startTestPage } from '../test_page';
import { developerBench } from './developer_bench';

const navigator = new NavigatorState(
  new Map([
    [HOME_ROUTE, () => <CurrentHome />],
    ['/debug', () => <DebugSettingsScreen />],
    ['/remote_logging', () => <RemoteLoggingScreen />],
  ]),
);

Object.assign(window, {
  developerBench,
  developer: {
    pushNamed: (name: string): void => void navigator.pushNamed(name),
    /** The log file's size as the files layer reads it. */
    logFileSize: async (): Promise<number> => {
      const path = await Log.getLogFilePath();
      return path === null ? -1 : (await appFilesSlot.get().stat(path)).size;
    },
    documentsFiles: async (): Promise<string[]> =>
      (await appFilesSlot.get().list(appFilesSlot.get().directories.documents)).map((e) => e.name),
  },
});

void startTestPage({
  title: 'YOM developer screens',
  navigator,
  home: (
    <Typography component="h1" variant="h4" sx={{ m: 4 }}>
      Home
    </Typography>
  ),
  alsoLoad: [() => Log.initialize()],
});

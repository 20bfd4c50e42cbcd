// The application view with the two developer routes, for the browser tests: they push a route by
// name, as nothing in the application links to them.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Typography } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeController } from '../../src/config/theme_controller';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { appFilesSlot } from '../../src/platform/files/app_files';
import { installBrowserPlatform } from '../../src/platform/install/browser_platform';
import { DebugSettingsScreen } from '../../src/screens/settings/debug_settings_screen';
import { RemoteLoggingScreen } from '../../src/screens/settings/remote_logging_screen';
import { LocalizationController } from '../../src/services/localization_controller';
import { Log } from '../../src/services/logging/log';
import { SnackBarQueue } from '../../src/tools/snack_bar_queue';
import { AppView, CurrentHome } from '../../src/widgets/app_view';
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

void (async () => {
  await installBrowserPlatform();
  await Promise.all([ThemeController.instance.load(), LocalizationController.instance.load()]);
  await Log.initialize();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppView
        title="YOM developer screens"
        themeController={ThemeController.instance}
        localizationController={LocalizationController.instance}
        navigator={navigator}
        snackBars={SnackBarQueue.instance}
        home={
          <Typography component="h1" variant="h4" sx={{ m: 4 }}>
            Home
          </Typography>
        }
      />
    </StrictMode>,
  );
})();

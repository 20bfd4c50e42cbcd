// The splash, then a home that shows the stored update notice and opens the local database page.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Box, Button, Typography } from '@mui/material';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeController } from '../../src/config/theme_controller';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { useNavigator } from '../../src/navigation/navigator_view';
import { installBrowserPlatform } from '../../src/platform/install/browser_platform';
import { LocalDatabaseInfoScreen } from '../../src/screens/local_database_info_screen';
import { SplashScreen } from '../../src/screens/splash_screen';
import { LocalizationController } from '../../src/services/localization_controller';
import { SplashManager } from '../../src/services/splash/splash_manager';
import { SnackBarQueue } from '../../src/tools/snack_bar_queue';
import { AppView, CurrentHome } from '../../src/widgets/app_view';

function Home() {
  const navigator = useNavigator();
  const [notice, setNotice] = useState<string>();
  useEffect(() => {
    void SplashManager.getPersistedUpdateInfo().then((info) => setNotice(info?.version ?? 'none'));
  }, []);
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h1" variant="h5">
        Home
      </Typography>
      <Typography data-testid="update-notice">{notice ?? ''}</Typography>
      <Button onClick={() => void navigator.pushNamed('/local_database_info')}>
        Open local database information
      </Button>
      {(['en', 'fr', 'fil', 'th'] as const).map((code) => (
        <Button key={code} onClick={() => void LocalizationController.instance.setLanguage(code)}>
          {`language ${code}`}
        </Button>
      ))}
    </Box>
  );
}

function StartupRoot() {
  const [isSplashShown, setSplashShown] = useState(true);
  return (
    <AppView
      title="YOM start-up screens"
      themeController={ThemeController.instance}
      localizationController={LocalizationController.instance}
      navigator={navigator}
      snackBars={SnackBarQueue.instance}
      home={isSplashShown ? <SplashScreen onFinish={() => setSplashShown(false)} /> : <Home />}
    />
  );
}

const navigator = new NavigatorState(
  new Map([
    [HOME_ROUTE, () => <CurrentHome />],
    ['/local_database_info', () => <LocalDatabaseInfoScreen />],
  ]),
);

void (async () => {
  await installBrowserPlatform();
  await Promise.all([ThemeController.instance.load(), LocalizationController.instance.load()]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <StartupRoot />
    </StrictMode>,
  );
})();

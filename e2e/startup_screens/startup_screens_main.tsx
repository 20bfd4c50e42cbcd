// The splash, the database error screen and the local database page, composed as a minimal root
// would: splash first, then the error screen while the database fails to open, else a home.
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeController } from '../../src/config/theme_controller';
import { DatabaseErrorDiagnosis } from '../../src/database/database_error_diagnosis';
import { SecureDatabase } from '../../src/database/secure_database';
import { HOME_ROUTE, NavigatorState } from '../../src/navigation/navigator_state';
import { useNavigator } from '../../src/navigation/navigator_view';
import { installBrowserPlatform } from '../../src/platform/install/browser_platform';
import { DatabaseErrorScreen } from '../../src/screens/database_error_screen';
import { LocalDatabaseInfoScreen } from '../../src/screens/local_database_info_screen';
import { SplashScreen } from '../../src/screens/splash_screen';
import { LocalizationController } from '../../src/services/localization_controller';
import { SplashManager } from '../../src/services/splash/splash_manager';
import { SnackBarQueue } from '../../src/tools/snack_bar_queue';
import { AppView, CurrentHome } from '../../src/widgets/app_view';

type Opening = { readonly kind: 'opening' } | { readonly kind: 'ready' } | DatabaseErrorDiagnosis;

/** The first query of the start-up: the database opens, or its failure is diagnosed. */
async function openDatabase(): Promise<Opening> {
  try {
    await SecureDatabase.instance.getMessageById('startup');
    return { kind: 'ready' };
  } catch (error) {
    return (await SecureDatabase.handleCriticalError(error, null)) ?? { kind: 'ready' };
  }
}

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
  const [opening, setOpening] = useState<Opening>({ kind: 'opening' });
  const open = (): void => {
    setOpening({ kind: 'opening' });
    void openDatabase().then(setOpening);
  };
  useEffect(open, []);
  const reset = async (): Promise<void> => {
    if (await SecureDatabase.resetAndReinitialize()) open();
    else void SnackBarQueue.instance.showSnackBar({ content: 'Database reset failed' });
  };

  let home: ReactNode;
  if (isSplashShown) home = <SplashScreen onFinish={() => setSplashShown(false)} />;
  else if (opening instanceof DatabaseErrorDiagnosis) {
    home = (
      <DatabaseErrorScreen
        message={opening.userMessage}
        details={opening.technicalDetails}
        onRetry={opening.canRetry ? open : undefined}
        onReset={opening.canReset ? () => void reset() : undefined}
      />
    );
  } else if (opening.kind === 'ready') home = <Home />;
  else home = <Typography>Initializing...</Typography>;

  return (
    <AppView
      title="YOM start-up screens"
      themeController={ThemeController.instance}
      localizationController={LocalizationController.instance}
      navigator={navigator}
      snackBars={SnackBarQueue.instance}
      home={home}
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

import { Typography } from '@mui/material';
import { ThemeController } from './config/theme_controller';
import { HOME_ROUTE, NavigatorState, type RouteTable } from './navigation/navigator_state';
import { LocalizationController } from './services/localization_controller';
import { SnackBarQueue } from './tools/snack_bar_queue';
import { AppView, CurrentHome } from './widgets/app_view';

const ROOT_ROUTES: RouteTable = new Map([[HOME_ROUTE, () => <CurrentHome />]]);

/** The navigator of the application view; a reload starts it afresh at "/". */
export const rootNavigator = new NavigatorState(ROOT_ROUTES);

function StartHome() {
  return (
    <>
      <Typography component="h1" variant="h4" sx={{ m: 4 }}>
        YOM
      </Typography>
      <Typography sx={{ mx: 4 }} data-testid="app-version">
        {__APP_VERSION__}
      </Typography>
    </>
  );
}

export function MainApp() {
  return (
    <AppView
      title="YOM Chat"
      themeController={ThemeController.instance}
      localizationController={LocalizationController.instance}
      navigator={rootNavigator}
      snackBars={SnackBarQueue.instance}
      home={<StartHome />}
    />
  );
}

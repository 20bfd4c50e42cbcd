/*
 * Turns the root state into what the page shows. createMainAppState builds that state over a
 * navigator holding the named routes; MainApp mounts it and, on each render, asks build() for the
 * home and for which navigator to use. RootHomeView maps the home to a screen, which AppView
 * receives together with the navigator. Both navigators register CurrentHome under HOME_ROUTE, so
 * the switch between them needs no other home route.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ThemeController } from './config/theme_controller';
import { mainAppServices } from './main_app_services';
import { _MainAppState } from './main_app_state';
import { AppNavigation } from './navigation/app_navigation';
import { HOME_ROUTE, NavigatorState, type RouteTable } from './navigation/navigator_state';
import type { RootHome } from './root_home';
import { AccountWelcomeScreen } from './screens/account_welcome_screen';
import { ConversationSettingsScreen } from './screens/chat/conversation_settings_screen';
import { CreatePinScreen } from './screens/create_pin_screen';
import { DatabaseErrorScreen } from './screens/database_error_screen';
import { LockScreen } from './screens/lock_screen';
import { LoginScreen } from './screens/login_screen';
import { MainTabbedScreen } from './screens/main_tabbed_screen';
import { DebugSettingsScreen } from './screens/settings/debug_settings_screen';
import { RemoteLoggingScreen } from './screens/settings/remote_logging_screen';
import { SplashScreen } from './screens/splash_screen';
import { LocalizationController } from './services/localization_controller';
import { SnackBarQueue } from './tools/snack_bar_queue';
import { useAppLocalizations } from './widgets/app_localizations_scope';
import { AppView, CurrentHome } from './widgets/app_view';
import { useListenable } from './widgets/use_listenable';

/** Marks of the start-up sequence, read by the start-up benchmark. */
export const START_UP_MARKS = {
  entry: 'yom:entry',
  /** Start-up under the splash has finished. */
  ready: 'yom:start-up-ready',
  /** The splash has ended on the chosen home. */
  homeShown: 'yom:home-shown',
} as const;

/**
 * Looks the name up in the page's own performance entries, so the first time stands even if the
 * flag drops and rises again or MainApp is mounted anew.
 */
function markOnce(name: string, when: boolean): void {
  if (when && performance.getEntriesByName(name).length === 0) performance.mark(name);
}

/** The root navigator's named routes. */
function rootRoutes(): RouteTable {
  // The additions go into the table getRoutes returned, and one set here replaces an entry already
  // under the same path.
  const routes = AppNavigation.getRoutes();
  routes.set(HOME_ROUTE, () => <CurrentHome />);
  routes.set('/debug', () => <DebugSettingsScreen />);
  routes.set('/remote_logging', () => <RemoteLoggingScreen />);
  routes.set('/login', () => <LoginScreen openImportOnStart={false} />);
  routes.set('/settings', () => <ConversationSettingsScreen />);
  return routes;
}

/** The page's one root state, over the root navigator. */
export function createMainAppState(): _MainAppState {
  // Each call makes a new state and a new navigator, so call it outside rendering: a fresh state
  // on each render would make MainApp unmount the old one and mount the next every time.
  return new _MainAppState(new NavigatorState(rootRoutes()), mainAppServices);
}

/**
 * A component of its own because it uses a hook, which may not be called from just one case of the
 * switch in RootHomeView.
 */
function InitializingScreen() {
  const texts = useAppLocalizations();
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress />
      <Typography sx={{ fontSize: 16 }}>{texts.mainAppInitializing}</Typography>
    </Box>
  );
}

function RootHomeView({ home }: { home: RootHome }) {
  switch (home.screen) {
    case 'splash':
      return <SplashScreen onFinish={home.onFinish} />;
    case 'databaseError':
      // An absent callback is left out as a prop, not passed as undefined; TypeScript tells the
      // two apart under exactOptionalPropertyTypes.
      return (
        <DatabaseErrorScreen
          message={home.message}
          details={home.details}
          {...(home.onRetry ? { onRetry: home.onRetry } : {})}
          {...(home.onReset ? { onReset: home.onReset } : {})}
        />
      );
    case 'initializing':
      return <InitializingScreen />;
    case 'login':
      return <LoginScreen openImportOnStart={false} />;
    case 'welcome':
      return <AccountWelcomeScreen />;
    case 'createPin':
      // The key makes React build a new screen when the user changes, so state held inside it for
      // one user is not carried over to the next. The main and lock screens are keyed for the same
      // reason.
      return <CreatePinScreen key={home.userId} userId={home.userId} onPinCreated={home.onPinCreated} />;
    case 'main':
      return <MainTabbedScreen key={home.userId} userId={home.userId} />;
    case 'lock':
      return (
        <LockScreen
          key={home.userId}
          userId={home.userId}
          onUnlock={home.onUnlock}
          onResetLocalAccess={home.onResetLocalAccess}
        />
      );
  }
}

/** The root view: the one application view, whose home follows the root state. */
export function MainApp({ state }: { state: _MainAppState }) {
  useListenable(state);
  // Effects run after the commit, so the first build() below comes before mount() and must already
  // have a home to give. A different state object unmounts the old one first.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  // Splash, error screen and spinner show without the root navigator, so nothing is pushed over them.
  const [startUpNavigator] = useState(
    () => new NavigatorState(new Map([[HOME_ROUTE, () => <CurrentHome />]])),
  );
  const { home, usesRootNavigator } = state.build();
  // Read into a plain value because the state object stays the same while its contents change; an
  // effect that depended on the object would not run again when start-up finishes.
  const isReady = state.isInitialized;
  useEffect(() => markOnce(START_UP_MARKS.ready, isReady), [isReady]);
  useEffect(() => markOnce(START_UP_MARKS.homeShown, usesRootNavigator), [usesRootNavigator]);
  return (
    <AppView
      title="YOM Chat"
      themeController={ThemeController.instance}
      localizationController={LocalizationController.instance}
      navigator={usesRootNavigator ? state.navigatorKey : startUpNavigator}
      snackBars={SnackBarQueue.instance}
      home={<RootHomeView home={home} />}
    />
  );
}

import { CssBaseline, ThemeProvider } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import type { ThemeController } from '../config/theme_controller';
import type { NavigatorState } from '../navigation/navigator_state';
import { NavigatorView } from '../navigation/navigator_view';
import type { LocalizationController } from '../services/localization_controller';
import type { SnackBarQueue } from '../tools/snack_bar_queue';
import { AppLocalizationsScope } from './app_localizations_scope';
import { muiThemeOf } from './app_mui_theme';
import { SnackBarView } from './snack_bar_view';
import { useListenable } from './use_listenable';
import { useSystemBrightness } from './use_system_brightness';

const HomeContext = createContext<ReactNode>(null);

/** What the "/" route shows: the root's current home, whichever it is at each redraw. */
export function CurrentHome() {
  return <>{useContext(HomeContext)}</>;
}

export interface AppViewProps {
  /** The document's title. */
  readonly title: string;
  readonly themeController: ThemeController;
  readonly localizationController: LocalizationController;
  readonly navigator: NavigatorState;
  readonly snackBars: SnackBarQueue;
  /** Shown by every "/" route of `navigator` (its table builds `CurrentHome` there). */
  readonly home: ReactNode;
}

/**
 * The application view: the theme of the controller (light, dark or the device's, live), the texts
 * of the resolved language, the navigator and the snack bars above it.
 */
export function AppView({
  title,
  themeController,
  localizationController,
  navigator,
  snackBars,
  home,
}: AppViewProps) {
  const { themeMode, lightTheme, darkTheme } = useListenable(themeController);
  const scope = useListenable(localizationController).scope;
  const systemBrightness = useSystemBrightness();
  const brightness = themeMode === 'system' ? systemBrightness : themeMode;
  const theme = brightness === 'dark' ? darkTheme : lightTheme;
  const language = scope.locale.languageCode;
  const muiTheme = useMemo(() => muiThemeOf(theme, language), [theme, language]);

  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <AppLocalizationsScope scope={scope}>
        <HomeContext.Provider value={home}>
          <NavigatorView navigator={navigator} followBrowserBack />
        </HomeContext.Provider>
        <SnackBarView queue={snackBars} />
      </AppLocalizationsScope>
    </ThemeProvider>
  );
}

/*
 * Translates the application's theme data into a toolkit theme: colours go to the palette, corner
 * radii and border widths to per-component overrides. The toolkit's own texts are merged in as a
 * second argument, so a change of language needs a new theme just as a change of colours does.
 * `AppView` memoizes the result on those two inputs.
 */
import { createTheme, type Theme } from '@mui/material';
import { enUS, frFR, thTH } from '@mui/material/locale';
import type { AppThemeData } from '../config/app_theme';
import type { SupportedLanguageCode } from '../l10n/app_localizations';

/** The toolkit's own texts (pagination, pickers); it has none in Filipino. */
const MUI_LOCALES = { en: enUS, fil: enUS, fr: frFR, th: thTH } as const;

/** How long the colours take to follow a change of theme. */
const THEME_TRANSITION = 'background-color 200ms linear, color 200ms linear';

/** The toolkit theme of an application theme, with the toolkit texts of `language`. */
export function muiThemeOf(theme: AppThemeData, language: SupportedLanguageCode): Theme {
  // `default` and `paper` below both take `surface`, and the page body and paper share one
  // transition, so they change colour together. Numeric radii in these overrides are pixels,
  // whereas in `sx` a number is multiplied by the theme's own radius.
  const { colorScheme: c, shapes } = theme;
  // The outlined input draws its border on a child element, which is why its colour and focused
  // width are set through nested selectors. The dialog's `backgroundImage: 'none'` removes the
  // light overlay the toolkit lays on raised paper in dark mode, leaving the plain surface colour.
  return createTheme(
    {
      palette: {
        mode: theme.brightness,
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.surface, paper: c.surface },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
        divider: c.outlineVariant,
      },
      typography: { fontFamily: theme.fontFamily },
      components: {
        MuiCssBaseline: { styleOverrides: { body: { transition: THEME_TRANSITION } } },
        MuiPaper: { styleOverrides: { root: { transition: THEME_TRANSITION } } },
        MuiCard: { styleOverrides: { root: { borderRadius: shapes.cardRadius } } },
        MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: shapes.inputRadius,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outline },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: c.primary,
                borderWidth: shapes.focusedInputBorderWidth,
              },
            },
          },
        },
        MuiButton: { styleOverrides: { root: { borderRadius: shapes.buttonRadius } } },
        MuiDrawer: {
          styleOverrides: {
            anchorBottom: {
              '& .MuiDrawer-paper': {
                borderTopLeftRadius: shapes.bottomSheetTopRadius,
                borderTopRightRadius: shapes.bottomSheetTopRadius,
              },
            },
          },
        },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: c.surface, backgroundImage: 'none' } } },
      },
    },
    MUI_LOCALES[language],
  );
}

/*
 * Turns an accent colour and a brightness into the theme data the views draw with. The colour's
 * seed goes through Material's tonal-spot scheme, and each role is read from that scheme as a hex
 * string; font and shapes are the same for every theme. Both entry points of AppTheme share one
 * cached builder, so asking again for the same pair returns the same object.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { type AppThemeColor, AppThemeColorX } from './app_theme_color';

/**
 * There is no "system" here: following the device has to be settled as light or dark before a
 * theme is asked for.
 */
export type Brightness = 'light' | 'dark';

/** The Material 3 colour roles the views use, as "#rrggbb". */
export interface AppColorScheme {
  /**
   * A role starting with "on" colours the text and icons drawn on the role it names, so the two
   * are to be used as a pair. A role added here also needs its entry in ROLES.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
}

/** Corner radii and widths of the themed components, in CSS pixels. */
export interface AppThemeShapes {
  readonly cardRadius: number;
  readonly inputRadius: number;
  readonly focusedInputBorderWidth: number;
  readonly buttonRadius: number;
  /** Top corners only: the bottom corners of a bottom sheet are square. */
  readonly bottomSheetTopRadius: number;
}

/** A theme as the view layer turns it into the toolkit's own. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
  readonly fontFamily: string;
  readonly shapes: AppThemeShapes;
}

/** Nunito Sans has no Thai glyphs: the browser takes them from the next face. */
export const APP_FONT_FAMILY = '"Nunito Sans", "Noto Sans Thai", sans-serif';

/**
 * One object shared by all cached themes: a change to it would show in each of them.
 */
const SHAPES: AppThemeShapes = {
  cardRadius: 12,
  inputRadius: 10,
  focusedInputBorderWidth: 2,
  buttonRadius: 8,
  bottomSheetTopRadius: 16,
};

/**
 * Maps each role name to the Material rule that works out its colour for a given scheme. The
 * satisfies clause makes the compiler reject a missing or unknown role, which the cast in
 * colorSchemeFromSeed relies on.
 */
const ROLES = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
} satisfies Record<keyof AppColorScheme, unknown>;

/**
 * The seed is not used as the primary colour itself: the scheme derives tones from its hue, so
 * primary can differ from the seed.
 */
function colorSchemeFromSeed(seedArgb: number, brightness: Brightness): AppColorScheme {
  // The last argument is the contrast level, where 0 is Material's standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), brightness === 'dark', 0);
  // hexFromArgb leaves out the alpha byte: 0xff2563eb becomes "#2563eb". Object.fromEntries
  // forgets which keys it was given, hence the cast.
  return Object.fromEntries(
    Object.entries(ROLES).map(([role, color]) => [role, hexFromArgb(color.getArgb(scheme))]),
  ) as unknown as AppColorScheme;
}

// Generating a scheme takes a few milliseconds and the view asks on every redraw.
const cache = new Map<string, AppThemeData>();

function _buildTheme(color: AppThemeColor, brightness: Brightness): AppThemeData {
  // Blue in dark mode gives "blue/dark". With six colours and two brightnesses the cache holds at
  // most 12 themes, so nothing is ever evicted.
  const key = `${color.name}/${brightness}`;
  let theme = cache.get(key);
  if (theme === undefined) {
    theme = {
      brightness,
      colorScheme: colorSchemeFromSeed(AppThemeColorX.seedColor(color), brightness),
      fontFamily: APP_FONT_FAMILY,
      shapes: SHAPES,
    };
    // Kept for the life of the module, so callers may compare themes by identity but must not
    // change one.
    cache.set(key, theme);
  }
  return theme;
}

/** The light and dark themes generated from an accent colour. */
export const AppTheme = {
  light: (color: AppThemeColor): AppThemeData => _buildTheme(color, 'light'),
  dark: (color: AppThemeColor): AppThemeData => _buildTheme(color, 'dark'),
};

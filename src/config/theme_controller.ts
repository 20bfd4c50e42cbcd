import { type PreferencesStore, preferencesSlot } from '../platform/preferences/preferences_store';
import { ChangeNotifier } from '../tools/change_notifier';
import { registerSingletonReset } from '../tools/singletons';
import { AppTheme, type AppThemeData } from './app_theme';
import { AppThemeColor } from './app_theme_color';
import { AppThemeMode } from './app_theme_mode';

const THEME_MODE = 'app_theme_mode';
const THEME_COLOR = 'app_theme_color';
/** Older integer preference, only read: 0 light, 1 dark, anything else system. */
const LEGACY_THEME = 'app_theme';

/** How the view picks between the light and dark themes. */
export type ToolkitThemeMode = 'light' | 'dark' | 'system';

const TOOLKIT_MODES: readonly ToolkitThemeMode[] = ['light', 'dark', 'system'];

function store(): PreferencesStore {
  return preferencesSlot.get();
}

function modeFromPreferences(prefs: PreferencesStore): AppThemeMode {
  const named = AppThemeMode.values.find((m) => m.name === prefs.getString(THEME_MODE));
  if (named !== undefined) return named;
  switch (prefs.getInt(LEGACY_THEME)) {
    case 0:
      return AppThemeMode.light;
    case 1:
      return AppThemeMode.dark;
    default:
      return AppThemeMode.system;
  }
}

/** The theme mode and accent colour, held at the root, which redraws when it notifies. */
export class ThemeController extends ChangeNotifier {
  private static _instance?: ThemeController;

  static get instance(): ThemeController {
    if (ThemeController._instance === undefined) {
      const controller = new ThemeController();
      ThemeController._instance = controller;
      registerSingletonReset(() => {
        controller.dispose();
        ThemeController._instance = undefined;
      });
    }
    return ThemeController._instance;
  }

  private _mode = AppThemeMode.system;
  private _color = AppThemeColor.purple;

  private constructor() {
    super();
  }

  get mode(): AppThemeMode {
    return this._mode;
  }

  get color(): AppThemeColor {
    return this._color;
  }

  get themeMode(): ToolkitThemeMode {
    return TOOLKIT_MODES[this._mode.index] ?? 'system';
  }

  get lightTheme(): AppThemeData {
    return AppTheme.light(this._color);
  }

  get darkTheme(): AppThemeData {
    return AppTheme.dark(this._color);
  }

  /** Reads both preferences: a name must match a member exactly, else the fallbacks apply. */
  async load(): Promise<void> {
    const prefs = store();
    this._mode = modeFromPreferences(prefs);
    this._color =
      AppThemeColor.values.find((c) => c.name === prefs.getString(THEME_COLOR)) ?? AppThemeColor.purple;
    this.notifyListeners();
  }

  /** The view redraws before the write, so a failing write still shows the new mode. */
  async setMode(mode: AppThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
    await store().setString(THEME_MODE, mode.name);
  }

  async setColor(color: AppThemeColor): Promise<void> {
    if (color === this._color) return;
    this._color = color;
    this.notifyListeners();
    await store().setString(THEME_COLOR, color.name);
  }
}

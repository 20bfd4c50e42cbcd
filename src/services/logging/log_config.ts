import { debugPrint } from '../../platform/console/debug_print';
import { type PreferencesStore, preferencesSlot } from '../../platform/preferences/preferences_store';
import { registerSingletonReset } from '../../tools/singletons';
import { LogLevel } from './log_level';
import { LogModule } from './log_module';

const levelPrefKey = (module: LogModule): string => `log_level_${module.name}`;

/**
 * Per-module switches and levels in the preferences. The switches steer only the console filter;
 * the levels are shown and edited by the developer screen. Reads give their defaults and writes do
 * nothing until `initialize` has obtained the preferences.
 */
export class LogConfig {
  private static _instance?: LogConfig;

  private _prefs?: PreferencesStore;
  private _isInitialized = false;
  /** Fixed: every entry below it is discarded by the facade. */
  readonly globalMinLevel: LogLevel = LogLevel.error;

  private constructor() {}

  static get instance(): LogConfig {
    if (LogConfig._instance === undefined) {
      LogConfig._instance = new LogConfig();
      registerSingletonReset(() => {
        LogConfig._instance = undefined;
      });
    }
    return LogConfig._instance;
  }

  /** Not shared between overlapping first calls: each one runs. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      this._prefs = preferencesSlot.get();
      this._isInitialized = true;
    } catch (e) {
      debugPrint(`❌ [LogConfig] Erreur lors de l'initialisation: ${String(e)}`);
    }
  }

  isModuleEnabled(module: LogModule): boolean {
    return this._prefs?.getBool(module.prefKey) ?? false;
  }

  get hasEnabledModule(): boolean {
    if (this._prefs === undefined) return false;
    return LogModule.values.some((module) => this.isModuleEnabled(module));
  }

  getModuleLevel(module: LogModule): LogLevel {
    const stored = this._prefs?.getInt(levelPrefKey(module));
    return (stored === undefined ? undefined : LogLevel.fromValue(stored)) ?? LogLevel.error;
  }

  async setModuleEnabled(module: LogModule, enabled: boolean): Promise<void> {
    await this._prefs?.setBool(module.prefKey, enabled);
  }

  async setModuleLevel(module: LogModule, level: LogLevel): Promise<void> {
    await this._prefs?.setInt(levelPrefKey(module), level.value);
  }

  async enableAllModules(): Promise<void> {
    for (const module of LogModule.values) await this.setModuleEnabled(module, true);
  }

  async disableAllModules(): Promise<void> {
    for (const module of LogModule.values) await this.setModuleEnabled(module, false);
  }

  async setAllModuleLevels(level: LogLevel): Promise<void> {
    for (const module of LogModule.values) await this.setModuleLevel(module, level);
  }

  async resetToDefaults(): Promise<void> {
    const prefs = this._prefs;
    if (prefs === undefined) return;
    for (const module of LogModule.values) {
      await prefs.remove(module.prefKey);
      await prefs.remove(levelPrefKey(module));
    }
  }
}

/*
 * Checks the module switches and levels against the preferences store, reading and writing it
 * directly beside the configuration object. That shows both the stored keys and how the object
 * behaves before and after `initialize` gives it the store.
 */
import { describe, expect, it } from 'vitest';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { LogConfig } from './log_config';
import { LogLevel } from './log_level';
import { LogModule } from './log_module';

describe('LogConfig', () => {
  // Stored values 0 to 4 name a level. A missing key, 7 and -1 match none and fall back to error.
  it.each([
    [undefined, LogLevel.error],
    [0, LogLevel.debug],
    [2, LogLevel.warning],
    [4, LogLevel.critical],
    [7, LogLevel.error],
    [-1, LogLevel.error],
  ])('reads a stored level %s as %s', async (stored, level) => {
    if (stored !== undefined) await preferencesSlot.get().setInt('log_level_database', stored);
    const config = LogConfig.instance;
    await config.initialize();
    expect(config.getModuleLevel(LogModule.database)).toBe(level);
  });

  it('gives defaults and ignores writes before initialisation', async () => {
    const prefs = preferencesSlot.get();
    // Seeded directly in the store, so the defaults read below come from the missing
    // initialisation and not from empty preferences.
    await prefs.setBool('log_module_ui', true);
    await prefs.setInt('log_level_ui', 0);
    const config = LogConfig.instance;

    expect(config.isModuleEnabled(LogModule.ui)).toBe(false);
    expect(config.hasEnabledModule).toBe(false);
    expect(config.getModuleLevel(LogModule.ui)).toBe(LogLevel.error);
    await config.setModuleEnabled(LogModule.network, true);
    await config.enableAllModules();
    await config.setAllModuleLevels(LogLevel.info);
    await config.resetToDefaults();
    // Only the two seeded keys exist: the four early writes were dropped, and they are not
    // replayed after initialisation either.
    expect([...prefs.keys()].sort()).toEqual(['log_level_ui', 'log_module_ui']);

    await config.initialize();
    // The seeded values now show through, the stored 0 reading as debug.
    expect(config.hasEnabledModule).toBe(true);
    expect(config.getModuleLevel(LogModule.ui)).toBe(LogLevel.debug);
  });

  it('switches, levels and resets every module under its member-name keys', async () => {
    const prefs = preferencesSlot.get();
    const config = LogConfig.instance;
    await config.initialize();

    await config.setModuleEnabled(LogModule.chatCacheManager, true);
    expect(prefs.getBool('log_module_chatCacheManager')).toBe(true);
    expect(config.hasEnabledModule).toBe(true);
    await config.setModuleEnabled(LogModule.chatCacheManager, false);
    expect(config.hasEnabledModule).toBe(false);

    await config.enableAllModules();
    expect(LogModule.values.every((m) => config.isModuleEnabled(m))).toBe(true);
    await config.disableAllModules();
    expect(LogModule.values.some((m) => config.isModuleEnabled(m))).toBe(false);
    // Disabling stores false and keeps the key, unlike the reset below, which removes both keys of
    // each module.
    expect(prefs.getBool('log_module_ui')).toBe(false);

    await config.setAllModuleLevels(LogLevel.warning);
    // Levels are stored by value, so warning is written as 2.
    expect(prefs.getInt('log_level_webRTCErrorHandler')).toBe(2);
    await config.setModuleLevel(LogModule.ui, LogLevel.critical);
    expect(config.getModuleLevel(LogModule.ui)).toBe(LogLevel.critical);

    await config.resetToDefaults();
    expect(prefs.keys().size).toBe(0);
    expect(config.globalMinLevel).toBe(LogLevel.error);
  });
});

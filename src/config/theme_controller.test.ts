import { describe, expect, it, vi } from 'vitest';
import { preferencesSlot } from '../platform/preferences/preferences_store';
import { AppTheme } from './app_theme';
import { AppThemeColor, AppThemeColorX } from './app_theme_color';
import { AppThemeMode } from './app_theme_mode';
import { ThemeController } from './theme_controller';

describe('ThemeController.load', () => {
  it.each([
    { stored: {}, mode: 'system', color: 'purple' },
    { stored: { app_theme: 1 }, mode: 'dark', color: 'purple' },
    { stored: { app_theme: 0 }, mode: 'light', color: 'purple' },
    { stored: { app_theme: 7 }, mode: 'system', color: 'purple' },
    { stored: { app_theme_mode: 'Dark', app_theme: 0 }, mode: 'light', color: 'purple' },
    {
      stored: { app_theme_mode: 'dark', app_theme: 0, app_theme_color: 'teal' },
      mode: 'dark',
      color: 'teal',
    },
    { stored: { app_theme_color: 'Teal' }, mode: 'system', color: 'purple' },
  ])('$stored → $mode, $color', async ({ stored, mode, color }) => {
    const prefs = preferencesSlot.get();
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === 'number') await prefs.setInt(key, value);
      else await prefs.setString(key, value);
    }
    const controller = ThemeController.instance;
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.load();
    expect([controller.mode.name, controller.color.name]).toEqual([mode, color]);
    expect(controller.themeMode).toBe(mode);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeController setters', () => {
  it('setMode notifies before it writes, and the same mode again does nothing', async () => {
    const prefs = preferencesSlot.get();
    const controller = ThemeController.instance;
    const storedWhenNotified: (string | undefined)[] = [];
    controller.subscribe(() => storedWhenNotified.push(prefs.getString('app_theme_mode')));
    const write = vi.spyOn(prefs, 'setString');

    await controller.setMode(AppThemeMode.dark);
    await controller.setMode(AppThemeMode.dark);
    expect(storedWhenNotified).toEqual([undefined]);
    expect(write.mock.calls).toEqual([['app_theme_mode', 'dark']]);
  });

  it('setColor of the present colour neither writes nor notifies', async () => {
    const prefs = preferencesSlot.get();
    const controller = ThemeController.instance;
    const listener = vi.fn();
    controller.subscribe(listener);
    const write = vi.spyOn(prefs, 'setString');

    await controller.setColor(AppThemeColor.purple);
    expect(listener).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();

    await controller.setColor(AppThemeColor.green);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.getString('app_theme_color')).toBe('green');
    expect(controller.lightTheme).toBe(AppTheme.light(AppThemeColor.green));
  });
});

describe('AppTheme', () => {
  it('generates distinct light and dark schemes per colour, the same each time', () => {
    const schemes = AppThemeColor.values.flatMap((c) => [AppTheme.light(c), AppTheme.dark(c)]);
    expect(new Set(schemes.map((t) => t.colorScheme.primary)).size).toBe(schemes.length);
    expect(AppTheme.dark(AppThemeColor.blue).brightness).toBe('dark');
    expect(AppTheme.light(AppThemeColor.blue).colorScheme.surface).not.toBe(
      AppTheme.dark(AppThemeColor.blue).colorScheme.surface,
    );
    expect(AppThemeColorX.seedColor(AppThemeColor.teal)).toBe(0xff009688);
  });
});

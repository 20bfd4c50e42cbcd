/**
 * Defines the theme modes as three fixed objects, each with a name and its place in the values
 * list.
 */
export type AppThemeModeName = 'light' | 'dark' | 'system';

/** Light, dark, or following the device; stored by member name. */
export class AppThemeMode {
  static readonly light = new AppThemeMode('light', 0);
  static readonly dark = new AppThemeMode('dark', 1);
  static readonly system = new AppThemeMode('system', 2);

  static readonly values: readonly AppThemeMode[] = [
    AppThemeMode.light,
    AppThemeMode.dark,
    AppThemeMode.system,
  ];

  /**
   * Private, so no further instances arise and modes can be compared with ===.
   */
  private constructor(
    readonly name: AppThemeModeName,
    readonly index: number,
  ) {}

  toString(): string {
    return `AppThemeMode.${this.name}`;
  }
}

/**
 * Defines the accent colours as a fixed set of objects and maps each name to the seed its scheme
 * is generated from.
 */
export type AppThemeColorName = 'blue' | 'purple' | 'green' | 'orange' | 'red' | 'teal';

/** The accent colour the whole colour scheme is generated from; stored by member name. */
export class AppThemeColor {
  /**
   * The members must stand before the values list: static fields are set in order, and the list
   * would otherwise hold undefined. The index equals the member's place in that list.
   */
  static readonly blue = new AppThemeColor('blue', 0);
  static readonly purple = new AppThemeColor('purple', 1);
  static readonly green = new AppThemeColor('green', 2);
  static readonly orange = new AppThemeColor('orange', 3);
  static readonly red = new AppThemeColor('red', 4);
  static readonly teal = new AppThemeColor('teal', 5);

  static readonly values: readonly AppThemeColor[] = [
    AppThemeColor.blue,
    AppThemeColor.purple,
    AppThemeColor.green,
    AppThemeColor.orange,
    AppThemeColor.red,
    AppThemeColor.teal,
  ];

  /**
   * Private, so the members above are the only instances and can be compared with ===.
   */
  private constructor(
    readonly name: AppThemeColorName,
    readonly index: number,
  ) {}

  toString(): string {
    return `AppThemeColor.${this.name}`;
  }
}

/**
 * Keyed by name, so the compiler demands a seed for each new colour.
 */
const SEED_COLORS: Readonly<Record<AppThemeColorName, number>> = {
  blue: 0xff2563eb,
  purple: 0xff5e5ce6,
  green: 0xff16a34a,
  orange: 0xfff97316,
  red: 0xffdc2626,
  teal: 0xff009688,
};

export const AppThemeColorX = {
  /** The colour's seed, as ARGB. */
  seedColor(color: AppThemeColor): number {
    return SEED_COLORS[color.name];
  },
};

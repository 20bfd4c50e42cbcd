/** The stored notice that a newer release of the application exists. */
export class SplashUpdateInfo {
  constructor(
    /** When the notice was received. */
    readonly date: Date,
    readonly version: string,
    readonly googlePlayUrl: string,
    readonly windowsStoreUrl: string,
    readonly androidPackageUrl: string,
    readonly windowsPackageUrl: string,
    readonly message: string,
  ) {}

  /** Absent or null texts become ""; a missing or unparsable date becomes now. */
  static fromJson(map: Readonly<Record<string, unknown>>): SplashUpdateInfo {
    const text = (key: string): string => textOf(map[key]);
    const parsed = typeof map.date === 'string' ? new Date(map.date) : undefined;
    const date = parsed === undefined || Number.isNaN(parsed.getTime()) ? new Date() : parsed;
    return new SplashUpdateInfo(
      date,
      text('version'),
      text('googlePlayUrl'),
      text('windowsStoreUrl'),
      text('androidPackageUrl'),
      text('windowsPackageUrl'),
      text('message'),
    );
  }

  toJson(): Record<string, string> {
    return {
      date: this.date.toISOString(),
      version: this.version,
      googlePlayUrl: this.googlePlayUrl,
      windowsStoreUrl: this.windowsStoreUrl,
      androidPackageUrl: this.androidPackageUrl,
      windowsPackageUrl: this.windowsPackageUrl,
      message: this.message,
    };
  }
}

/** The text form of a JSON value; absent or null gives "". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

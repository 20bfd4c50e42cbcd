/** A custom splash: the downloaded images, in display order, and how long each is shown. */
export interface SplashConfiguration {
  /** Paths of the files layer; never empty. */
  readonly images: readonly [string, ...string[]];
  readonly rotationDuration: number;
}

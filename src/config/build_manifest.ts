/** The text given when the packaged client version cannot be read. */
export const VERSION_UNAVAILABLE = 'Version non disponible';

/** The client version packaged with the build (package.json's "version", injected at build time). */
export function packagedClientVersion(): string {
  const version: unknown = typeof __APP_VERSION__ === 'undefined' ? undefined : __APP_VERSION__;
  return typeof version === 'string' && version.trim() !== '' ? version : VERSION_UNAVAILABLE;
}

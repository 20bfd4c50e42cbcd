import { packagedClientVersion } from '../config/build_manifest';

// Imported as `PubspecService`, the name its callers use.

/** The client version, or "Version non disponible" when the build carries none. */
export async function getAppVersion(): Promise<string> {
  return packagedClientVersion();
}

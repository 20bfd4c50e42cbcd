/*
 * Reads the browser's language list afresh on each access, keeping no copy that could go stale.
 */
import type { DeviceLanguages } from './device_languages';

/** `navigator.languages`, followed live through the window's "languagechange" event. */
export class BrowserDeviceLanguages implements DeviceLanguages {
  get languageTags(): readonly string[] {
    // An empty list falls back to the single `navigator.language`.
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }

  listen(onChange: () => void): () => void {
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }
}

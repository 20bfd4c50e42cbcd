import type { Clipboard } from './clipboard';

/** The Clipboard API; a write needs a secure context and the user's gesture. */
export const browserClipboard: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
};

/** A media id that may name a file: letters, digits, "-" and "_" only. */
export type SafeMediaId = string & { readonly __brand: 'SafeMediaId' };

const SAFE_MEDIA_ID = /^[A-Za-z0-9_-]+$/;

/** The id as a safe one, or null when it could name anything but a file of its own folder. */
export function safeMediaIdOf(id: string): SafeMediaId | null {
  return SAFE_MEDIA_ID.test(id) ? (id as SafeMediaId) : null;
}

/** FNV-1a 32-bit over the UTF-16 code units of `text`, as an unsigned integer. */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/**
 * The notification id of a text: the same non-negative integer below 2^31 in the page, the service
 * worker and every run, so a notification can be found again from the text alone.
 */
export function stableTextHash(text: string): number {
  return fnv1a32(text) & 0x7fffffff;
}

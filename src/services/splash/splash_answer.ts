import { textOf } from './splash_update_info';

/** Pure readings of the splash answer. */

const IMAGE_URL_KEY = /^imageUrl\d+$/;

/** Fastest and slowest rotation accepted; the slowest stays far below the timer maximum. */
export const MIN_ROTATION_MS = 100;
export const MAX_ROTATION_MS = 15_000;
const DEFAULT_ROTATION_SECONDS = 1;

/**
 * The "imageUrl<n>" values of the answer, ordered by key as plain text (imageUrl10 before imageUrl2),
 * keeping only http and https addresses.
 */
export function _extractImageUrls(answer: Readonly<Record<string, unknown>>): string[] {
  return Object.keys(answer)
    .filter((key) => IMAGE_URL_KEY.test(key))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => textOf(answer[key]))
    .filter((url) => url.startsWith('http://') || url.startsWith('https://'));
}

/** Seconds per image from a number or a text with a decimal comma or point; 1 s when unusable. */
export function _parseRotationSeconds(value: unknown): number {
  let seconds: number | undefined;
  if (typeof value === 'number') seconds = value;
  else if (typeof value === 'string') seconds = parseDecimal(value.replaceAll(',', '.'));
  return seconds !== undefined && Number.isFinite(seconds) && seconds > 0
    ? seconds
    : DEFAULT_ROTATION_SECONDS;
}

function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** The rotation of `seconds`, in whole milliseconds within the accepted range. */
export function rotationMs(seconds: number): number {
  return Math.min(MAX_ROTATION_MS, Math.max(MIN_ROTATION_MS, Math.round(seconds * 1000)));
}

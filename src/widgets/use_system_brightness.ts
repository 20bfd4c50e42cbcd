/*
 * Follows the browser's colour scheme media query, so a view using it redraws when the preference
 * flips.
 */
import { useSyncExternalStore } from 'react';
import type { Brightness } from '../config/app_theme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function brightness(): Brightness {
  return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The device's light or dark preference, followed live. */
export function useSystemBrightness(): Brightness {
  // The third argument answers during server rendering and hydration, where `matchMedia` is not
  // asked.
  return useSyncExternalStore(subscribe, brightness, () => 'light');
}

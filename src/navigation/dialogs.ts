import type { NavigatorState } from './navigator_state';
import { Route, type RouteBuilder } from './route';

/**
 * Shows a dialog route over the current route. `build` closes it with `route.close(result)`; a tap
 * outside (when `barrierDismissible`), Escape or the browser's back action closes it with none.
 */
export function showDialog<T>(
  navigator: NavigatorState,
  build: RouteBuilder<T>,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push(new Route<T>('dialog', build, {}, options.barrierDismissible ?? true));
}

/** Shows a modal bottom sheet route; dismissed like a dialog. */
export function showModalBottomSheet<T>(
  navigator: NavigatorState,
  build: RouteBuilder<T>,
): Promise<T | undefined> {
  return navigator.push(new Route<T>('bottomSheet', build));
}

/** Shows a dialog over the whole screen, without a background or margins of its own; dismissed like a dialog. */
export function showFullScreenDialog<T>(
  navigator: NavigatorState,
  build: RouteBuilder<T>,
): Promise<T | undefined> {
  return navigator.push(new Route<T>('fullScreenDialog', build));
}

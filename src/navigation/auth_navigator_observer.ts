import type { NavigatorObserver } from './navigator_state';

/** Tells the root of every push, pop and replacement; a removal alone is not a route change. */
export class _AuthNavigatorObserver implements NavigatorObserver {
  constructor(private readonly onRouteChanged: () => void) {}

  didPush(): void {
    this.onRouteChanged();
  }

  didPop(): void {
    this.onRouteChanged();
  }

  didReplace(): void {
    this.onRouteChanged();
  }
}

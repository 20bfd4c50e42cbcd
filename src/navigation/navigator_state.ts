import { ChangeNotifier } from '../tools/change_notifier';
import { Route, type RouteBuilder, type RouteSettings } from './route';

/** Told of each change of a navigator's stack; `previousRoute` is the route below or the new top. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

/** Named routes; "/" is the navigator's first route. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

export const HOME_ROUTE = '/';

/**
 * A stack of routes, all of them mounted: the view hides the ones under the top page. Nothing here
 * follows the address bar; the view maps the browser's back action to `pop`.
 */
export class NavigatorState extends ChangeNotifier {
  private _routes: readonly Route[];
  private readonly _observers = new Set<NavigatorObserver>();
  private _mounted = false;

  constructor(private readonly _table: RouteTable) {
    super();
    const home = this._namedRoute(HOME_ROUTE, undefined);
    home._attach(this);
    this._routes = [home];
  }

  /** Bottom first; a new array after each change. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  get currentRoute(): Route {
    return this._routes[this._routes.length - 1]!;
  }

  /** Whether its view is on screen, so dialogs and routes pushed now will show. */
  get mounted(): boolean {
    return this._mounted;
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  contains(route: Route): boolean {
    return this._routes.includes(route);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this._observers.add(observer);
    return () => {
      this._observers.delete(observer);
    };
  }

  /** Answers what the route is closed with, or none when it is dismissed or removed. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    route._attach(this);
    const previous = this.currentRoute;
    this._setRoutes([...this._routes, route]);
    this._tell((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T>(name: string, args?: { arguments?: unknown }): Promise<T | undefined> {
    return this.push(this._namedRoute<T>(name, args?.arguments));
  }

  /** Replaces the top route, which completes with `result`; answers the new route's result. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    route._attach(this);
    const old = this.currentRoute;
    this._setRoutes([...this._routes.slice(0, -1), route]);
    old._complete(result);
    this._tell((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  pushReplacementNamed<T>(
    name: string,
    args?: { arguments?: unknown; result?: unknown },
  ): Promise<T | undefined> {
    return this.pushReplacement(this._namedRoute<T>(name, args?.arguments), args?.result);
  }

  /** Pushes the named route, then removes the routes below it, from the top, until `keep` holds. */
  pushNamedAndRemoveUntil<T>(
    name: string,
    keep: (route: Route) => boolean,
    args?: { arguments?: unknown },
  ): Promise<T | undefined> {
    const route = this._namedRoute<T>(name, args?.arguments);
    const pending = this.push(route);
    for (let i = this._routes.length - 2; i >= 0; i -= 1) {
      const below = this._routes[i]!;
      if (keep(below)) break;
      this._remove(below, undefined);
    }
    return pending;
  }

  /** Closes the top route with `result`; the last route never goes. Answers whether one was closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const route = this.currentRoute;
    this._setRoutes(this._routes.slice(0, -1));
    route._complete(result);
    this._tell((o) => o.didPop?.(route, this.currentRoute));
    return true;
  }

  /** Closes `route` with `result`: a pop when it is on top, else a removal. */
  removeRoute(route: Route, result?: unknown): void {
    if (!this.contains(route)) return;
    if (this.isCurrent(route)) this.pop(result);
    else this._remove(route, result);
  }

  /** Called by the navigator's view as it mounts and unmounts. */
  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  private _remove(route: Route, result: unknown): void {
    const index = this._routes.indexOf(route);
    if (index === -1 || this._routes.length === 1) return;
    const below = this._routes[index - 1];
    this._setRoutes(this._routes.filter((r) => r !== route));
    route._complete(result);
    this._tell((o) => o.didRemove?.(route, below));
  }

  private _namedRoute<T>(name: string, args: unknown): Route<T> {
    const build = this._table.get(name);
    if (build === undefined) throw new Error(`Navigator: no route named "${name}"`);
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    return new Route<T>('page', build as RouteBuilder<T>, settings);
  }

  private _setRoutes(routes: readonly Route[]): void {
    this._routes = routes;
    this.notifyListeners();
  }

  private _tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this._observers]) call(observer);
  }
}

import { Dialog, Drawer } from '@mui/material';
import { createContext, memo, type ReactNode, useContext, useEffect } from 'react';
import { useListenable } from '../widgets/use_listenable';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator a view sits in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator: the view is outside every navigator');
  return navigator;
}

/** The route a view sits in, or none outside every navigator. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** The id a dialog route's title carries, which names the dialog for assistive technology. */
export function dialogTitleId(route: Route): string {
  return `route-${route.id}-title`;
}

const RouteView = memo(function RouteView({ route, isHidden }: { route: Route; isHidden: boolean }) {
  const content = <RouteContext.Provider value={route}>{route.build() as ReactNode}</RouteContext.Provider>;
  // Escape closes as the browser's back action does; only a tap outside depends on the route.
  const dismiss = (_: unknown, reason?: string): void => {
    if (reason === 'escapeKeyDown' || route.barrierDismissible) route.close();
  };
  switch (route.kind) {
    case 'page':
      return (
        <div hidden={isHidden} style={{ minHeight: '100vh' }} data-route-id={route.id}>
          {content}
        </div>
      );
    case 'dialog':
      // Kept mounted while a page above hides it, so it keeps its state.
      return (
        <Dialog open={!isHidden} keepMounted onClose={dismiss} aria-labelledby={dialogTitleId(route)}>
          {content}
        </Dialog>
      );
    case 'fullScreenDialog':
      return (
        <Dialog
          fullScreen
          open={!isHidden}
          keepMounted
          onClose={dismiss}
          aria-labelledby={dialogTitleId(route)}
          slotProps={{
            paper: { sx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } },
          }}
        >
          {content}
        </Dialog>
      );
    case 'bottomSheet':
      return (
        <Drawer anchor="bottom" open={!isHidden} ModalProps={{ keepMounted: true }} onClose={dismiss}>
          {content}
        </Drawer>
      );
  }
});

/** Keeps one history entry per route above the first, at the same address, so back pops a route. */
function useBrowserBack(navigator: NavigatorState, isEnabled: boolean): void {
  useEffect(() => {
    if (!isEnabled) return;
    const history = window.history;
    let depth = 0;
    let ignoredPops = 0;
    let isPopping = false;
    history.replaceState({ yomRouteDepth: 0 }, '');

    const sync = (): void => {
      if (isPopping) return;
      const target = navigator.routes.length - 1;
      while (depth < target) {
        depth += 1;
        history.pushState({ yomRouteDepth: depth }, '');
      }
      if (depth > target) {
        ignoredPops += 1;
        history.go(target - depth);
        depth = target;
      }
    };
    const onPopState = (event: PopStateEvent): void => {
      const reached = (event.state as { yomRouteDepth?: number } | null)?.yomRouteDepth ?? 0;
      const steps = depth - reached;
      depth = reached;
      if (ignoredPops > 0) {
        ignoredPops -= 1;
      } else {
        // Back by several entries at once pops as many routes; forward is undone by `sync`.
        isPopping = true;
        let remaining = steps;
        while (remaining > 0 && navigator.pop()) remaining -= 1;
        isPopping = false;
      }
      sync();
    };

    window.addEventListener('popstate', onPopState);
    const stopListening = navigator.subscribe(sync);
    sync();
    return () => {
      stopListening();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator, isEnabled]);
}

/**
 * Shows a navigator's stack: every route stays mounted, the ones under the top page are hidden, and
 * dialogs and sheets show over the page below them. `followBrowserBack` is for the root navigator.
 */
export function NavigatorView({
  navigator,
  followBrowserBack = false,
}: {
  navigator: NavigatorState;
  followBrowserBack?: boolean;
}) {
  useListenable(navigator);
  useEffect(() => {
    navigator.setMounted(true);
    return () => navigator.setMounted(false);
  }, [navigator]);
  useBrowserBack(navigator, followBrowserBack);
  const routes = navigator.routes;
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} isHidden={index < topPage} />
      ))}
    </NavigatorContext.Provider>
  );
}

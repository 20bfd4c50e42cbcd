import { useEffect, useRef, useState } from 'react';
import type { ScreenState } from '../tools/screen_state';
import { useListenable } from './use_listenable';

/**
 * The state of a screen view: created once by `create` (which does no I/O), mounted while the view
 * is, disposed when it goes. A view mounted again after its state was disposed (React's development
 * double mount) gets a fresh state from `create`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  return useListenable(useMountedScreenState(create));
}

/**
 * As `useScreenState`, without redrawing the calling view on every notification: a screen whose
 * parts redraw often follows its state piece by piece with `useListenableValue`.
 */
export function useMountedScreenState<S extends ScreenState>(create: () => S): S {
  const createRef = useRef(create);
  createRef.current = create;
  const [state, setState] = useState(create);
  useEffect(() => {
    if (state.hasEnded) {
      setState(createRef.current());
      return;
    }
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

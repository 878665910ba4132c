import { useContext, useEffect, useMemo, useRef } from 'react';
import { AppUiContext, RouteContext } from './ui_contexts';

/** The calling component's route (screen, sheet or dialog), as the component sees it. */
export interface ScreenHandle<T> {
  /** Closes the route with the result; does nothing on the root. */
  pop(result?: T): void;
  /** Whether the component is still mounted and its route still open; check after every await. */
  isMounted(): boolean;
}

export function useScreen<T = unknown>(): ScreenHandle<T> {
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      pop: (result?: T) => route?.pop(result),
      isMounted: () => mounted.current && (route?.isOpen ?? true),
    }),
    [route],
  );
}

/** While `blocked`, the back action does nothing on the calling component's route (or the root). */
export function useBlockBack(blocked: boolean): void {
  const route = useContext(RouteContext);
  const navigator = useContext(AppUiContext)?.navigator;
  useEffect(() => {
    if (!blocked) return;
    if (route) return route.blockBack();
    return navigator?.blockRootBack();
  }, [blocked, route, navigator]);
}

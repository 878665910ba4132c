// Keeps the browser's history as deep as the navigator's stack: every open
// route owns one history entry above the root's, and a root that blocks the
// back action owns one more. The browser's (and Android's) back action
// therefore arrives as a popstate, which closes the top route, or is undone by
// pushing the entry again when the back action is blocked. Closing routes in
// code walks history back to match.
import type { Unsubscribe } from '../platform/observable';
import type { NavigatorController } from './navigator_controller';

/** The part of `window` the sync needs. */
export interface BrowserHistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface RouteHistoryState {
  readonly miravelRoute: { readonly session: string; readonly depth: number };
}

let sessions = 0;

/** Starts keeping history in step with the navigator; returns the function that stops it. */
export function syncBrowserHistory(
  navigator: NavigatorController,
  host: BrowserHistoryHost,
): Unsubscribe {
  const session = `${Date.now().toString(36)}-${++sessions}`;
  const { history } = host;
  let historyDepth = 0;
  let traversing = false;
  let handlingBack = false;

  const stateFor = (depth: number): RouteHistoryState => ({ miravelRoute: { session, depth } });
  const depthOf = (state: unknown): number => {
    const route = (state as Partial<RouteHistoryState> | null)?.miravelRoute;
    return route?.session === session ? route.depth : 0;
  };

  const reconcile = () => {
    if (traversing || handlingBack) return;
    const target = navigator.historyDepth;
    while (historyDepth < target) history.pushState(stateFor(++historyDepth), '');
    if (historyDepth > target) {
      traversing = true;
      history.go(target - historyDepth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    if (traversing) {
      traversing = false;
    } else {
      handlingBack = true;
      while (navigator.historyDepth > depth) {
        if (navigator.back() !== 'popped') break;
      }
      handlingBack = false;
    }
    historyDepth = depth;
    reconcile();
  };

  history.replaceState(stateFor(0), '');
  host.addEventListener('popstate', onPopState);
  const unsubscribeRoutes = navigator.routes.subscribe(reconcile);
  const unsubscribeRoot = navigator.rootBlocksBack.subscribe(reconcile);
  reconcile();
  return () => {
    unsubscribeRoutes();
    unsubscribeRoot();
    host.removeEventListener('popstate', onPopState);
  };
}

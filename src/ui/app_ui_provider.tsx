import './covered_layer.css';
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { AppUi } from './app_ui';
import { AppUiContext } from './ui_contexts';
import { syncBrowserHistory, type BrowserHistoryHost } from './browser_history_sync';
import { isCoveredByPage, RouteStack, type RouteBoundary } from './route_stack';
import { SnackBarHost } from './snack_bar_host';
import { useValue } from './use_value';

export interface AppUiProviderProps {
  ui: AppUi;
  /** The window whose history follows the navigator; without it the back action is not tied in. */
  history?: BrowserHistoryHost;
  /** Space the root keeps below snack bars (its navigation bar) while no page covers it. */
  rootBottomInset?: number;
  /** The error boundary of each pushed route; without it a failed route is not caught there. */
  routeBoundary?: RouteBoundary;
  /** The root: what shows below every pushed route. */
  children: ReactNode;
}

/** Hosts the root, the routes pushed over it and the snack bar. */
export function AppUiProvider({
  ui,
  history,
  rootBottomInset = 0,
  routeBoundary,
  children,
}: AppUiProviderProps) {
  const routes = useValue(ui.navigator.routes);
  const rootCovered = isCoveredByPage(routes, -1);
  useEffect(() => (history ? syncBrowserHistory(ui.navigator, history) : undefined), [ui, history]);
  return (
    <AppUiContext.Provider value={ui}>
      <Box
        sx={{ display: 'contents' }}
        className={rootCovered ? 'covered-root' : undefined}
        inert={rootCovered}
        aria-hidden={rootCovered || undefined}
      >
        {children}
      </Box>
      <RouteStack routes={routes} navigator={ui.navigator} boundary={routeBoundary} />
      <SnackBarHost snackBars={ui.snackBars} bottomInset={rootCovered ? 0 : rootBottomInset} />
    </AppUiContext.Provider>
  );
}

import { createContext } from 'react';
import type { AppUi } from './app_ui';
import type { RouteEntry } from './navigator_controller';

/** The app's interface, given by `AppUiProvider`. */
export const AppUiContext = createContext<AppUi | null>(null);

/** The route a component is shown in; null on the root. */
export const RouteContext = createContext<RouteEntry | null>(null);

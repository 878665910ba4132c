/*
 * Turns a route name into an element of its registered component, with the caller's arguments as
 * the `args` prop, and passes it to the app's interface, whose outcome goes back to the caller.
 */
import { createElement } from 'react';
import type { AppUi } from './app_ui';
import type { UiPort } from './ports';
import type { RouteRegistry } from './route_registry';

/** The UI port over the app's interface: each route name opens its registered component. */
export function createUiPort(ui: AppUi, routes: RouteRegistry): UiPort {
  return {
    // Async, so the `UnregisteredRouteError` thrown by `get` reaches the caller as a rejected
    // promise.
    async push(route, args) {
      const { component } = routes.screens.get(route);
      return ui.push(createElement(component, { args }));
    },
    async showModalBottomSheet(route, args) {
      const { component, options } = routes.sheets.get(route);
      return ui.showModalBottomSheet(createElement(component, { args }), options);
    },
    async showDialog(route, args) {
      const { component, options } = routes.dialogs.get(route);
      return ui.showDialog(createElement(component, { args }), options);
    },
    showSnackBar: (text, durationMs) => ui.showSnackBar(text, durationMs),
    hideCurrentSnackBar: () => ui.hideCurrentSnackBar(),
  };
}

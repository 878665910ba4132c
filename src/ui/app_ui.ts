// The user interface the views drive: a navigator of pages, sheets and
// dialogs over the root, and the snack bar. `port` is the same interface by
// route name, for logic below the view layer.
import { createElement, type ReactNode } from 'react';
import {
  NavigatorController,
  type DialogOptions,
  type PageOptions,
  type SheetOptions,
} from './navigator_controller';
import type { UiPort } from './ports';
import { appRoutes, type RouteRegistry } from './route_registry';
import { AppColors } from '../theme/app_colors';
import { SnackBarController, type SnackBarStyle } from './snack_bar_controller';

export class AppUi {
  readonly navigator = new NavigatorController();
  readonly snackBars = new SnackBarController();
  readonly port: UiPort;

  constructor(routes: RouteRegistry = appRoutes) {
    this.port = createUiPort(this, routes);
  }

  /** Pushes a full-screen page; resolves with the result it is popped with. */
  push<T>(screen: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return this.navigator.open<T>({ kind: 'page', content: screen, ...options });
  }

  /** Closes the top route (page, sheet or dialog) with the result. */
  pop(result?: unknown): void {
    this.navigator.pop(result);
  }

  /** Closes every pushed route, back to the root. */
  popToFirst(): void {
    this.navigator.popToFirst();
  }

  showModalBottomSheet<T>(content: ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.navigator.open<T>({ kind: 'sheet', content, options });
  }

  showDialog<T>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.navigator.open<T>({ kind: 'dialog', content, options });
  }

  /** Shows a message for the time given; one shown while another is up waits for it. */
  showSnackBar(text: string, durationMs: number, style?: SnackBarStyle): void {
    this.snackBars.show(text, durationMs, style);
  }

  hideCurrentSnackBar(): void {
    this.snackBars.hideCurrent();
  }
}

const errorSnackBar: SnackBarStyle = {
  backgroundColor: AppColors.redAccent,
  textColor: AppColors.creamText,
};

/** The UI port over the app's interface: each route name opens its registered component. */
function createUiPort(ui: AppUi, routes: RouteRegistry): UiPort {
  return {
    async push(route, args) {
      const { component, options } = routes.screens.get(route);
      return ui.push(createElement(component, { args }), {
        singleKey: options.single ? String(route) : undefined,
      });
    },
    async showModalBottomSheet(route, args) {
      const { component, options } = routes.sheets.get(route);
      return ui.showModalBottomSheet(createElement(component, { args }), options);
    },
    async showDialog(route, args) {
      const { component, options } = routes.dialogs.get(route);
      return ui.showDialog(createElement(component, { args }), options);
    },
    showSnackBar: (text, durationMs, tone) =>
      tone === 'error'
        ? ui.showSnackBar(text, durationMs, errorSnackBar)
        : ui.showSnackBar(text, durationMs),
    hideCurrentSnackBar: () => ui.hideCurrentSnackBar(),
  };
}

// Named routes for logic below the view: the view layer registers the
// component of each screen, sheet and dialog route; the UI port opens them by
// name. A component receives its arguments as `args` and closes its route
// with `useScreen().pop(result)`.
import type { ComponentType } from 'react';
import type { DialogOptions, SheetOptions } from './navigator_controller';
import type { DialogRoutes, ScreenRoutes, SheetRoutes } from './ports';

type ArgsOf<Route> = Route extends { args: infer A } ? A : never;

export interface RouteProps<Args> {
  readonly args: Args;
}

export type RouteComponent<Routes, K extends keyof Routes> = ComponentType<
  RouteProps<ArgsOf<Routes[K]>>
>;

export class UnregisteredRouteError extends Error {
  readonly code = 'unregistered_route';

  constructor(kind: string, name: string) {
    super(`No component is registered for the ${kind} route "${name}"`);
    this.name = 'UnregisteredRouteError';
  }
}

export interface ScreenOptions {
  /** At most one of the route is open: opening it again replaces the open one. */
  readonly single?: boolean;
}

interface Registration<Component, Options> {
  readonly component: Component;
  readonly options: Options;
}

/** The components of one kind of route, by name. */
export class NamedRoutes<Routes, Options> {
  private readonly registrations = new Map<keyof Routes, Registration<unknown, Options>>();

  constructor(
    private readonly kind: string,
    private readonly defaultOptions: Options,
  ) {}

  register<K extends keyof Routes>(
    name: K,
    component: RouteComponent<Routes, K>,
    options: Options = this.defaultOptions,
  ): void {
    this.registrations.set(name, { component, options });
  }

  /** The registration of the name; fails with `UnregisteredRouteError` when there is none. */
  get<K extends keyof Routes>(name: K): Registration<RouteComponent<Routes, K>, Options> {
    const registration = this.registrations.get(name);
    if (!registration) throw new UnregisteredRouteError(this.kind, String(name));
    return registration as Registration<RouteComponent<Routes, K>, Options>;
  }
}

export class RouteRegistry {
  readonly screens = new NamedRoutes<ScreenRoutes, ScreenOptions>('screen', {});
  readonly sheets = new NamedRoutes<SheetRoutes, SheetOptions>('sheet', {});
  readonly dialogs = new NamedRoutes<DialogRoutes, DialogOptions>('dialog', {});
}

/** The app's routes, filled in by the view layer at start-up (the toolkit's own: `registerUiRoutes`). */
export const appRoutes = new RouteRegistry();

export function registerScreenRoute<K extends keyof ScreenRoutes>(
  name: K,
  component: RouteComponent<ScreenRoutes, K>,
  options?: ScreenOptions,
): void {
  appRoutes.screens.register(name, component, options);
}

export function registerSheetRoute<K extends keyof SheetRoutes>(
  name: K,
  component: RouteComponent<SheetRoutes, K>,
  options?: SheetOptions,
): void {
  appRoutes.sheets.register(name, component, options);
}

export function registerDialogRoute<K extends keyof DialogRoutes>(
  name: K,
  component: RouteComponent<DialogRoutes, K>,
  options?: DialogOptions,
): void {
  appRoutes.dialogs.register(name, component, options);
}

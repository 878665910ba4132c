// The toolkit layer's public surface for the views.
export { AppUi } from './app_ui';
export { AppUiProvider, type AppUiProviderProps } from './app_ui_provider';
export type { BrowserHistoryHost } from './browser_history_sync';
export { DeferredTab, type DeferredTabProps } from './deferred_tab';
export type { DialogOptions, SheetOptions } from './navigator_controller';
export type { DialogRoutes, ScreenContext, ScreenRoutes, SheetRoutes, UiPort } from './ports';
export {
  appRoutes,
  registerDialogRoute,
  registerScreenRoute,
  registerSheetRoute,
  RouteRegistry,
  UnregisteredRouteError,
  type RouteComponent,
  type RouteProps,
} from './route_registry';
export type { SnackBarStyle } from './snack_bar_controller';
export { useBlockBack, useScreen, type ScreenHandle } from './use_screen';
export { useScreenContext, useUi } from './use_ui';
export { useAppText } from './use_app_text';
export { useValue } from './use_value';

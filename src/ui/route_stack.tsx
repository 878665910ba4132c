import type { ComponentType, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { NavigatorController, RouteEntry } from './navigator_controller';
import { PageLayer } from './page_layer';
import { RouteContext } from './ui_contexts';
import { exhaustive } from './exhaustive';
import { lazyComponent } from './lazy_component';

// Sheets and dialogs load with the first one shown; Home needs neither.
const DialogLayer = lazyComponent(async () => (await import('./dialog_layer')).DialogLayer);
const SheetLayer = lazyComponent(async () => (await import('./sheet_layer')).SheetLayer);

/** Fetches the sheet layer's code ahead of the first sheet. */
export function preloadSheetLayer(): void {
  SheetLayer.preload();
}

/**
 * What each pushed screen, sheet and dialog is wrapped in: the app's error
 * boundary, whose failure view offers `onBack` (closing that route alone).
 */
export type RouteBoundary = ComponentType<{ onBack: () => void; children: ReactNode }>;

function NoBoundary({ children }: { children: ReactNode }) {
  return children;
}

interface RouteStackProps {
  routes: readonly RouteEntry[];
  navigator: NavigatorController;
  boundary?: RouteBoundary;
}

/** Whether an open page lies above the route at `index` (or above the root, for -1). */
export function isCoveredByPage(routes: readonly RouteEntry[], index: number): boolean {
  return routes.some((route, i) => i > index && route.isOpen && route.request.kind === 'page');
}

function RouteLayer({
  entry,
  navigator,
  zIndex,
  covered,
  boundary: Boundary,
}: {
  entry: RouteEntry;
  navigator: NavigatorController;
  zIndex: number;
  covered: boolean;
  boundary: RouteBoundary;
}) {
  const { request } = entry;
  const content = <Boundary onBack={() => entry.pop()}>{request.content}</Boundary>;
  switch (request.kind) {
    case 'page':
      return (
        <PageLayer entry={entry} navigator={navigator} zIndex={zIndex} covered={covered}>
          {content}
        </PageLayer>
      );
    case 'sheet':
      return (
        <SheetLayer entry={entry} options={request.options} navigator={navigator} zIndex={zIndex}>
          {content}
        </SheetLayer>
      );
    case 'dialog':
      return (
        <DialogLayer entry={entry} options={request.options} navigator={navigator} zIndex={zIndex}>
          {content}
        </DialogLayer>
      );
    default:
      return exhaustive(request);
  }
}

/** Every route over the root, bottom to top, each inside its own route scope. */
export function RouteStack({ routes, navigator, boundary = NoBoundary }: RouteStackProps) {
  const { zIndex } = useTheme();
  return routes.map((entry, index) => (
    <RouteContext.Provider key={entry.id} value={entry}>
      <RouteLayer
        entry={entry}
        navigator={navigator}
        // Below MUI's modal layer, so a menu or select opened inside a route shows over it.
        zIndex={zIndex.drawer + index}
        covered={isCoveredByPage(routes, index)}
        boundary={boundary}
      />
    </RouteContext.Provider>
  ));
}

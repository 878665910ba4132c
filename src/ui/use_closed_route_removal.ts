import { useEffect } from 'react';
import type { NavigatorController, RouteEntry } from './navigator_controller';

/**
 * Removes a route that was closed before its layer first mounted (its code was
 * still loading): no exit transition will run to remove it.
 */
export function useClosedRouteRemoval(entry: RouteEntry, navigator: NavigatorController): void {
  useEffect(() => {
    if (!entry.isOpen) navigator.removeClosed(entry);
  }, [entry, navigator]);
}

/*
 * Shows a dialog entry of the navigator's stack for as long as the entry is open. Closing runs in
 * two steps: a dismissal closes the entry, and the end of the exit transition then removes it from
 * the stack.
 */
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { useClosedRouteRemoval } from './use_closed_route_removal';
import type { DialogOptions, NavigatorController, RouteEntry } from './navigator_controller';

interface DialogLayerProps {
  entry: RouteEntry;
  options: DialogOptions;
  navigator: NavigatorController;
  zIndex: number;
  children: ReactNode;
}

/** A modal dialog: the back action, Escape and (unless barred) a tap outside dismiss it. */
export function DialogLayer({ entry, options, navigator, zIndex, children }: DialogLayerProps) {
  useClosedRouteRemoval(entry, navigator);
  const { barrierDismissible = true } = options;
  return (
    <Dialog
      open={entry.isOpen}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !barrierDismissible) return;
        // `dismiss` acts only on the top route and goes through the back action, so a route that
        // blocks it stays open.
        navigator.dismiss(entry);
      }}
      sx={{ zIndex }}
      slotProps={{ transition: { onExited: () => navigator.removeClosed(entry) } }}
    >
      {children}
    </Dialog>
  );
}

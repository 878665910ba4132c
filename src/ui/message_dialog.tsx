/*
 * Draws a title, a text and one or two buttons inside a dialog route, and turns the button pressed
 * into the route's result. The component must be registered under "message" before the UI port can
 * open it by that name. Dismissing the dialog by the back action or a tap outside gives undefined,
 * so callers can get three outcomes, not two.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DialogRoutes } from './ports';
import { appRoutes, type RouteProps, type RouteRegistry } from './route_registry';
import { useScreen } from './use_screen';

/** The "message" dialog route: closes with true from the confirming button, false from the other. */
export function MessageDialog({ args }: RouteProps<DialogRoutes['message']['args']>) {
  const dialog = useScreen<boolean>();
  return (
    <>
      <DialogTitle>{args.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{args.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {args.cancelLabel !== undefined && (
          <Button onClick={() => dialog.pop(false)}>{args.cancelLabel}</Button>
        )}
        <Button onClick={() => dialog.pop(true)}>{args.confirmLabel}</Button>
      </DialogActions>
    </>
  );
}

/** Registers the toolkit's own routes: the "message" dialog. */
export function registerUiRoutes(routes: RouteRegistry = appRoutes): void {
  // Pass a separate registry to keep the app-wide one unchanged, as a test may want.
  routes.dialogs.register('message', MessageDialog);
}

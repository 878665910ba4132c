import { useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SnackBarController, SnackBarMessage } from './snack_bar_controller';
import { useValue } from './use_value';

interface SnackBarHostProps {
  snackBars: SnackBarController;
  /** Space kept free below the message, such as the root's navigation bar. */
  bottomInset: number;
}

/** Shows the controller's current message; a hidden one plays its exit before it goes. */
export function SnackBarHost({ snackBars, bottomInset }: SnackBarHostProps) {
  const current = useValue(snackBars.current);
  const [lastShown, setLastShown] = useState<SnackBarMessage | undefined>(undefined);
  if (current && current !== lastShown) setLastShown(current);
  const message = current ?? lastShown;
  if (!message) return null;
  const bottom = `calc(${8 + bottomInset}px + env(safe-area-inset-bottom))`;
  return (
    <Snackbar
      key={message.id}
      open={message === current}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: bottom, sm: bottom } }}
      slotProps={{ transition: { onExited: () => setLastShown(undefined) } }}
    >
      <SnackbarContent
        message={message.text}
        sx={{
          width: '100%',
          bgcolor: message.style.backgroundColor,
          color: message.style.textColor,
        }}
      />
    </Snackbar>
  );
}

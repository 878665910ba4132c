// The toolkit's snack bar for one message, loaded with the first message so
// that the start-up code does not carry it.
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SnackBarMessage } from './snack_bar_controller';

export interface SnackBarViewProps {
  message: SnackBarMessage;
  open: boolean;
  /** Space kept free below the message, such as the root's navigation bar. */
  bottomInset: number;
  /** The exit has played. */
  onExited: () => void;
}

export function SnackBarView({ message, open, bottomInset, onExited }: SnackBarViewProps) {
  const bottom = `calc(${8 + bottomInset}px + env(safe-area-inset-bottom))`;
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: bottom, sm: bottom } }}
      slotProps={{ transition: { onExited } }}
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

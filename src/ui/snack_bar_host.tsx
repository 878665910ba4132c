import { useState } from 'react';
import type { SnackBarController, SnackBarMessage } from './snack_bar_controller';
import { lazyComponent } from './lazy_component';
import { useValue } from './use_value';

const SnackBarView = lazyComponent(async () => (await import('./snack_bar_view')).SnackBarView);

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
  return (
    <SnackBarView
      key={message.id}
      message={message}
      open={message === current}
      bottomInset={bottomInset}
      onExited={() => setLastShown(undefined)}
    />
  );
}

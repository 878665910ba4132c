// The support screen's transient messages.
import type { ScreenContext } from '../ui/ports';

const messageMs = 5000;

/** A 5-second snack bar behind any current one; nothing once the screen has gone. Formerly `_showMessage`. */
export function showMessage(screen: ScreenContext, text: string): void {
  if (screen.isMounted()) screen.ui.showSnackBar(text, messageMs);
}

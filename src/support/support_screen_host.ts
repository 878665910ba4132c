// What the support screen's view does for its state.
import type { StringKey } from '../app_strings';

export interface SupportScreenHost {
  isMounted(): boolean;
  showSnackBar(text: string, durationMs: number): void;
  /** Opens the status dialog; does not wait for it to close. */
  showRecoveryStatusDialog(statusKey: StringKey, adminReply: string | undefined): void;
  /** Pushes the security-question reset for the identifier; resolves with its result. */
  openSecurityQuestionReset(identifier: string): Promise<boolean | undefined>;
}

const messageMs = 5000;

/** A 5-second snack bar behind any current one; nothing once the screen has gone. Formerly `_showMessage`. */
export function showMessage(host: SupportScreenHost, text: string): void {
  if (host.isMounted()) host.showSnackBar(text, messageMs);
}

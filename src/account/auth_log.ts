// Log lines of the account flows under "Miravel.Auth". A failure line carries
// the stage, a safe code and the backend's own text with addresses, tokens and
// e-mail addresses masked; never the password or a typed code.
import { safeAudioErrorCode, safeAudioErrorDetails } from '../common/audio_diagnostics';
import { failureSeverity, platformLog } from '../platform/log';

export type AuthFailureStage =
  | 'login'
  | 'email_signup'
  | 'missing_session_sign_out'
  | 'invalid_session_sign_out'
  | 'email_verify'
  | 'email_resend'
  | 'password_reset_send'
  | 'password_reset_change';

const emailAddressPattern = /[^\s@"'<>()[\]:;,]+@[^\s@"'<>()[\]:;,]+/g;

/** Formerly `_logAuthFailure`. */
export function logAuthFailure(stage: AuthFailureStage, error: unknown): void {
  const details = safeAudioErrorDetails(error).replace(emailAddressPattern, '<redacted-email>');
  platformLog.write(
    'Miravel.Auth',
    `stage=${stage} code=${safeAudioErrorCode(error)} error=${details}`,
    failureSeverity,
  );
}

/** An informational line for a step of the flow. */
export function logAuthStage(stage: string): void {
  platformLog.write('Miravel.Auth', `stage=${stage}`);
}

// Log lines of the sign-in flow under "Miravel.Auth". They carry a stage and a
// safe code only: never the address, the password, a code or a token.
import { safeAudioErrorCode } from '../common/audio_diagnostics';
import { failureSeverity, platformLog } from '../platform/log';

export type AuthFailureStage =
  'login' | 'email_signup' | 'missing_session_sign_out' | 'invalid_session_sign_out';

/** Formerly `_logAuthFailure`. */
export function logAuthFailure(stage: AuthFailureStage, error: unknown): void {
  platformLog.write(
    'Miravel.Auth',
    `stage=${stage} code=${safeAudioErrorCode(error)}`,
    failureSeverity,
  );
}

/** An informational line for a step of the flow. */
export function logAuthStage(stage: string): void {
  platformLog.write('Miravel.Auth', `stage=${stage}`);
}

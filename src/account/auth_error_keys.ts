// The message slots the sign-in screen shows for its failures: a string-table
// key, or a literal marked by a leading "!" (a wait in seconds, written out).
import { authError } from '../common/app_error_helper';
import { authFailureSlot, authFailureWords } from './auth_failure_words';

/** A password sign-in answered without a session or without a user. Formerly `_SignInFailed`. */
export class SignInFailed extends Error {
  readonly code = 'sign_in_failed';
  override readonly name = 'SignInFailed';
  constructor() {
    super('The sign-in answered without a session or a user.');
  }
}

/** The Google sign-in page could not be opened. Formerly `_GoogleSignInFailed`. */
export class GoogleSignInFailed extends Error {
  readonly code = 'google_sign_in_failed';
  override readonly name = 'GoogleSignInFailed';
  constructor() {
    super('The Google sign-in page could not be opened.');
  }
}

function mentionsGoogleFailure(error: unknown): string | undefined {
  const text = authError(error)?.message.trim().toLowerCase() ?? '';
  if (text.includes('cancel')) return 'auth_google_cancelled';
  if (text.includes('provider') && text.includes('not enabled')) {
    return 'auth_google_provider_disabled';
  }
  if (text.includes('redirect') || text.includes('callback')) return 'auth_google_redirect_error';
  return undefined;
}

/** The slot for a failed password sign-in or sign-up: a known failure's words, else a general one. */
export function mapAuthErrorToLocalizationKey(error: unknown, isSignUp: boolean): string {
  return authFailureSlot(error, isSignUp ? 'auth_signup_failed_generic' : 'auth_login_failed');
}

/** The slot for a Google sign-in that could not start. Formerly `_googleAuthErrorMessage`. */
export function googleAuthErrorMessage(error: unknown): string {
  if (authFailureWords(error)?.key === 'auth_network_error') return 'auth_network_error';
  const google = mentionsGoogleFailure(error);
  if (google) return google;
  if (error instanceof GoogleSignInFailed) return 'auth_google_open_failed';
  return authFailureSlot(error, 'auth_google_failed');
}

/** Whether the failure says the address has not been confirmed yet. Formerly `_isEmailNotConfirmed`. */
export function isEmailNotConfirmed(error: unknown): boolean {
  const auth = authError(error);
  if (!auth) return false;
  const message = auth.message.toLowerCase();
  return (
    auth.code?.toLowerCase() === 'email_not_confirmed' ||
    message.includes('email not confirmed') ||
    message.includes('email_not_confirmed')
  );
}

// The message slots the sign-in screen shows for its failures: a string-table
// key, or a literal marked by a leading "!". Several literals are Bengali
// whatever the UI language.
import {
  AppErrorHelper,
  authError,
  failureText,
  isSocketFailure,
  isTimeout,
  literalMessageSlot,
  redactCredentials,
  type AuthFailure,
} from '../common/app_error_helper';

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

// In the browser the HTTP client is fetch: its own failures are the socket
// failures (a rejected fetch) and time-outs.
function isConnectionFailure(error: unknown): boolean {
  return isSocketFailure(error) || isTimeout(error);
}

function connectionSlot(error: unknown): string {
  return literalMessageSlot(AppErrorHelper.getDisplayMessage(error));
}

function otherFailureSlot(error: unknown): string {
  return literalMessageSlot(`ত্রুটি: ${redactCredentials(failureText(error))}`);
}

function statusOrCode(auth: AuthFailure, fallback: string): string {
  return auth.status ?? auth.code ?? fallback;
}

function isAlreadyRegistered(auth: AuthFailure): boolean {
  const message = auth.message.toLowerCase();
  return (
    auth.code?.toLowerCase() === 'user_already_exists' ||
    message.includes('user already exists') ||
    message.includes('user already registered')
  );
}

function authFailurePrefix(auth: AuthFailure): string {
  const code = auth.code?.toLowerCase() ?? '';
  const message = auth.message.toLowerCase();
  if (code === 'invalid_credentials') return 'ভুল পাসওয়ার্ড বা ইমেইল';
  if (['otp', 'token'].some((word) => message.includes(word) || code.includes(word))) {
    return 'ভুল বা মেয়াদোত্তীর্ণ কোড';
  }
  return 'অথেনটিকেশন ব্যর্থ';
}

/** The slot for a failed password sign-in or sign-up. */
export function mapAuthErrorToLocalizationKey(error: unknown, isSignUp: boolean): string {
  if (isConnectionFailure(error)) return connectionSlot(error);
  const auth = authError(error);
  if (!auth) return otherFailureSlot(error);
  const message = auth.message.trim();
  if (isSignUp && isAlreadyRegistered(auth)) {
    return literalMessageSlot(
      `এই ইমেইল দিয়ে আগেই অ্যাকাউন্ট খোলা হয়েছে [${auth.code ?? 'user_already_exists'}]: ${message}`,
    );
  }
  return literalMessageSlot(
    `${authFailurePrefix(auth)}: ${message} [${statusOrCode(auth, 'auth_err')}]`,
  );
}

/** The slot for a Google sign-in that could not start. Formerly `_googleAuthErrorMessage`. */
export function googleAuthErrorMessage(error: unknown): string {
  if (isConnectionFailure(error)) return connectionSlot(error);
  const auth = authError(error);
  const text = auth?.message.trim().toLowerCase() ?? '';
  if (text.includes('cancel')) return 'auth_google_cancelled';
  if (text.includes('provider') && text.includes('not enabled')) {
    return 'auth_google_provider_disabled';
  }
  if (text.includes('redirect') || text.includes('callback')) return 'auth_google_redirect_error';
  if (auth) {
    return literalMessageSlot(
      `অথেনটিকেশন ব্যর্থ: ${auth.message} [${statusOrCode(auth, 'auth_err')}]`,
    );
  }
  if (error instanceof GoogleSignInFailed) return 'auth_google_open_failed';
  return otherFailureSlot(error);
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

/** The verification dialog's failure text, without the "!" mark. Formerly `_diagnosticAuthError`. */
export function diagnosticAuthError(error: unknown, oneTimeCode = false): string {
  const auth = authError(error);
  if (auth && oneTimeCode) {
    return `ভুল বা মেয়াদোত্তীর্ণ কোড: ${auth.message} [${statusOrCode(auth, 'invalid_token')}]`;
  }
  return AppErrorHelper.getDisplayMessage(error);
}

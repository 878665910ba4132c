// Known failures of sign-in, sign-up, e-mailed codes and password reset, in
// the listener's words: recognised by the backend's error code first and by
// its message where the code is missing or generic. The backend's own text and
// codes go to the log only (auth_log.ts).
import { AppStrings, type StringKey } from '../app_strings';
import {
  authError,
  isSocketFailure,
  isTimeout,
  literalMessageSlot,
} from '../common/app_error_helper';
import { numberText } from '../common/count_text';

/** A known failure: its string-table key and, for a refused e-mail, the seconds to wait. */
export interface AuthFailureWords {
  readonly key: StringKey;
  readonly seconds?: number;
}

const keysByCode: ReadonlyMap<string, StringKey> = new Map([
  ['invalid_credentials', 'auth_invalid_credentials'],
  ['email_address_invalid', 'auth_email_invalid'],
  ['weak_password', 'auth_password_weak'],
  ['otp_expired', 'auth_otp_invalid'],
  ['over_email_send_rate_limit', 'auth_email_rate_limited'],
  ['over_request_rate_limit', 'auth_too_many_attempts'],
  ['user_already_exists', 'auth_email_already_registered'],
  ['email_exists', 'auth_email_already_registered'],
  ['signup_disabled', 'auth_signup_disabled'],
  ['email_provider_disabled', 'auth_email_signup_disabled'],
  ['same_password', 'auth_same_password'],
  ['user_banned', 'auth_user_banned'],
  ['session_not_found', 'auth_session_expired'],
  ['session_expired', 'auth_session_expired'],
  ['refresh_token_not_found', 'auth_session_expired'],
  ['refresh_token_already_used', 'auth_session_expired'],
]);

// For answers without a known code (older servers, or the generic
// "validation_failed"): lower-case message fragments, first match wins. The
// session rows come before the code row, whose "token" also names refresh tokens.
const keysByMessage: readonly (readonly [RegExp, StringKey])[] = [
  [/invalid login credentials/, 'auth_invalid_credentials'],
  [/unable to validate email address|email address .*invalid/, 'auth_email_invalid'],
  [/password should|weak password|password is too weak/, 'auth_password_weak'],
  [/password cannot be longer/, 'auth_password_too_long'],
  [/different from the old password/, 'auth_same_password'],
  [/user already (?:registered|exists)/, 'auth_email_already_registered'],
  [/signups? not allowed/, 'auth_signup_disabled'],
  [/you can only request this after|email rate limit/, 'auth_email_rate_limited'],
  [/rate limit|too many/, 'auth_too_many_attempts'],
  [/refresh token|session (?:not found|expired)/, 'auth_session_expired'],
  [/otp|token/, 'auth_otp_invalid'],
];

const waitPattern = /(\d+)\s*seconds?/;

function keyOf(code: string | undefined, message: string, status: string | undefined) {
  const byCode = code === undefined ? undefined : keysByCode.get(code.toLowerCase());
  if (byCode) return byCode;
  const lowered = message.toLowerCase();
  const byMessage = keysByMessage.find(([pattern]) => pattern.test(lowered))?.[1];
  return byMessage ?? (status === '429' ? 'auth_too_many_attempts' : undefined);
}

/** The words for a known failure; nothing for any other. */
export function authFailureWords(error: unknown): AuthFailureWords | undefined {
  if (isSocketFailure(error) || isTimeout(error)) return { key: 'auth_network_error' };
  const auth = authError(error);
  if (!auth) return undefined;
  const key = keyOf(auth.code, auth.message, auth.status);
  if (key !== 'auth_email_rate_limited') return key && { key };
  const seconds = waitPattern.exec(auth.message)?.[1];
  return seconds === undefined ? { key } : { key, seconds: Number(seconds) };
}

function wordsText(words: AuthFailureWords, language?: string): string {
  if (words.seconds === undefined) return AppStrings.get(words.key, language);
  return AppStrings.get('auth_email_rate_limited_wait', language).replace(
    '{seconds}',
    numberText(words.seconds, language),
  );
}

/**
 * The message slot for the failure: the known failure's key, or the fallback
 * key. A wait in seconds is written out now, as a literal in the UI language.
 */
export function authFailureSlot(error: unknown, fallback: StringKey): string {
  const words = authFailureWords(error) ?? { key: fallback };
  return words.seconds === undefined ? words.key : literalMessageSlot(wordsText(words));
}

/** The failure's text in the language (the UI language when none is given). */
export function authFailureText(error: unknown, fallback: StringKey, language?: string): string {
  return wordsText(authFailureWords(error) ?? { key: fallback }, language);
}

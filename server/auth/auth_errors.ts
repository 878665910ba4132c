// Failures the auth service answers with, in GoTrue's vocabulary of codes.

export type AuthErrorCode =
  | 'bad_code_verifier'
  | 'bad_json'
  | 'bad_jwt'
  | 'email_not_confirmed'
  | 'flow_state_expired'
  | 'flow_state_not_found'
  | 'invalid_credentials'
  | 'method_not_allowed'
  | 'no_authorization'
  | 'not_found'
  | 'otp_expired'
  | 'over_email_send_rate_limit'
  | 'over_request_rate_limit'
  | 'refresh_token_already_used'
  | 'refresh_token_not_found'
  | 'same_password'
  | 'session_expired'
  | 'session_not_found'
  | 'signup_disabled'
  | 'unexpected_failure'
  | 'user_banned'
  | 'user_not_found'
  | 'validation_failed'
  | 'weak_password';

export class AuthFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: AuthErrorCode,
    message: string,
    /** Extra top-level fields of the error body. */
    readonly details: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = 'AuthFailure';
  }
}

export const validationFailed = (message: string) =>
  new AuthFailure(400, 'validation_failed', message);

/** SQLSTATEs of text PostgreSQL cannot hold (a NUL character): the request's fault. */
const unstorableTextStates = new Set(['22021', '22P05']);

/** The validation failure for a database error caused by unstorable input text, if it is one. */
export function unstorableTextFailure(error: unknown): AuthFailure | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !unstorableTextStates.has(code)) return undefined;
  return validationFailed('The request holds a character that cannot be stored');
}

export const invalidCredentials = () =>
  new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');

export const otpExpired = () =>
  new AuthFailure(403, 'otp_expired', 'Token has expired or is invalid');

export const requestRateLimited = () =>
  new AuthFailure(429, 'over_request_rate_limit', 'Request rate limit reached');

export const emailRateLimited = (seconds: number) =>
  new AuthFailure(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${seconds} seconds.`,
  );

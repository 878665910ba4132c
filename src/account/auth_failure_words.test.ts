/*
 * Checks the table of known authentication failures and the two ways its result is shown: as a
 * slot for the form, or as text in a given language. The first tests cover recognition, which
 * tries connection failures, then the code, then the message, then status 429. The later ones
 * cover the fallback, the written-out wait and the rule that server wording stays hidden. The
 * errors are built in memory, and the refused e-mail is shared by several tests, which only read
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiError, AuthError, AuthRetryableFetchError } from '../catalog/backend_client';
import { TimeoutError } from '../platform/timeout_error';
import { authFailureSlot, authFailureText, authFailureWords } from './auth_failure_words';

const api = (message: string, status: number, code?: string) =>
  new AuthApiError(message, status, code);
/** The local backend's answer to a second mail within the minute. */
const refused = api(
  'For security purposes, you can only request this after 37 seconds.',
  429,
  'over_email_send_rate_limit',
);

// A generic code such as validation_failed is not in the code table, so those rows are decided by
// their message. "Slow down" with something_new matches neither table and is caught by its 429
// status. "Invalid Refresh Token: Already Used" would also match the later "token" pattern, so its
// row fails if the session patterns are moved below it.
describe('authFailureWords', () => {
  // The local backend's answers as supabase-js surfaces them, a hosted
  // project's codes, and older answers that carry only a message.
  it.each<[string, unknown, string]>([
    [
      'wrong credentials',
      api('Invalid login credentials', 400, 'invalid_credentials'),
      'auth_invalid_credentials',
    ],
    [
      'wrong credentials, by message',
      new AuthError('Invalid login credentials'),
      'auth_invalid_credentials',
    ],
    [
      'a bad address, generic code',
      api('Unable to validate email address: invalid format', 400, 'validation_failed'),
      'auth_email_invalid',
    ],
    [
      'a bad address, hosted code',
      api('Email address "a@b" is invalid', 400, 'email_address_invalid'),
      'auth_email_invalid',
    ],
    [
      'a weak password',
      api('Password should be at least 8 characters.', 422, 'weak_password'),
      'auth_password_weak',
    ],
    [
      'a too long password',
      api('Password cannot be longer than 72 characters', 422, 'validation_failed'),
      'auth_password_too_long',
    ],
    [
      'an expired code',
      api('Token has expired or is invalid', 403, 'otp_expired'),
      'auth_otp_invalid',
    ],
    [
      'an expired code, by message',
      new AuthError('Token has expired or is invalid'),
      'auth_otp_invalid',
    ],
    [
      'too many code attempts',
      api('Request rate limit reached', 429, 'over_request_rate_limit'),
      'auth_too_many_attempts',
    ],
    [
      'an unknown code at status 429',
      api('Slow down', 429, 'something_new'),
      'auth_too_many_attempts',
    ],
    [
      'a registered address',
      api('User already registered', 422, 'user_already_exists'),
      'auth_email_already_registered',
    ],
    [
      'sign-ups off',
      api('Signups not allowed for this instance', 422, 'signup_disabled'),
      'auth_signup_disabled',
    ],
    [
      'the same password again',
      api('New password should be different from the old password.', 422, 'same_password'),
      'auth_same_password',
    ],
    ['a banned account', api('User is banned', 400, 'user_banned'), 'auth_user_banned'],
    [
      'a used refresh token, not a code',
      new AuthError('Invalid Refresh Token: Already Used'),
      'auth_session_expired',
    ],
    ['the code in capitals', api('x', 400, 'INVALID_CREDENTIALS'), 'auth_invalid_credentials'],
    ['no connection', new AuthRetryableFetchError('Failed to fetch', 0), 'auth_network_error'],
    ['a time-out', new TimeoutError(), 'auth_network_error'],
  ])('%s', (_case, error, key) => {
    // toEqual ignores properties that are undefined, but a row that wrongly gained a number of
    // seconds would fail.
    expect(authFailureWords(error)).toEqual({ key });
  });

  it('reads the wait out of a refused e-mail', () => {
    expect(authFailureWords(refused)).toEqual({ key: 'auth_email_rate_limited', seconds: 37 });
    // Without a code, "email rate limit" must be tried before the broader "rate limit", or this
    // would become auth_too_many_attempts. The message holds no number of seconds, so only the key
    // comes back.
    expect(authFailureWords(api('Email rate limit exceeded', 429))).toEqual({
      key: 'auth_email_rate_limited',
    });
  });

  // The same error class with "Failed to fetch" and status 0 counts as a lost connection above;
  // with a 502 it is unknown. Undefined is what lets each caller supply its own fallback.
  it.each<[string, unknown]>([
    ['an unknown server failure', new AuthRetryableFetchError('Bad gateway', 502)],
    ['a failure of another kind', new Error('boom')],
  ])('knows nothing of %s', (_case, error) => {
    expect(authFailureWords(error)).toBeUndefined();
  });
});

describe('authFailureSlot and authFailureText', () => {
  it('gives the key of a known failure, else the fallback', () => {
    expect(
      authFailureSlot(
        api('Invalid login credentials', 400, 'invalid_credentials'),
        'auth_login_failed',
      ),
    ).toBe('auth_invalid_credentials');
    expect(authFailureSlot(new Error('boom'), 'auth_login_failed')).toBe('auth_login_failed');
  });

  // The digits follow the language too: 37 becomes ৩৭ in Bengali but stays 37 in Hindi. The
  // language is passed in, so these rows do not depend on the UI language.
  it.each([
    ['en', 'Please wait 37 seconds before asking for another email.'],
    ['hi', 'दूसरा ईमेल माँगने से पहले 37 सेकंड रुकें।'],
    ['bn', 'আরেকটি ইমেইল চাওয়ার আগে ৩৭ সেকেন্ড অপেক্ষা করুন।'],
  ])('writes the wait out in %s', (language, text) => {
    // The fallback should not appear here, because the refusal is a known failure.
    expect(authFailureText(refused, 'auth_otp_resend_failed', language)).toBe(text);
  });

  it('never shows the server text or a status', () => {
    // The 502 is the one answer here without a known key, so it exercises the fallback; the others
    // use their own key's text.
    const answers = [
      refused,
      api('Invalid login credentials', 400, 'invalid_credentials'),
      api('Token has expired or is invalid', 403, 'otp_expired'),
      api('Unable to validate email address: invalid format', 400, 'validation_failed'),
      new AuthRetryableFetchError('Bad gateway', 502),
    ];
    for (const language of ['bn', 'hi', 'en']) {
      for (const error of answers) {
        const text = authFailureText(error, 'auth_login_failed', language);
        // Apart from the bracket, each alternative is a fragment of one message listed above,
        // matched with its capitals. An answer added to the list needs its own fragment here, or
        // its server text would go unnoticed.
        expect(text).not.toMatch(/\[|security purposes|Invalid login|Token has|Unable to|gateway/);
      }
    }
  });
});

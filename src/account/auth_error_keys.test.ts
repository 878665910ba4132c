/*
 * Checks how the sign-in screen turns a failure into one message slot, and when it takes a failure
 * for an unconfirmed address. Rows pair an error built in memory with the expected answer, so no
 * backend is involved and no state passes between rows. Slots are compared as string-table keys,
 * except for the written-out wait, which holds only while the UI language is English.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiError, AuthError, AuthRetryableFetchError } from '../catalog/backend_client';
import { TimeoutError } from '../platform/timeout_error';
import {
  googleAuthErrorMessage,
  GoogleSignInFailed,
  isEmailNotConfirmed,
  SignInFailed,
  mapAuthErrorToLocalizationKey,
} from './auth_error_keys';

/**
 * The code may be left out, as in the refused redirect row, where the message alone decides the
 * slot.
 */
const api = (message: string, status: number, code?: string) =>
  new AuthApiError(message, status, code);

describe('mapAuthErrorToLocalizationKey', () => {
  // The boolean is isSignUp, and it only picks the fallback. The 502 matches no known code,
  // message or 429 status, so false leads to auth_login_failed. In the last row the code selects
  // the rate-limit key, the 9 is read out of the message, and the leading "!" marks finished text
  // instead of a key.
  it.each<[string, unknown, boolean, string]>([
    ['a time-out', new TimeoutError(), false, 'auth_network_error'],
    ['a rejected fetch', new TypeError('Failed to fetch'), true, 'auth_network_error'],
    ['a sign-in without a session', new SignInFailed(), false, 'auth_login_failed'],
    [
      'another failure on sign-up',
      new Error('at https://x.example/a'),
      true,
      'auth_signup_failed_generic',
    ],
    [
      'an existing user on sign-up',
      api(' User already registered ', 422, 'user_already_exists'),
      true,
      'auth_email_already_registered',
    ],
    [
      'wrong credentials',
      api('Invalid login credentials', 400, 'invalid_credentials'),
      false,
      'auth_invalid_credentials',
    ],
    [
      'a weak password on sign-up',
      api('Password should be at least 8 characters.', 422, 'weak_password'),
      true,
      'auth_password_weak',
    ],
    [
      'a server failure the client retried',
      new AuthRetryableFetchError('Bad gateway', 502),
      false,
      'auth_login_failed',
    ],
    [
      'a refused e-mail with its wait',
      api(
        'For security purposes, you can only request this after 9 seconds.',
        429,
        'over_email_send_rate_limit',
      ),
      true,
      '!Please wait 9 seconds before asking for another email.',
    ],
  ])('%s', (_case, error, isSignUp, slot) => {
    expect(mapAuthErrorToLocalizationKey(error, isSignUp)).toBe(slot);
  });
});

describe('googleAuthErrorMessage', () => {
  // Order decides here: connection failures first, then Google's own words, then the unopened
  // window, then the shared table. "Request rate limit reached" contains none of the Google words,
  // so it falls through to the shared table. The last row says "cancel" in a plain Error, whose
  // text is not searched, so it gets the general failure.
  it.each<[string, unknown, string]>([
    ['a rejected fetch', new TypeError('Failed to fetch'), 'auth_network_error'],
    ['a cancellation', new AuthError(' Sign-in Cancelled by the user '), 'auth_google_cancelled'],
    [
      'a provider that is off',
      api('Unsupported provider: provider is not enabled', 400, 'validation_failed'),
      'auth_google_provider_disabled',
    ],
    ['a redirect refused', api('Redirect URL not allowed', 400), 'auth_google_redirect_error'],
    ['a callback failure', new AuthError('callback failed'), 'auth_google_redirect_error'],
    [
      'a known failure',
      api('Request rate limit reached', 429, 'over_request_rate_limit'),
      'auth_too_many_attempts',
    ],
    [
      'another authentication failure',
      new AuthError(' Server said no ', undefined, 'nope'),
      'auth_google_failed',
    ],
    ['the window did not open', new GoogleSignInFailed(), 'auth_google_open_failed'],
    ['an error that only mentions cancel', new Error('cancel'), 'auth_google_failed'],
  ])('%s', (_case, error, slot) => {
    expect(googleAuthErrorMessage(error)).toBe(slot);
  });
});

describe('isEmailNotConfirmed', () => {
  // A true answer makes a failed sign-in open the verification dialog instead of showing an error.
  // The spaced and the underscored wording are separate checks, so each has its own row.
  it.each<[string, unknown, boolean]>([
    ['the code', api('Email not confirmed', 400, 'email_not_confirmed'), true],
    ['the code in capitals', new AuthError('x', 400, 'EMAIL_NOT_CONFIRMED'), true],
    ['the message only', new AuthError('Email not confirmed'), true],
    ['the code inside the message', new AuthError('error=email_not_confirmed'), true],
    ['wrong credentials', api('Invalid login credentials', 400, 'invalid_credentials'), false],
    ['a plain error saying it', new Error('Email not confirmed'), false],
  ])('%s', (_case, error, expected) => {
    expect(isEmailNotConfirmed(error)).toBe(expected);
  });
});

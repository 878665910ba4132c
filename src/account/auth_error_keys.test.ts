import { describe, expect, it } from 'vitest';
import { AuthApiError, AuthError, AuthRetryableFetchError } from '../catalog/backend_client';
import { TimeoutError } from '../platform/timeout_error';
import {
  diagnosticAuthError,
  googleAuthErrorMessage,
  GoogleSignInFailed,
  isEmailNotConfirmed,
  SignInFailed,
  mapAuthErrorToLocalizationKey,
} from './auth_error_keys';

const offline = '!ইন্টারনেট সংযোগ বিচ্ছিন্ন বা টাইমআউট [Offline]';
const api = (message: string, status: number, code?: string) =>
  new AuthApiError(message, status, code);

describe('mapAuthErrorToLocalizationKey', () => {
  it.each<[string, unknown, boolean, string]>([
    ['a time-out', new TimeoutError(), false, offline],
    ['a rejected fetch', new TypeError('Failed to fetch'), true, offline],
    [
      'the client finding no connection',
      new AuthRetryableFetchError('Failed to fetch', 0),
      false,
      offline,
    ],
    [
      'a sign-in without a session',
      new SignInFailed(),
      false,
      '!ত্রুটি: SignInFailed: The sign-in answered without a session or a user.',
    ],
    [
      'another failure, addresses masked',
      new Error('at https://x.example/a'),
      false,
      '!ত্রুটি: Error: at <redacted-url>',
    ],
    [
      'an existing user on sign-up, by code',
      api(' User already registered ', 422, 'user_already_exists'),
      true,
      '!এই ইমেইল দিয়ে আগেই অ্যাকাউন্ট খোলা হয়েছে [user_already_exists]: User already registered',
    ],
    [
      'an existing user on sign-up, by message only',
      new AuthError('A user already exists'),
      true,
      '!এই ইমেইল দিয়ে আগেই অ্যাকাউন্ট খোলা হয়েছে [user_already_exists]: A user already exists',
    ],
    [
      'the same answer to a sign-in',
      api('User already registered', 422, 'user_already_exists'),
      false,
      '!অথেনটিকেশন ব্যর্থ: User already registered [422]',
    ],
    [
      'wrong credentials, code in capitals',
      api('Invalid login credentials', 400, 'INVALID_CREDENTIALS'),
      false,
      '!ভুল পাসওয়ার্ড বা ইমেইল: Invalid login credentials [400]',
    ],
    [
      'an expired token, by message',
      api('Token has expired or is invalid', 403, 'unexpected'),
      false,
      '!ভুল বা মেয়াদোত্তীর্ণ কোড: Token has expired or is invalid [403]',
    ],
    [
      'an expired code, by code, without a status',
      new AuthError('Expired', undefined, 'otp_expired'),
      false,
      '!ভুল বা মেয়াদোত্তীর্ণ কোড: Expired [otp_expired]',
    ],
    [
      'any other, with neither status nor code',
      new AuthError('  Signups not allowed  '),
      true,
      '!অথেনটিকেশন ব্যর্থ: Signups not allowed [auth_err]',
    ],
    [
      'a server failure the client retried',
      new AuthRetryableFetchError('Bad gateway', 502),
      false,
      '!অথেনটিকেশন ব্যর্থ: Bad gateway [502]',
    ],
  ])('%s', (_case, error, isSignUp, slot) => {
    expect(mapAuthErrorToLocalizationKey(error, isSignUp)).toBe(slot);
  });
});

describe('googleAuthErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['a rejected fetch', new TypeError('Failed to fetch'), offline],
    ['a cancellation', new AuthError(' Sign-in Cancelled by the user '), 'auth_google_cancelled'],
    [
      'a provider that is off',
      api('Unsupported provider: provider is not enabled', 400, 'validation_failed'),
      'auth_google_provider_disabled',
    ],
    ['a redirect refused', api('Redirect URL not allowed', 400), 'auth_google_redirect_error'],
    ['a callback failure', new AuthError('callback failed'), 'auth_google_redirect_error'],
    [
      'another authentication failure, message untrimmed',
      new AuthError(' Server said no ', undefined, 'nope'),
      '!অথেনটিকেশন ব্যর্থ:  Server said no  [nope]',
    ],
    ['the window did not open', new GoogleSignInFailed(), 'auth_google_open_failed'],
    ['an error that only mentions cancel', new Error('cancel'), '!ত্রুটি: Error: cancel'],
  ])('%s', (_case, error, slot) => {
    expect(googleAuthErrorMessage(error)).toBe(slot);
  });
});

describe('isEmailNotConfirmed', () => {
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

describe('diagnosticAuthError', () => {
  it.each<[string, unknown, boolean, string]>([
    [
      'a refused code',
      api(' Token has expired ', 403, 'otp_expired'),
      true,
      'ভুল বা মেয়াদোত্তীর্ণ কোড:  Token has expired  [403]',
    ],
    [
      'a refused code without status or code',
      new AuthError('No'),
      true,
      'ভুল বা মেয়াদোত্তীর্ণ কোড: No [invalid_token]',
    ],
    [
      'a refused resend',
      api('Too many requests', 429, 'over_email_send_rate_limit'),
      false,
      'অথেনটিকেশন ব্যর্থ: Too many requests [429]',
    ],
    ['a time-out while verifying', new TimeoutError(), true, offline.slice(1)],
  ])('%s', (_case, error, oneTimeCode, text) => {
    expect(diagnosticAuthError(error, oneTimeCode)).toBe(text);
  });
});

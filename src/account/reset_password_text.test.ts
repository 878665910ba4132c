/*
 * Pins the exact wording of the reset form's built texts across languages. For errors, a row gives
 * the failure, the step and the language; the step matters where the failure has no wording of its
 * own and a fallback is used. For the button, it gives the seconds left and the language.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiError, AuthRetryableFetchError } from '../catalog/backend_client';
import { RecoverySessionMissing } from './password_recovery';
import { formatError, resendButtonLabel } from './reset_password_text';

describe('formatError', () => {
  // `as const` keeps `'send'` and `'reset'` as literal types, which the `step` parameter requires.
  // In the `'fr'` row `textLanguage` falls back to Bengali, and the wait of 37 is written in
  // Bengali digits.
  it.each([
    [
      'a refused code, in English',
      new AuthApiError(' Token has expired or is invalid ', 403, 'otp_expired'),
      'reset',
      'en',
      'The code is incorrect or expired. Please try again.',
    ],
    [
      'a weak new password, in Hindi',
      new AuthApiError('Password should be at least 8 characters.', 422, 'weak_password'),
      'reset',
      'hi',
      'पासवर्ड बहुत कमज़ोर है। कृपया कोई मज़बूत पासवर्ड चुनें।',
    ],
    [
      'a refused send with its wait, any other language in Bengali',
      new AuthApiError(
        'For security purposes, you can only request this after 37 seconds.',
        429,
        'over_email_send_rate_limit',
      ),
      'send',
      'fr',
      'আরেকটি ইমেইল চাওয়ার আগে ৩৭ সেকেন্ড অপেক্ষা করুন।',
    ],
    [
      'no connection',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'send',
      'en',
      'Could not connect. Check your internet connection and try again.',
    ],
    [
      'an unknown send failure',
      new AuthApiError('Unexpected failure', 500, 'unexpected_failure'),
      'send',
      'en',
      'Could not send the reset email. Please try again.',
    ],
    [
      'a code accepted without a session',
      new RecoverySessionMissing(),
      'reset',
      'en',
      'Could not change the password. Try again.',
    ],
  ] as const)('%s', (_case, error, step, language, text) => {
    expect(formatError(error, step, language)).toBe(text);
  });
});

describe('resendButtonLabel', () => {
  // At 0 the label has no suffix. The count keeps its Western digits in each language, and 1 takes
  // the same word for seconds as larger counts.
  it.each([
    [0, 'en', 'Resend code'],
    [42, 'en', 'Resend code (42 seconds)'],
    [1, 'hi', 'कोड दोबारा भेजें (1 सेकंड)'],
    [60, 'bn', 'আবার কোড পাঠান (60 সেকেন্ড)'],
  ])('%i seconds in %s → %s', (seconds, language, label) => {
    expect(resendButtonLabel(seconds, language)).toBe(label);
  });
});

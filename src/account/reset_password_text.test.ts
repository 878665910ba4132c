import { describe, expect, it } from 'vitest';
import { AuthApiError, AuthRetryableFetchError } from '../catalog/backend_client';
import { RecoverySessionMissing } from './password_recovery';
import { formatError, resendButtonLabel } from './reset_password_text';

describe('formatError', () => {
  it.each([
    [
      'a code refused by its error code, in English',
      new AuthApiError(' Token has expired or is invalid ', 403, 'otp_expired'),
      'en',
      'Invalid or expired code: Token has expired or is invalid [403]',
    ],
    [
      'a code refused by its message, in Hindi',
      new AuthApiError('Invalid OTP', 400, undefined),
      'hi',
      'गलत या समय-सीमा समाप्त कोड: Invalid OTP [400]',
    ],
    [
      'another authentication failure, in Bengali',
      new AuthApiError('Email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      'bn',
      'অথেনটিকেশন ব্যর্থ: Email rate limit exceeded [429]',
    ],
    [
      'an error code without a status, any other language',
      new AuthApiError('Weak password', 0, 'weak_password'),
      'fr',
      'অথেনটিকেশন ব্যর্থ: Weak password [weak_password]',
    ],
    [
      'neither status nor code',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'en',
      'Authentication failed: Failed to fetch [auth_err]',
    ],
    [
      '"OTP" in upper case in the error code (that test is case-sensitive)',
      new AuthApiError('Code rejected', 400, 'OTP_rejected'),
      'en',
      'Authentication failed: Code rejected [400]',
    ],
  ])('%s', (_case, error, language, text) => {
    expect(formatError(error, language)).toBe(text);
  });

  it('gives the display message in Bengali for failures of other kinds', () => {
    expect(formatError(new RecoverySessionMissing(), 'en')).toBe(
      'ত্রুটি: পাসওয়ার্ড রিসেট সেশন তৈরি হয়নি [recovery_session_missing]',
    );
  });
});

describe('resendButtonLabel', () => {
  it.each([
    [0, 'en', 'Resend code'],
    [42, 'en', 'Resend code (42 seconds)'],
    [1, 'hi', 'कोड दोबारा भेजें (1 सेकंड)'],
    [60, 'bn', 'আবার কোড পাঠান (60 সেকেন্ড)'],
  ])('%i seconds in %s → %s', (seconds, language, label) => {
    expect(resendButtonLabel(seconds, language)).toBe(label);
  });
});

// The reset screen's texts that are built rather than looked up: the error
// line under the form and the resend button's countdown label.
import { AppStrings } from '../app_strings';
import type { LanguageCode } from '../catalog/language';
import { AppErrorHelper, authError } from '../common/app_error_helper';

type Texts = Readonly<Record<LanguageCode, string>>;

const invalidCodeLabel: Texts = {
  en: 'Invalid or expired code',
  hi: 'गलत या समय-सीमा समाप्त कोड',
  bn: 'ভুল বা মেয়াদোত্তীর্ণ কোড',
};
const authFailedLabel: Texts = {
  en: 'Authentication failed',
  hi: 'प्रमाणीकरण विफल',
  bn: 'অথেনটিকেশন ব্যর্থ',
};
const secondsWord: Texts = { en: 'seconds', hi: 'सेकंड', bn: 'সেকেন্ড' };

/** Languages other than English and Hindi read as Bengali here. */
function textLanguage(language: string): LanguageCode {
  return language === 'en' || language === 'hi' ? language : 'bn';
}

function mentionsCode(text: string): boolean {
  return text.includes('otp') || text.includes('token');
}

/**
 * The error line of a failed send or reset: for an authentication error its
 * message and status (else code) behind a prefix that says whether the code
 * was refused; for anything else the app's display message in Bengali.
 * Formerly `_formatError`.
 */
export function formatError(error: unknown, language: string = AppStrings.language): string {
  const auth = authError(error);
  if (!auth) return AppErrorHelper.getDisplayMessage(error);
  const message = auth.message.trim();
  const bracket = auth.status ?? auth.code ?? 'auth_err';
  const codeRefused = mentionsCode(auth.code ?? '') || mentionsCode(message.toLowerCase());
  const prefix = (codeRefused ? invalidCodeLabel : authFailedLabel)[textLanguage(language)];
  return `${prefix}: ${message} [${bracket}]`;
}

/** "Resend code", or while counting down "Resend code (42 seconds)" in the UI language. */
export function resendButtonLabel(secondsLeft: number, language: string): string {
  const label = AppStrings.get('password_reset_resend', language);
  if (secondsLeft <= 0) return label;
  return `${label} (${secondsLeft} ${secondsWord[textLanguage(language)]})`;
}

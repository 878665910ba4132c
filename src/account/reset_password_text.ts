// The reset screen's texts that are built rather than looked up: the error
// line under the form and the resend button's countdown label.
import { AppStrings } from '../app_strings';
import type { LanguageCode } from '../catalog/language';
import { authFailureText } from './auth_failure_words';

type Texts = Readonly<Record<LanguageCode, string>>;

const secondsWord: Texts = { en: 'seconds', hi: 'सेकंड', bn: 'সেকেন্ড' };

/** Languages other than English and Hindi read as Bengali here. */
function textLanguage(language: string): LanguageCode {
  return language === 'en' || language === 'hi' ? language : 'bn';
}

/** The error line of a failed send or reset, in the UI language unless one is given. Formerly `_formatError`. */
export function formatError(
  error: unknown,
  step: 'send' | 'reset',
  language: string = AppStrings.language,
): string {
  const fallback = step === 'send' ? 'recovery_email_send_failed' : 'sms_reset_failed';
  return authFailureText(error, fallback, textLanguage(language));
}

/** "Resend code", or while counting down "Resend code (42 seconds)" in the UI language. */
export function resendButtonLabel(secondsLeft: number, language: string): string {
  const label = AppStrings.get('password_reset_resend', language);
  if (secondsLeft <= 0) return label;
  return `${label} (${secondsLeft} ${secondsWord[textLanguage(language)]})`;
}

// Language codes and names: codes for comparisons and preference values,
// names in catalogue records. The three are always visited bn, hi, en.

export type LanguageCode = 'bn' | 'hi' | 'en';
export type LanguageName = 'Bengali' | 'Hindi' | 'English';

export const languageCodes: readonly LanguageCode[] = Object.freeze(['bn', 'hi', 'en']);

export const languageNames: Readonly<Record<LanguageCode, LanguageName>> = Object.freeze({
  bn: 'Bengali',
  hi: 'Hindi',
  en: 'English',
});

/** Any name or code, letter case ignored but not trimmed; anything unknown is Bengali. */
export function languageCode(language: string): LanguageCode {
  switch (language.toLowerCase()) {
    case 'hindi':
    case 'hi':
      return 'hi';
    case 'english':
    case 'en':
      return 'en';
    default:
      return 'bn';
  }
}

export function languageName(language: string): LanguageName {
  return languageNames[languageCode(language)];
}

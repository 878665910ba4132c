// The home catalogue language: one language name, or every language.
import type { LanguageName } from '../catalog/language';

export type HomeLanguage = 'All' | LanguageName;

/** The language chips of the home tab, in order. */
export const homeLanguages: readonly HomeLanguage[] = Object.freeze([
  'All',
  'Bengali',
  'Hindi',
  'English',
]);

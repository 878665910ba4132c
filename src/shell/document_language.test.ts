// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../app_strings';
import { followUiLanguage } from './document_language';

afterEach(() => {
  AppStrings.language = 'en';
});

describe('followUiLanguage', () => {
  it('sets the page language at once and on every change, as a code', () => {
    // Starts from a value other than the expected one, so the 'en' below proves that the language
    // is applied on subscribing.
    document.documentElement.lang = 'bn';
    const stop = followUiLanguage(document);
    expect(document.documentElement.lang).toBe('en');
    for (const [language, code] of [
      ['hi', 'hi'],
      ['বাংলা', 'bn'],
      ['fr', 'en'],
    ]) {
      AppStrings.language = language!;
      expect(document.documentElement.lang).toBe(code);
    }
    stop();
    AppStrings.language = 'hi';
    // Still 'en' from the 'fr' step, which fell back to English; without the stop it would now be
    // 'hi'.
    expect(document.documentElement.lang).toBe('en');
  });
});

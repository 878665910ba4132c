/*
 * Checks how a category is chosen from candidates and how its label is shown in the UI language.
 * Both look labels up in their comparable form, so another Unicode spelling of the same Bengali
 * text still matches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../app_strings';
import { categoryLabel, initialSupportCategory, supportCategories } from './support_categories';
import { precomposedNukta } from '../../tests/support/text_forms';

afterEach(() => {
  // The language is static state shared by the tests; the label test leaves it at 'hi'.
  AppStrings.language = 'en';
});

describe('initialSupportCategory', () => {
  const password = 'পাসওয়ার্ড রিসেট করতে চাই';
  // Candidates are tried in order, and unknown or absent ones are skipped. The last case returns
  // the listed spelling, not the one passed in.
  it.each([
    ['the initial category', [password, undefined], password],
    ['the second one when the first is absent', [undefined, 'অডিও প্লে সমস্যা'], 'অডিও প্লে সমস্যা'],
    ['the second one when the first is unknown', ['Password', password], password],
    ['"অন্যান্য" when neither is known', ['Password', 'Login'], 'অন্যান্য'],
    ['"অন্যান্য" without any', [undefined, undefined], 'অন্যান্য'],
    ['the listed label for the other spelling', [precomposedNukta(password)], password],
  ])('takes %s', (_case, candidates, expected) => {
    expect(initialSupportCategory(...candidates)).toBe(expected);
  });
});

describe('categoryLabel', () => {
  it('shows each label in the UI language and any other value unchanged', () => {
    AppStrings.language = 'en';
    expect(supportCategories.map(categoryLabel)).toEqual([
      'Audio playback issue',
      'Sign-in or account',
      'I want to reset password',
      'Bookmark or progress issue',
      'Other',
    ]);
    AppStrings.language = 'hi';
    expect(categoryLabel('অন্যান্য')).toBe('अन्य');
    expect(categoryLabel(precomposedNukta('পাসওয়ার্ড রিসেট করতে চাই'))).toBe(
      'मुझे पासवर्ड रीसेट करना है',
    );
    // Not a listed label, so it comes back as it is even in Hindi.
    expect(categoryLabel('লগইন সমস্যা')).toBe('লগইন সমস্যা');
  });
});

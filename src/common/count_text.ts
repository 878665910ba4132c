// A count in words: the number in the UI language's digits (Bengali digits in
// Bengali), then the counting word in the form the language's plural rules
// choose ("1 book", "2 books", "1 पुस्तक", "2 पुस्तकें", "২ বই").
import { AppStrings, type StringKey } from '../app_strings';

export interface CountingWord {
  readonly one: StringKey;
  readonly other: StringKey;
}

const locales: Readonly<Record<string, string>> = { bn: 'bn-u-nu-beng', hi: 'hi', en: 'en' };

/** The count with its word, in the given UI language or the current one. */
export function countText(
  count: number,
  word: CountingWord,
  language = AppStrings.language,
): string {
  const locale = locales[language] ?? 'en';
  const form = new Intl.PluralRules(locale).select(count) === 'one' ? word.one : word.other;
  return `${new Intl.NumberFormat(locale).format(count)} ${AppStrings.get(form, language)}`;
}

export const subcategoriesWord: CountingWord = { one: 'subcategory', other: 'subcategories' };
export const booksWord: CountingWord = { one: 'book', other: 'books' };
export const chaptersWord: CountingWord = { one: 'chapter', other: 'chapters' };

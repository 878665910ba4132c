// A count in words: the number in the UI language's digits (Bengali digits in
// Bengali), then the counting word in the form the language's plural rules
// choose ("1 book", "2 books", "1 पुस्तक", "2 पुस्तकें", "২ বই").
import { AppStrings, type StringKey } from '../app_strings';

export interface CountingWord {
  readonly one: StringKey;
  readonly other: StringKey;
}

const locales: Readonly<Record<string, string>> = { bn: 'bn-u-nu-beng', hi: 'hi', en: 'en' };

interface CountFormat {
  readonly plurals: Intl.PluralRules;
  readonly digits: Intl.NumberFormat;
}

/** Built once per locale: counts are drawn on every card of every render. */
const formats = new Map<string, CountFormat>();

function countFormat(locale: string): CountFormat {
  let format = formats.get(locale);
  if (!format) {
    format = { plurals: new Intl.PluralRules(locale), digits: new Intl.NumberFormat(locale) };
    formats.set(locale, format);
  }
  return format;
}

/** The count with its word, in the given UI language or the current one. */
export function countText(
  count: number,
  word: CountingWord,
  language = AppStrings.language,
): string {
  const { plurals, digits } = countFormat(locales[language] ?? 'en');
  const form = plurals.select(count) === 'one' ? word.one : word.other;
  return `${digits.format(count)} ${AppStrings.get(form, language)}`;
}

export const subcategoriesWord: CountingWord = { one: 'subcategory', other: 'subcategories' };
export const booksWord: CountingWord = { one: 'book', other: 'books' };
export const chaptersWord: CountingWord = { one: 'chapter', other: 'chapters' };

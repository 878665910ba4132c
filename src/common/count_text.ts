// A count in words: the number in the UI language's digits (Bengali digits in
// Bengali), then the counting word in the form the language's plural rules
// choose ("1 book", "2 books", "1 पुस्तक", "2 पुस्तकें", "২ বই"). A counting text
// that holds "{count}" places the number there instead ("২টি গ্রন্থ").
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

/** The number in the digits of the given UI language or the current one. */
export function numberText(value: number, language = AppStrings.language): string {
  return countFormat(locales[language] ?? 'en').digits.format(value);
}

/** The count with its word, in the given UI language or the current one. */
export function countText(
  count: number,
  word: CountingWord,
  language = AppStrings.language,
): string {
  const { plurals } = countFormat(locales[language] ?? 'en');
  const form = plurals.select(count) === 'one' ? word.one : word.other;
  const number = numberText(count, language);
  const text = AppStrings.get(form, language);
  return text.includes('{count}') ? text.replace('{count}', number) : `${number} ${text}`;
}

export const subcategoriesWord: CountingWord = { one: 'subcategory', other: 'subcategories' };
export const booksWord: CountingWord = { one: 'book', other: 'books' };
export const chaptersWord: CountingWord = { one: 'chapter', other: 'chapters' };

/** The keys whose rows come as a pair, `<key>_one` and `<key>_other`. */
type PairedKey<K> = K extends `${infer Key}_one`
  ? `${Key}_other` extends StringKey
    ? Key
    : never
  : never;
type CountedKey = PairedKey<StringKey>;

function counted(key: CountedKey): CountingWord {
  return { one: `${key}_one`, other: `${key}_other` };
}

export const homeBooksWord = counted('home_book_count');
export const sectionsWord = counted('section_count');
export const episodesWord = counted('episode_count');
export const publishedWord = counted('published_count');
export const completedEpisodesWord = counted('library_completed');
export const playlistsWord = counted('library_playlist_count');
export const savedItemsWord = counted('library_saved_count');
export const audioFilesWord = counted('library_audio_count');
export const downloadingWord = counted('library_downloading_count');
export const sleepMinutesWord = counted('sleep_minutes');

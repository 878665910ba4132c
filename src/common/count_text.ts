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

/** The count with its word, in the given UI language or the current one. */
export function countText(
  count: number,
  word: CountingWord,
  language = AppStrings.language,
): string {
  const locale = locales[language] ?? 'en';
  const form = new Intl.PluralRules(locale).select(count) === 'one' ? word.one : word.other;
  const number = new Intl.NumberFormat(locale).format(count);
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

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

export const homeBooksWord: CountingWord = {
  one: 'home_book_count_one',
  other: 'home_book_count_other',
};
export const sectionsWord: CountingWord = {
  one: 'section_count_one',
  other: 'section_count_other',
};
export const episodesWord: CountingWord = {
  one: 'episode_count_one',
  other: 'episode_count_other',
};
export const publishedWord: CountingWord = {
  one: 'published_count_one',
  other: 'published_count_other',
};
export const completedEpisodesWord: CountingWord = {
  one: 'library_completed_one',
  other: 'library_completed_other',
};
export const playlistsWord: CountingWord = {
  one: 'library_playlist_count_one',
  other: 'library_playlist_count_other',
};
export const savedItemsWord: CountingWord = {
  one: 'library_saved_count_one',
  other: 'library_saved_count_other',
};
export const audioFilesWord: CountingWord = {
  one: 'library_audio_count_one',
  other: 'library_audio_count_other',
};
export const downloadingWord: CountingWord = {
  one: 'library_downloading_count_one',
  other: 'library_downloading_count_other',
};
export const sleepMinutesWord: CountingWord = {
  one: 'sleep_minutes_one',
  other: 'sleep_minutes_other',
};

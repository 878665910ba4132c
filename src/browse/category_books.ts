// The books of the category screen: its subcategories' books, each once,
// narrowed by the chip, the audio filter and the screen's language.
import {
  LibraryBookPlacement,
  type LibraryBook,
  type LibraryCategory,
} from '../catalog/audiobook_models';

export interface CategoryBooksFilter {
  /** The selected subcategory title; absent for all. */
  readonly subcategory?: string;
  /** Absent: every book; true: books without audio; false: books with audio. */
  readonly upcoming?: boolean;
  /** "Bengali", "Hindi", "English" or "All". */
  readonly language: string;
}

/** The language names render in: the category's own when the screen shows "All". Formerly `_displayLanguage`. */
export function displayLanguage(category: LibraryCategory, language: string): string {
  return language === 'All' ? category.language : language;
}

/** A book without a language counts as Bengali when it has audio, as no language otherwise. Formerly `_matchesLanguage`. */
export function matchesLanguage(book: LibraryBook, language: string): boolean {
  if (language === 'All') return true;
  const bookLanguage = book.language ?? (book.hasAudio ? 'Bengali' : undefined);
  return bookLanguage?.toLowerCase() === language.toLowerCase();
}

/** Formerly `_computeBooks`. */
export function computeBooks(
  category: LibraryCategory,
  filter: CategoryBooksFilter,
): readonly LibraryBookPlacement[] {
  const kept = new Set<string>();
  const books: LibraryBookPlacement[] = [];
  for (const subcategory of category.subcategories) {
    if (filter.subcategory !== undefined && subcategory.title !== filter.subcategory) continue;
    for (const book of subcategory.books) {
      if (kept.has(book.id)) continue;
      if (filter.upcoming !== undefined && filter.upcoming === book.hasAudio) continue;
      if (!matchesLanguage(book, filter.language)) continue;
      kept.add(book.id);
      books.push(new LibraryBookPlacement({ category, subcategory, book }));
    }
  }
  return books;
}

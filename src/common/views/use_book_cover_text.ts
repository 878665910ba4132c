import { AppStrings } from '../../app_strings';
import type { LibraryBook } from '../../catalog/audiobook_models';
import { languageCode, type LanguageCode } from '../../catalog/language';
import { useValue } from '../../ui/use_value';

export interface BookCoverText {
  /** The title in the book's language, or in the UI language when the book has none. */
  readonly title: string;
  readonly titleLanguage: LanguageCode;
  /** The "Coming Soon" text in the UI language. */
  readonly comingSoon: string;
  /** The "Audiobooks" text in the UI language. */
  readonly listenable: string;
}

/** The texts a cover shows, redrawn when the UI language changes. */
export function useBookCoverText(book: LibraryBook): BookCoverText {
  const uiLanguage = useValue(AppStrings.languageNotifier);
  const language = book.language ?? uiLanguage;
  return {
    title: book.getLocalizedTitle(language),
    titleLanguage: languageCode(language),
    comingSoon: AppStrings.get('coming_soon', uiLanguage),
    listenable: AppStrings.get('listenable', uiLanguage),
  };
}

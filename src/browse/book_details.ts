// The book details screen's rules: which book is the Mahabharata, the fixed
// parva list it always shows (named as its edition names them), the title, and
// the section rows with what each opens.
import { AppStrings } from '../app_strings';
import { chaptersWord, countText, episodesWord, sectionsWord } from '../common/count_text';
import { AudiobookCatalog } from '../catalog/audiobook_catalog';
import {
  MahabharataParva,
  type LibraryBook,
  type LibraryBookPlacement,
} from '../catalog/audiobook_models';
import { mahabharataParvaTitlesIn } from '../catalog/mahabharata_parvas';
import type { ScreenContext } from '../ui/ports';

/** The section the episodes screen should open at; any part may be missing. */
export interface OpenAudiobookOptions {
  readonly initialParva?: MahabharataParva;
  readonly initialParvaId?: string;
  readonly initialParvaOrder?: number;
}

/** Pushes the episodes screen of the placement's book; does nothing for a book without metadata. */
export type OpenAudiobook = (
  context: ScreenContext,
  placement: LibraryBookPlacement,
  sectionName?: string,
  options?: OpenAudiobookOptions,
) => void;

/** The eighteen parvas of the edition in a language, in order, with no backend ids. */
export function mahabharataParvas(language: string): readonly MahabharataParva[] {
  return mahabharataParvaTitlesIn(language).map(
    (title, index) =>
      new MahabharataParva({ title, parvaOrder: index + 1, id: '', audiobookId: '' }),
  );
}

const mahabharataTitles = new Set(['মহাভারত', 'महाभारत', 'The Mahabharata']);

/** Formerly `_isMahabharata`. */
export function isMahabharata(book: LibraryBook): boolean {
  const slug = book.metadata?.slug;
  const base = slug === undefined ? undefined : AudiobookCatalog.baseBookForSlug(slug);
  return base?.slug === 'mahabharat' || mahabharataTitles.has(book.title);
}

/** The book's title in its own language, or the category's when it has none. */
export function detailsTitle(placement: LibraryBookPlacement): string {
  const { book, category } = placement;
  return AppStrings.catalogForEdition(book.title, book.language ?? category.language);
}

/** The cover's width for the width the header has. */
export function detailsCoverWidth(availableWidth: number): number {
  return availableWidth < 340 ? 120 : 144;
}

export interface SectionRow {
  readonly number: number;
  readonly title: string;
  /** The section name and options the row hands to the episodes opener. */
  readonly sectionName: string;
  readonly options?: OpenAudiobookOptions;
}

export type DetailSections =
  | { readonly kind: 'parvas'; readonly subtitle: string; readonly rows: readonly SectionRow[] }
  | { readonly kind: 'chapters'; readonly subtitle: string; readonly rows: readonly SectionRow[] }
  | { readonly kind: 'none' };

/**
 * The section list of the book: the fixed parvas of its edition (of the
 * category's language when the book has none), its chapters, or nothing yet.
 */
export function detailSections(
  placement: LibraryBookPlacement,
  uiLanguage: string,
): DetailSections {
  const { book, category } = placement;
  if (isMahabharata(book)) {
    const parvas = mahabharataParvas(book.language ?? category.language);
    const episodes = book.metadata?.totalEpisodes ?? 0;
    return {
      kind: 'parvas',
      subtitle: `${countText(parvas.length, sectionsWord, uiLanguage)} · ${countText(episodes, episodesWord, uiLanguage)}`,
      rows: parvas.map((parva) => ({
        number: parva.parvaOrder,
        title: parva.title,
        sectionName: parva.title,
        options: {
          initialParva: parva,
          initialParvaId: parva.id,
          initialParvaOrder: parva.parvaOrder,
        },
      })),
    };
  }
  if (book.chapters.length === 0) return { kind: 'none' };
  return {
    kind: 'chapters',
    subtitle: countText(book.chapters.length, chaptersWord, uiLanguage),
    rows: book.chapters.map((chapter, index) => ({
      number: index + 1,
      title: chapter,
      sectionName: chapter,
    })),
  };
}

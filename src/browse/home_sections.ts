// What the home tab lists: the featured books, each category's books for the
// chosen mode and language, and the recommendation for the language the
// listener has been finishing episodes in.
import {
  LibraryBookPlacement,
  type LibraryBook,
  type LibraryCategory,
} from '../catalog/audiobook_models';

export interface HomeCatalogInputs {
  readonly categories: readonly LibraryCategory[];
  readonly placements: readonly LibraryBookPlacement[];
  /** A language name, set by the completion rule; absent until then. */
  readonly completedLanguage?: string;
  /** The language chip in force: "All" or a language name. */
  readonly selectedLanguage: string;
  /** "Coming Soon" mode: list the books that are not live. */
  readonly showUpcoming: boolean;
}

export interface CategoryBooks {
  readonly category: LibraryCategory;
  readonly books: readonly LibraryBookPlacement[];
}

export interface HomeCatalogLists {
  readonly featuredBooks: readonly LibraryBookPlacement[];
  /** Each input category with its books, in the categories' order. */
  readonly categoryBooks: readonly CategoryBooks[];
  readonly recommendedBook?: LibraryBookPlacement;
}

/** A book's language name; a book without one counts as Bengali. */
export function homeBookLanguage(book: LibraryBook): string {
  return book.language ?? 'Bengali';
}

function sameLanguage(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The category's books for the mode and language, each book once (its first placement). Formerly `_booksFor`. */
export function booksFor(
  category: LibraryCategory,
  upcoming: boolean,
  selectedLanguage: string,
): readonly LibraryBookPlacement[] {
  const taken = new Set<string>();
  const kept: LibraryBookPlacement[] = [];
  for (const subcategory of category.subcategories) {
    for (const book of subcategory.books) {
      if (taken.has(book.id) || book.hasAudio === upcoming) continue;
      if (selectedLanguage !== 'All' && !sameLanguage(homeBookLanguage(book), selectedLanguage)) {
        continue;
      }
      taken.add(book.id);
      kept.push(new LibraryBookPlacement({ category, subcategory, book }));
    }
  }
  return kept;
}

function featuredOf(placements: readonly LibraryBookPlacement[]): LibraryBookPlacement[] {
  const taken = new Set<string>();
  return placements.filter(({ book }) => {
    if (!book.hasAudio || taken.has(book.id)) return false;
    taken.add(book.id);
    return true;
  });
}

/** The highest-ranked live book of the language, other than the first featured book. */
function recommendationFor(
  featured: readonly LibraryBookPlacement[],
  completedLanguage: string,
): LibraryBookPlacement | undefined {
  const firstId = featured[0]?.book.id;
  const candidates = featured.filter(
    ({ book }) => sameLanguage(homeBookLanguage(book), completedLanguage) && book.id !== firstId,
  );
  // A stable sort: among equal ranks the earlier placement wins.
  const rank = (placement: LibraryBookPlacement) =>
    placement.book.metadata?.recommendationRank ?? 0;
  return [...candidates].sort((a, b) => rank(b) - rank(a))[0];
}

/** Formerly `_recomputeCatalogLists`. */
export function recomputeCatalogLists(inputs: HomeCatalogInputs): HomeCatalogLists {
  const featuredBooks = featuredOf(inputs.placements);
  const categoryBooks = inputs.categories.map((category) => ({
    category,
    books: booksFor(category, inputs.showUpcoming, inputs.selectedLanguage),
  }));
  const recommendedBook =
    inputs.completedLanguage === undefined
      ? undefined
      : recommendationFor(featuredBooks, inputs.completedLanguage);
  return { featuredBooks, categoryBooks, recommendedBook };
}

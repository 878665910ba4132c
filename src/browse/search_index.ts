// The text index that Explore and the search page filter: one lower-cased
// text per placement (title, author, category, subcategory, chapters), and the
// same text folded across scripts and spellings. It is built once per
// placement list, so a keystroke costs one pass with a substring test per
// entry. Books whose text holds the query come first; then those whose folded
// text holds the folded query.
import type { LibraryBookPlacement } from '../catalog/audiobook_models';
import { comparable } from '../common/text_form';
import { foldForSearch } from './search_fold';

export interface SearchIndexEntry {
  readonly placement: LibraryBookPlacement;
  /** The book's `LibraryBook.id`, read once. */
  readonly bookId: string;
  readonly text: string;
  /** The text in its folded form (`foldForSearch`). */
  readonly folded: string;
}

export type SearchIndex = readonly SearchIndexEntry[];

type Placements = readonly LibraryBookPlacement[];

/** One entry per placement, in the input order. Formerly `_buildSearchIndex`. */
export function buildSearchIndex(placements: Placements): SearchIndex {
  return Object.freeze(
    placements.map((placement) => {
      const { category, subcategory, book } = placement;
      const words = [book.title, book.author ?? '', category.title, subcategory.title];
      const text = comparable([...words, ...book.chapters].join(' ').toLowerCase());
      return Object.freeze({ placement, bookId: book.id, text, folded: foldForSearch(text) });
    }),
  );
}

const indexes = new WeakMap<Placements, SearchIndex>();

/** The index of a placement list, built on its first use and shared by every screen. */
export function searchIndexFor(placements: Placements): SearchIndex {
  let index = indexes.get(placements);
  if (!index) {
    index = buildSearchIndex(placements);
    indexes.set(placements, index);
  }
  return index;
}

/** The typed text as the index compares it. */
export function searchQueryOf(text: string): string {
  return comparable(text.trim().toLowerCase());
}

/**
 * The placements of the entries that pass, each book once: those whose text
 * holds the query in index order, then those whose folded text holds the
 * folded query.
 */
function matchingPlacements(
  index: SearchIndex,
  query: string,
  passes: (entry: SearchIndexEntry) => boolean = () => true,
): Placements {
  const kept = new Set<string>();
  const placements: LibraryBookPlacement[] = [];
  const take = (holds: (entry: SearchIndexEntry) => boolean) => {
    for (const entry of index) {
      if (kept.has(entry.bookId) || !passes(entry) || !holds(entry)) continue;
      kept.add(entry.bookId);
      placements.push(entry.placement);
    }
  };
  take((entry) => entry.text.includes(query));
  const folded = foldForSearch(query);
  if (folded !== '') take((entry) => entry.folded.includes(folded));
  return placements;
}

/** Explore's list: every book of the selected category (or all) whose text holds the query. */
export function exploreMatches(
  index: SearchIndex,
  query: string,
  selectedCategory: string | undefined,
): Placements {
  return matchingPlacements(
    index,
    searchQueryOf(query),
    (entry) =>
      selectedCategory === undefined || entry.placement.category.title === selectedCategory,
  );
}

/** The search page's list for a query already trimmed and lower-cased: nothing for an empty one. */
export function searchPageMatches(index: SearchIndex, query: string): Placements {
  if (query === '') return [];
  return matchingPlacements(index, query);
}

/** The first placement whose book can be listened to now. Formerly `_findActiveBook`. */
export function findActiveBook(placements: Placements): LibraryBookPlacement | undefined {
  return placements.find((placement) => placement.book.hasAudio);
}

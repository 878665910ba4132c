// Books and categories for the browsing screens' tests.
import {
  AudiobookMetadata,
  LibraryBook,
  LibraryCategory,
  LibrarySubcategory,
  placementsOf,
} from '../../src/catalog/audiobook_models';

export interface BookFixture {
  /** With metadata, published with episodes: the book is live. */
  readonly live?: boolean;
  /** With metadata that is not live (an unpublished edition). */
  readonly withMetadata?: boolean;
  readonly language?: string;
  readonly slug?: string;
  readonly rank?: number;
  readonly chapters?: readonly string[];
  readonly totalEpisodes?: number;
  readonly author?: string;
  readonly description?: string;
}

/** A book keyed by its slug (or its title without metadata). */
export function testBook(title: string, fixture: BookFixture = {}): LibraryBook {
  const { live = false, withMetadata = live, language } = fixture;
  const metadata = withMetadata
    ? new AudiobookMetadata({
        slug: fixture.slug ?? title.toLowerCase().replace(/\s+/g, '-'),
        title,
        author: fixture.author ?? '',
        category: '',
        sectionType: 'পর্ব',
        totalEpisodes: fixture.totalEpisodes ?? 0,
        isPublished: live,
        activeEpisodeCount: live ? 1 : 0,
        language,
        recommendationRank: fixture.rank,
      })
    : undefined;
  return new LibraryBook({
    title,
    chapters: fixture.chapters,
    metadata,
    language,
    author: fixture.author,
    description: fixture.description,
    coverAsset: undefined,
  });
}

/** A category of subcategories given as [title, books] pairs. */
export function testCategory(
  title: string,
  subcategories: readonly (readonly [string, readonly LibraryBook[]])[],
  language = 'Bengali',
): LibraryCategory {
  return new LibraryCategory({
    title,
    language,
    subcategories: subcategories.map(
      ([subcategoryTitle, books]) =>
        new LibrarySubcategory({ title: subcategoryTitle, books, language, identity: undefined }),
    ),
  });
}

/** The categories with their flattened placements, as the root delivers them. */
export function testCatalog(...categories: LibraryCategory[]) {
  return { categories, placements: placementsOf(categories) };
}

/** The titles of the placements' books, in order. */
export function titlesOf(placements: readonly { readonly book: LibraryBook }[]): string[] {
  return placements.map(({ book }) => book.title);
}

// The JSON form of a catalogue as the catalogue cache stores it: an array of
// category objects, members in a fixed order, absent optional values as null.
// Reading is lenient member by member and strict about shapes: an array
// member holding anything but an array (or null) fails the whole read.
import {
  AudiobookMetadata,
  LibraryBook,
  LibraryCategory,
  LibrarySubcategory,
} from './audiobook_models';
import { integerPart, isRow, textForm, type Row } from './row_values';

/**
 * Raised by arrayMember when a member that must be a list holds something else. It passes through
 * every reader above it uncaught, so decodeCatalog returns no partial catalogue.
 */
export class CatalogJsonShapeError extends Error {
  override readonly name = 'CatalogJsonShapeError';
  readonly code = 'catalog_json_shape';
  constructor(member: string) {
    super(`The member "${member}" is not an array.`);
  }
}

/**
 * The order of the members here is the order in the stored text. Optional values are turned into
 * null because JSON.stringify would leave out a member that is undefined. A new member has to be
 * added here and in metadataFromJson, or it is lost on the way through the cache.
 */
function metadataToJson(metadata: AudiobookMetadata) {
  return {
    id: metadata.id ?? null,
    slug: metadata.slug,
    title: metadata.title,
    author: metadata.author,
    category: metadata.category,
    sectionType: metadata.sectionType,
    totalEpisodes: metadata.totalEpisodes,
    isPublished: metadata.isPublished,
    activeEpisodeCount: metadata.activeEpisodeCount,
    language: metadata.language ?? null,
    sections: metadata.sections,
    bannerUrl: metadata.bannerUrl ?? null,
    thumbnailUrl: metadata.thumbnailUrl ?? null,
    coverImageUrl: metadata.coverImageUrl ?? null,
    recommendationRank: metadata.recommendationRank,
  };
}

/**
 * A book without metadata is written with a null, which bookFromJson reads back as undefined.
 */
function bookToJson(book: LibraryBook) {
  return {
    title: book.title,
    chapters: book.chapters,
    language: book.language ?? null,
    author: book.author ?? null,
    description: book.description ?? null,
    coverAsset: book.coverAsset ?? null,
    metadata: book.metadata ? metadataToJson(book.metadata) : null,
  };
}

/**
 * Only the identity is optional here; title and language are written as they are.
 */
function subcategoryToJson(subcategory: LibrarySubcategory) {
  return {
    title: subcategory.title,
    language: subcategory.language,
    identity: subcategory.identity ?? null,
    books: subcategory.books.map(bookToJson),
  };
}

function categoryToJson(category: LibraryCategory) {
  return {
    title: category.title,
    language: category.language,
    sourceCategoryTitles: category.sourceCategoryTitles,
    subcategories: category.subcategories.map(subcategoryToJson),
  };
}

/** The elements of an array member that pass the test; absent or null is empty. */
function arrayMember<T>(object: Row, member: string, isElement: (value: unknown) => value is T) {
  // Absent and null both give an empty list, and elements that fail the test are dropped silently.
  // With isText, ["one", 2, null] gives ["one"], whereas the number 12 in place of the list
  // throws.
  const value = object[member];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new CatalogJsonShapeError(member);
  return value.filter(isElement);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Undefined means that the member has no text form; each caller then picks its own default or
 * keeps the undefined. A number does have one, so 7 is read as "7".
 */
function textMember(object: Row, member: string): string | undefined {
  return textForm(object[member]);
}

/**
 * Members the writer always fills fall back to an empty text or 0, while those it may write as
 * null come back as undefined. Only the boolean true marks an edition as published, so the text
 * "true" does not.
 */
function metadataFromJson(object: Row): AudiobookMetadata {
  return new AudiobookMetadata({
    id: textMember(object, 'id'),
    slug: textMember(object, 'slug') ?? '',
    title: textMember(object, 'title') ?? '',
    author: textMember(object, 'author') ?? '',
    category: textMember(object, 'category') ?? '',
    sectionType: textMember(object, 'sectionType') ?? '',
    totalEpisodes: integerPart(object['totalEpisodes']) ?? 0,
    isPublished: object['isPublished'] === true,
    activeEpisodeCount: integerPart(object['activeEpisodeCount']) ?? 0,
    language: textMember(object, 'language'),
    sections: arrayMember(object, 'sections', isText),
    bannerUrl: textMember(object, 'bannerUrl'),
    thumbnailUrl: textMember(object, 'thumbnailUrl'),
    coverImageUrl: textMember(object, 'coverImageUrl'),
    recommendationRank: integerPart(object['recommendationRank']) ?? 0,
  });
}

function bookFromJson(object: Row): LibraryBook {
  // Any value but an object, an array included, counts as no metadata, so a damaged member does
  // not cost the book.
  const metadata = object['metadata'];
  return new LibraryBook({
    title: textMember(object, 'title') ?? '',
    chapters: arrayMember(object, 'chapters', isText),
    metadata: isRow(metadata) ? metadataFromJson(metadata) : undefined,
    language: textMember(object, 'language'),
    author: textMember(object, 'author'),
    description: textMember(object, 'description'),
    coverAsset: textMember(object, 'coverAsset'),
  });
}

/**
 * Elements of the books list that are not objects are dropped before bookFromJson sees them.
 */
function subcategoryFromJson(object: Row): LibrarySubcategory {
  return new LibrarySubcategory({
    title: textMember(object, 'title') ?? '',
    books: arrayMember(object, 'books', isRow).map(bookFromJson),
    language: textMember(object, 'language') ?? 'English',
    identity: textMember(object, 'identity'),
  });
}

/**
 * A missing language is read as English, the same default subcategoryFromJson uses.
 */
function categoryFromJson(object: Row): LibraryCategory {
  return new LibraryCategory({
    title: textMember(object, 'title') ?? '',
    subcategories: arrayMember(object, 'subcategories', isRow).map(subcategoryFromJson),
    sourceCategoryTitles: arrayMember(object, 'sourceCategoryTitles', isText),
    language: textMember(object, 'language') ?? 'English',
  });
}

/**
 * An empty list is written as "[]", which decodeCatalog reads as undefined, not as an empty list.
 */
export function encodeCatalog(categories: readonly LibraryCategory[]): string {
  return JSON.stringify(categories.map(categoryToJson));
}

/**
 * The categories of a JSON text; nothing when it holds none. Fails on malformed
 * JSON and on an array member of the wrong shape.
 */
export function decodeCatalog(text: string): readonly LibraryCategory[] | undefined {
  // A SyntaxError from here is left to the caller.
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) return undefined;
  // The filter has to come first, since categoryFromJson looks up members and would throw on a
  // null element.
  const categories = decoded.filter(isRow).map(categoryFromJson);
  // The freeze covers the returned array itself. A text such as [1, "x", null] leaves no category
  // and so gives undefined.
  return categories.length > 0 ? Object.freeze(categories) : undefined;
}

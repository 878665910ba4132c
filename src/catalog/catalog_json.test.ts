/*
 * Pins the JSON text of a catalogue and the way it is read back. The writer is compared with one
 * exact string, so both member order and nulls are fixed. The reader is tested on the built-in
 * trees, on members of unexpected kinds, on array members of the wrong shape, and on text with no
 * catalogue or broken JSON. Together the cases separate what the reader tolerates from what makes
 * it fail.
 */
import { describe, expect, it } from 'vitest';
import { AudiobookCatalog } from './audiobook_catalog';
import {
  AudiobookMetadata,
  LibraryBook,
  LibraryCategory,
  LibrarySubcategory,
} from './audiobook_models';
import { CatalogJsonShapeError, decodeCatalog, encodeCatalog } from './catalog_json';
import { LibraryCatalog } from './library_catalog';

describe('encodeCatalog', () => {
  it('writes the members in their fixed order, absent values as null', () => {
    // The three members after the spread override those of the edition, because later members of
    // an object literal win. The rest, such as the slug and the 212 episodes, come from the
    // built-in edition, so a change there also changes the expected text below.
    const metadata = new AudiobookMetadata({
      ...AudiobookCatalog.editionForLanguage(AudiobookCatalog.mahabharata, 'en'),
      id: 'mbh-en',
      activeEpisodeCount: 3,
      thumbnailUrl: 'https://cdn.test/t.jpg',
    });
    const book = new LibraryBook({
      title: 'The Mahabharata',
      chapters: ['আদি পর্ব'],
      metadata,
      language: 'English',
      author: 'Vyasa',
      description: undefined,
      coverAsset: 'assets/covers/mahabharata.jpg',
    });
    // Covers the other side of each optional member: the five undefined ones must appear as null,
    // and the omitted chapters as an empty array.
    const plainBook = new LibraryBook({
      title: 'Harivamsha',
      metadata: undefined,
      language: undefined,
      author: undefined,
      description: undefined,
      coverAsset: undefined,
    });
    const category = new LibraryCategory({
      title: 'Epics & History',
      subcategories: [
        new LibrarySubcategory({
          title: 'Epics & History',
          books: [book, plainBook],
          language: 'English',
          identity: undefined,
        }),
      ],
      sourceCategoryTitles: ['Epics'],
      language: 'English',
    });

    // Comparing strings with toBe also checks the order of the members, which a comparison of
    // parsed objects would let pass.
    expect(encodeCatalog([category])).toBe(
      JSON.stringify([
        {
          title: 'Epics & History',
          language: 'English',
          sourceCategoryTitles: ['Epics'],
          subcategories: [
            {
              title: 'Epics & History',
              language: 'English',
              identity: null,
              books: [
                {
                  title: 'The Mahabharata',
                  chapters: ['আদি পর্ব'],
                  language: 'English',
                  author: 'Vyasa',
                  description: null,
                  coverAsset: 'assets/covers/mahabharata.jpg',
                  metadata: {
                    id: 'mbh-en',
                    slug: 'the-mahabharata-en',
                    title: 'The Mahabharata',
                    author: 'Vyasa',
                    category: 'Epics & History',
                    sectionType: 'Parva',
                    totalEpisodes: 212,
                    isPublished: false,
                    activeEpisodeCount: 3,
                    language: 'English',
                    sections: [],
                    bannerUrl: null,
                    thumbnailUrl: 'https://cdn.test/t.jpg',
                    coverImageUrl: null,
                    recommendationRank: 0,
                  },
                },
                {
                  title: 'Harivamsha',
                  chapters: [],
                  language: null,
                  author: null,
                  description: null,
                  coverAsset: null,
                  metadata: null,
                },
              ],
            },
          ],
        },
      ]),
    );
  });
});

describe('decodeCatalog', () => {
  it.each([
    ['Bengali', LibraryCatalog.categories],
    ['Hindi', LibraryCatalog.independentCopy(LibraryCatalog.categories, 'Hindi')],
  ])('reads back the built-in %s tree unchanged', (_language, categories) => {
    // Both trees go through the full write and read, so a member added to only one side shows up
    // here if these trees fill it.
    const decoded = decodeCatalog(encodeCatalog(categories));
    expect(decoded).toEqual(categories);
    // toEqual does not look at frozenness, so it needs its own check.
    expect(Object.isFrozen(decoded)).toBe(true);
  });

  it('reads each member leniently', () => {
    // The fallback to an empty list lets a failed read reach the assertions as an undefined
    // category instead of breaking the destructuring.
    const [category] =
      decodeCatalog(
        JSON.stringify([
          {
            title: 7,
            subcategories: [
              'not an object',
              {
                books: [
                  {
                    chapters: ['one', 2, null, 'three'],
                    metadata: {
                      slug: 'mahabharat',
                      totalEpisodes: 12.7,
                      activeEpisodeCount: '3',
                      isPublished: 'true',
                      recommendationRank: null,
                      sections: null,
                    },
                  },
                  { title: 'no metadata', metadata: ['not', 'an', 'object'] },
                ],
              },
            ],
          },
        ]),
      ) ?? [];
    // The number 7 is read as the text "7", the absent language becomes English and the absent
    // title list becomes empty.
    expect(category).toMatchObject({ title: '7', language: 'English', sourceCategoryTitles: [] });
    // The bare string beside the object is dropped, so one of the two elements remains.
    expect(category?.subcategories).toHaveLength(1);
    const subcategory = category?.subcategories[0];
    expect(subcategory).toMatchObject({ title: '', language: 'English', identity: undefined });
    const [book, plainBook] = subcategory?.books ?? [];
    // The 2 and the null are dropped from the chapters; unlike a text member, a list element is
    // not converted to text.
    expect(book).toMatchObject({ title: '', chapters: ['one', 'three'], language: undefined });
    // Numbers are cut to their integer part, so 12.7 gives 12, while the text '3' is no number and
    // gives 0. The text 'true' does not count as published, and null sections read as an empty
    // list.
    expect(book?.metadata).toMatchObject({
      id: undefined,
      slug: 'mahabharat',
      title: '',
      author: '',
      category: '',
      sectionType: '',
      totalEpisodes: 12,
      activeEpisodeCount: 0,
      isPublished: false,
      language: undefined,
      sections: [],
      recommendationRank: 0,
    });
    // An array is not accepted as a metadata object, but the book itself survives without
    // metadata.
    expect(plainBook?.metadata).toBeUndefined();
  });

  // Each row puts a non-array at a different depth, so the error has to travel up from every level
  // of the tree.
  it.each([
    ['category', { sourceCategoryTitles: 'গীতা' }],
    ['category', { subcategories: {} }],
    ['subcategory', { subcategories: [{ books: 'x' }] }],
    ['book', { subcategories: [{ books: [{ chapters: 'আদি পর্ব' }] }] }],
    ['metadata', { subcategories: [{ books: [{ metadata: { sections: 12 } }] }] }],
  ])('fails as a whole on a %s array member of another shape', (_object, category) => {
    // The valid category in front shows that no partial result is returned: one bad member costs
    // the whole list.
    expect(() => decodeCatalog(JSON.stringify([{ title: 'x' }, category]))).toThrow(
      CatalogJsonShapeError,
    );
  });

  // The three texts are valid JSON but give no category: the first is not an array, the second is
  // empty, and the third holds no object.
  it.each([['{"title":"x"}'], ['[]'], ['[1, "x", null]']])('finds no catalogue in %s', (text) => {
    expect(decodeCatalog(text)).toBeUndefined();
  });

  // A syntax error reaches the caller and is not turned into undefined, which keeps broken text
  // apart from text without a catalogue.
  it('fails on malformed JSON', () => {
    expect(() => decodeCatalog('[{"title":')).toThrow(SyntaxError);
  });
});

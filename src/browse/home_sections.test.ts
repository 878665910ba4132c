/*
 * Pins down the lists of the home tab: the featured books, the books per category and the
 * recommendation, and how one category's books are filtered by language. Most cases share one
 * small catalogue of two categories; those about equal ranks and a lone live book build their own.
 */
import { describe, expect, it } from 'vitest';
import {
  testBook,
  testCatalog,
  testCategory,
  titlesOf,
} from '../../tests/support/browsing_fixtures';
import { booksFor, recomputeCatalogLists, type HomeCatalogInputs } from './home_sections';

const mahabharata = testBook('Mahabharata', { live: true, rank: 100 });
const ramayana = testBook('Ramayana', { live: true, rank: 90 });
const bhagavata = testBook('Bhagavata', { live: true, rank: 95 });
const gita = testBook('Gita', { live: true, rank: 90 });
const hindiMahabharata = testBook('Hindi Mahabharata', { live: true, language: 'Hindi' });
/**
 * Neither this book nor Vedas is marked live, so both are expected only in the upcoming mode, with
 * or without metadata.
 */
const shivaPurana = testBook('Shiva Purana', { withMetadata: true });
const vedas = testBook('Vedas');

/**
 * Ramayana is listed under both subcategories, which is what the once-only expectations below rely
 * on.
 */
const epics = testCategory('Epics', [
  ['Itihasa', [mahabharata, ramayana, shivaPurana]],
  ['Retold', [ramayana, hindiMahabharata]],
]);
const puranas = testCategory('Puranas', [['Maha', [bhagavata, gita, vedas]]]);
const catalog = testCatalog(epics, puranas);

/**
 * Overrides are spread last, so a case can replace single inputs or the whole catalogue.
 */
function lists(overrides: Partial<HomeCatalogInputs> = {}) {
  return recomputeCatalogLists({
    ...catalog,
    selectedLanguage: 'All',
    showUpcoming: false,
    ...overrides,
  });
}

describe('recomputeCatalogLists', () => {
  it('features every live book once, in placement order', () => {
    expect(titlesOf(lists().featuredBooks)).toEqual([
      'Mahabharata',
      'Ramayana',
      'Hindi Mahabharata',
      'Bhagavata',
      'Gita',
    ]);
  });

  it('lists each category in order, with its books for the mode', () => {
    const audiobooks = lists().categoryBooks;
    expect(audiobooks.map(({ category }) => category.title)).toEqual(['Epics', 'Puranas']);
    expect(audiobooks.map(({ books }) => titlesOf(books))).toEqual([
      ['Mahabharata', 'Ramayana', 'Hindi Mahabharata'],
      ['Bhagavata', 'Gita'],
    ]);
    const upcoming = lists({ showUpcoming: true }).categoryBooks;
    expect(upcoming.map(({ books }) => titlesOf(books))).toEqual([['Shiva Purana'], ['Vedas']]);
  });

  // For Bengali, Mahabharata has rank 100 but is the first featured book and is passed over; of
  // Ramayana 90, Bhagavata 95 and Gita 90, Bhagavata wins.
  it.each([
    ['no completed language', undefined, undefined],
    ['the highest rank of the language, past the first featured book', 'Bengali', 'Bhagavata'],
    ['a language compared without letter case', 'bengali', 'Bhagavata'],
    ['a language without live books', 'English', undefined],
  ])('recommends for %s', (_, completedLanguage, recommended) => {
    expect(lists({ completedLanguage }).recommendedBook?.book.title).toBe(recommended);
  });

  it('keeps the earlier placement among equal ranks', () => {
    // Mahabharata leads and is passed over, leaving two books of rank 90; the one placed first is
    // taken.
    const equal = testCategory('Equal', [
      ['All', [mahabharata, testBook('First 90', { live: true, rank: 90 }), ramayana]],
    ]);
    const recommended = recomputeCatalogLists({
      ...testCatalog(equal),
      completedLanguage: 'Bengali',
      selectedLanguage: 'All',
      showUpcoming: false,
    }).recommendedBook;
    expect(recommended?.book.title).toBe('First 90');
  });

  it('recommends nothing when the first featured book is the language’s only live book', () => {
    // Gita is live too but not Hindi, so once the first featured book is passed over no candidate
    // is left.
    const onlyHindi = testCatalog(testCategory('Epics', [['All', [hindiMahabharata, gita]]]));
    const recommended = lists({ ...onlyHindi, completedLanguage: 'Hindi' }).recommendedBook;
    expect(recommended).toBeUndefined();
  });
});

describe('booksFor', () => {
  it('shows a book listed in two subcategories once, under the first', () => {
    const books = booksFor(epics, false, 'All');
    // Compares by identity: both listings hold the same book object, so a second placement would
    // show up here as a second subcategory title.
    const ramayanaPlacements = books.filter(({ book }) => book === ramayana);
    expect(ramayanaPlacements.map(({ subcategory }) => subcategory.title)).toEqual(['Itihasa']);
  });

  it.each([
    ['Bengali', ['Mahabharata', 'Ramayana']],
    ['HINDI', ['Hindi Mahabharata']],
    ['English', []],
  ])(
    'keeps the books of the language %s, a book without one counting as Bengali',
    (language, titles) => {
      expect(titlesOf(booksFor(epics, false, language))).toEqual(titles);
    },
  );
});

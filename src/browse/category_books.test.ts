/*
 * Checks which books of a category remain after the subcategory, audio and language filters, and
 * in what order. A small category with one repeated book covers the filters singly and combined,
 * then the built-in catalog shows the effect of the language rule on real entries.
 */
import { describe, expect, it } from 'vitest';
import { LibraryCatalog } from '../catalog/library_catalog';
import { testBook, testCategory, titlesOf } from '../../tests/support/browsing_fixtures';
import { computeBooks, displayLanguage, type CategoryBooksFilter } from './category_books';

/**
 * Has audio but no language, so it counts as Bengali; "No language" has neither and passes only
 * under "All".
 */
const live = testBook('Live', { live: true });
const upcoming = testBook('Upcoming', { withMetadata: true, language: 'Bengali' });
const noLanguage = testBook('No language');
const hindi = testBook('Hindi', { live: true, language: 'Hindi' });

/**
 * "Live" stands in both subcategories, which exercises the removal of duplicates.
 */
const category = testCategory('Epics', [
  ['First', [live, upcoming]],
  ['Second', [live, noLanguage, hindi]],
]);

/**
 * The spread comes last, so a case's own language replaces "All".
 */
function titles(filter: Partial<CategoryBooksFilter>) {
  return titlesOf(computeBooks(category, { language: 'All', ...filter }));
}

// Duplicates are tracked only for books that were kept, so selecting "Second" still shows "Live":
// the skipped "First" never claimed it.
describe('computeBooks', () => {
  it('shows a book standing in two subcategories once, under its first', () => {
    const books = computeBooks(category, { language: 'All' });
    expect(titlesOf(books)).toEqual(['Live', 'Upcoming', 'No language', 'Hindi']);
    expect(books[0]?.subcategory.title).toBe('First');
  });

  it.each([
    [{ upcoming: true }, ['Upcoming', 'No language']],
    [{ upcoming: false }, ['Live', 'Hindi']],
    [{ subcategory: 'Second' }, ['Live', 'No language', 'Hindi']],
    [{ subcategory: 'Second', upcoming: true }, ['No language']],
    [{ subcategory: 'Missing' }, []],
    [{ language: 'bengali' }, ['Live', 'Upcoming']],
    [{ language: 'Hindi' }, ['Hindi']],
    [{ language: 'English' }, []],
  ])('with %o keeps %o', (filter, expected) => {
    expect(titles(filter)).toEqual(expected);
  });

  it('leaves only the subcategory empty when all its books are filtered out', () => {
    expect(titles({ subcategory: 'First', language: 'Hindi' })).toEqual([]);
  });

  it('shows of the built-in Bengali tree only books with audio or with the language Bengali', () => {
    const shownUnder = (language: string) =>
      LibraryCatalog.categories.flatMap((builtIn) => computeBooks(builtIn, { language }));
    const all = shownUnder('All');
    const bengali = shownUnder('Bengali');
    expect(titlesOf(bengali)).toEqual(['মহাভারত']);
    // Over 200 books lack a language under "All", yet one title is left under Bengali, since a
    // missing language counts as Bengali only with audio.
    expect(all.filter(({ book }) => book.language === undefined).length).toBeGreaterThan(200);
  });
});

describe('displayLanguage', () => {
  it.each([
    ['All', 'Hindi'],
    ['English', 'English'],
  ])('for the screen language %s is %s', (language, expected) => {
    expect(displayLanguage(testCategory('x', [], 'Hindi'), language)).toBe(expected);
  });
});

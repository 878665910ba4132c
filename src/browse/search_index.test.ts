/*
 * Checks how the search index is built and what Explore, the search page and the featured-book
 * lookup return from it. Four small books, one of them listed in two subcategories, make the
 * shared index that most cases read; no case changes it, so their order does not matter. The nukta
 * and featured cases build catalogues of their own, and the last group indexes the app's catalogue
 * in three languages. Results are mostly compared as lists of titles, so order and repeats count
 * as much as membership.
 */
import { describe, expect, it } from 'vitest';
import {
  testBook,
  testCatalog,
  testCategory,
  titlesOf,
} from '../../tests/support/browsing_fixtures';
import {
  buildSearchIndex,
  findActiveBook,
  exploreMatches,
  searchIndexFor,
  searchPageMatches,
  searchQueryOf,
} from './search_index';
import { precomposedNukta } from '../../tests/support/text_forms';
import { placementsOf } from '../catalog/audiobook_models';
import { LibraryCatalog } from '../catalog/library_catalog';
import { comparable } from '../common/text_form';

const mahabharata = testBook('মহাভারত', {
  live: true,
  author: 'বেদব্যাস',
  chapters: ['আদি পর্ব', 'সভা পর্ব', 'বন বা অরণ্য পর্ব'],
});
/**
 * Has no author, so its index text holds two spaces in a row where the empty author is joined in.
 */
const harivamsha = testBook('হরিবংশ', { chapters: ['হরিবংশ পর্ব', 'বিষ্ণু পর্ব'] });
/**
 * Its author is the Devanagari spelling of the Bengali book's author. The two match only in folded
 * form, which is what the first two Explore cases rely on.
 */
const hindiGita = testBook('श्रीमद्भगवद्गीता', {
  live: true,
  language: 'Hindi',
  author: 'वेदव्यास',
  chapters: ['अर्जुनविषाद योग', 'सांख्य योग'],
});
const englishRamayana = testBook('The Valmiki Ramayana', {
  language: 'English',
  author: 'Valmiki',
  chapters: ['Bala Kanda', 'Ayodhya Kanda'],
});

/**
 * Listing the same book under both subcategories gives five placements for four books, so every
 * list that shows a book once has a repeat to drop.
 */
const epics = testCategory('মহাকাব্য ও ইতিহাস', [
  ['মহাকাব্য', [mahabharata, harivamsha]],
  ['পুনর্কথন', [mahabharata]],
]);
const gita = testCategory('गीता साहित्य', [['गीता', [hindiGita]]], 'Hindi');
const english = testCategory('Epics & History', [['Itihasa', [englishRamayana]]], 'English');
const { placements } = testCatalog(epics, gita, english);
const index = buildSearchIndex(placements);

describe('the search index', () => {
  it('holds, per placement in order, the lower-cased title, author, category, subcategory and chapters', () => {
    expect(index.map((entry) => entry.text)).toEqual([
      'মহাভারত বেদব্যাস মহাকাব্য ও ইতিহাস মহাকাব্য আদি পর্ব সভা পর্ব বন বা অরণ্য পর্ব',
      'হরিবংশ  মহাকাব্য ও ইতিহাস মহাকাব্য হরিবংশ পর্ব বিষ্ণু পর্ব',
      'মহাভারত বেদব্যাস মহাকাব্য ও ইতিহাস পুনর্কথন আদি পর্ব সভা পর্ব বন বা অরণ্য পর্ব',
      'श्रीमद्भगवद्गीता वेदव्यास गीता साहित्य गीता अर्जुनविषाद योग सांख्य योग',
      'the valmiki ramayana valmiki epics & history itihasa bala kanda ayodhya kanda',
    ]);
    // Pairs each text with its placement: a match is found in the text but returned as the
    // placement, so the two must stay in step.
    expect(index.map((entry) => entry.placement)).toEqual(placements);
  });

  it('is built once per placement list and again for another list', () => {
    // Identity is the point here: the index is cached by the array object itself. A copy with
    // equal contents is another key and gets its own index, so callers must keep passing the same
    // array to avoid a rebuild.
    expect(searchIndexFor(placements)).toBe(searchIndexFor(placements));
    expect(searchIndexFor([...placements])).not.toBe(searchIndexFor(placements));
  });
});

describe('Explore matches', () => {
  // The first two rows show the two passes. Each query finds its own script's book by exact text
  // first, then the other by folded text, so swapping the script swaps the order. An empty query
  // is held by every text, which is why Explore then lists all four books.
  it.each([
    ['an author, then the same name in Devanagari', 'বেদব্যাস', ['মহাভারত', 'श्रीमद्भगवद्गीता']],
    ['a Hindi author, then the same name in Bengali', 'वेदव्यास', ['श्रीमद्भगवद्गीता', 'মহাভারত']],
    ['a chapter, once though several chapters match', 'পর্ব', ['মহাভারত', 'হরিবংশ']],
    ['a Hindi chapter', 'सांख्य', ['श्रीमद्भगवद्गीता']],
    [
      'an English chapter in upper case with spaces around',
      '  AYODHYA Kanda ',
      ['The Valmiki Ramayana'],
    ],
    ['a subcategory', 'পুনর্কথন', ['মহাভারত']],
    ['a category', 'epics & history', ['The Valmiki Ramayana']],
    ['nothing typed', '', ['মহাভারত', 'হরিবংশ', 'श्रीमद्भगवद्गीता', 'The Valmiki Ramayana']],
    ['text in no book', 'purana', []],
  ])('finds each book once by %s', (_case, query, titles) => {
    expect(titlesOf(exploreMatches(index, query, undefined))).toEqual(titles);
  });

  // The category is compared by its exact title and must hold together with the query. A title
  // that no placement carries gives an empty list, not the whole catalogue.
  it('narrows to the selected category, and finds nothing for a category no book is in', () => {
    expect(titlesOf(exploreMatches(index, '', 'মহাকাব্য ও ইতিহাস'))).toEqual(['মহাভারত', 'হরিবংশ']);
    expect(titlesOf(exploreMatches(index, 'বিষ্ণু', 'মহাকাব্য ও ইতিহাস'))).toEqual(['হরিবংশ']);
    expect(titlesOf(exploreMatches(index, 'বিষ্ণু', 'गीता साहित्य'))).toEqual([]);
    expect(exploreMatches(index, '', 'a category that vanished')).toEqual([]);
  });

  it('keeps the first placement of a book listed in two subcategories', () => {
    const [first] = exploreMatches(index, 'মহাভারত', undefined);
    expect(first?.subcategory.title).toBe('মহাকাব্য');
  });
});

describe('search page matches', () => {
  // An empty query differs by screen: the search page returns nothing, while Explore returns
  // everything. These queries are already trimmed and lower-cased, as searchPageMatches expects.
  it('lists nothing for an empty query and each matching book once otherwise', () => {
    expect(searchPageMatches(index, '')).toEqual([]);
    expect(titlesOf(searchPageMatches(index, 'আদি পর্ব'))).toEqual(['মহাভারত']);
    expect(titlesOf(searchPageMatches(index, 'valmiki'))).toEqual(['The Valmiki Ramayana']);
  });

  // One title is indexed in each spelling and each is searched in both, giving four combinations.
  // The index text and the query both go through comparable, and a length of 1 also shows that the
  // other book is not caught.
  it('finds the same books whichever way the nukta letters are written', () => {
    const spelled = (text: string) => testBook(text, { chapters: [] });
    const books = testCategory('পুরাণ', [
      ['পুরাণ', [spelled('গরুড় পুরাণ'), spelled(precomposedNukta('নারদীয় পুরাণ'))]],
    ]);
    const nukta = buildSearchIndex(testCatalog(books).placements);
    for (const query of ['গরুড়', precomposedNukta('গরুড়'), 'নারদীয়', precomposedNukta('নারদীয়')])
      expect(searchPageMatches(nukta, searchQueryOf(query))).toHaveLength(1);
  });
});

describe('the featured book', () => {
  // Gita and the Mahabharata both have audio, so the answer depends on placement order alone; the
  // English book ahead of them is skipped because it has none.
  it('is the first placement whose book can be listened to', () => {
    const { placements: comingSoonFirst } = testCatalog(english, gita, epics);
    expect(findActiveBook(comingSoonFirst)?.book).toBe(hindiGita);
    expect(findActiveBook(testCatalog(english).placements)).toBeUndefined();
  });
});

describe('search across scripts and spellings', () => {
  // The editions are joined in the order Bengali, Hindi, English, and that is the index order.
  // Results are kept once per book id, so the editions of a work appear side by side only because
  // their ids differ.
  const editions = ['bn', 'hi', 'en'].flatMap((language) =>
    placementsOf(
      language === 'bn'
        ? LibraryCatalog.categories
        : LibraryCatalog.independentCopy(LibraryCatalog.categories, language),
    ),
  );
  const everyEdition = buildSearchIndex(editions);
  const found = (query: string) =>
    searchPageMatches(everyEdition, searchQueryOf(query)).map(({ book }) => book.title);

  // For example, "geeta" becomes "gita" and then "git" once the final "a" is dropped, the same as
  // "gita" itself; "mahabharata" becomes "mahabarat".
  it.each([
    ['mahabharata', ['মহাভারত', 'महाभारत', 'The Mahabharata']],
    ['মহাভারত', ['মহাভারত', 'महाभारत', 'The Mahabharata']],
    ['महाभारत', ['মহাভারত', 'महाभारत', 'The Mahabharata']],
    ['ramayan', ['বাল্মিকি রামায়ণ', 'अध्यात्म रामायण', 'Krittivasi Ramayana']],
    ['gita', ['শ্রীমদ্ভগবদ্গীতা', 'श्रीमद्भगवद्गीता', 'Bhagavad Gita']],
    ['geeta', ['শ্রীমদ্ভগবদ্গীতা', 'श्रीमद्भगवद्गीता', 'Bhagavad Gita']],
  ])('finds every edition that %s names', (query, titles) => {
    // Other works may match too, so only the presence of these titles is required. They go through
    // comparable because a letter such as the one in রামায়ণ can be written in two ways.
    expect(found(query)).toEqual(expect.arrayContaining(titles.map(comparable)));
  });

  // "krishna" folds to "krsn": "sh" loses its "h", "ri" becomes "r" and the final "a" goes. In the
  // title the name sits inside a longer word, so a whole-word comparison would miss it.
  it.each(['krishna', 'कृष्ण'])('finds the works that name Krishna by %s', (query) => {
    expect(found(query)).toEqual(expect.arrayContaining([comparable('শ্রীকৃষ্ণসংহিতা')]));
  });

  // The Bengali edition comes first in the index, so the English title can lead only because exact
  // matches are collected before folded ones.
  it('lists the exact matches first', () => {
    expect(found('Mahabharata')[0]).toBe('The Mahabharata');
    expect(found('মহাভারত')[0]).toBe('মহাভারত');
  });
});

/*
 * Checks how a book is recognised as the Mahabharata and what its details screen lists as a
 * result. Each section test wraps one book in a catalog through placed, since detailSections needs
 * the category as well: its language steps in when the book has none. The expectations keep two
 * languages apart, the edition's for row titles and the UI's for the counts in the subtitle.
 */
import { describe, expect, it } from 'vitest';
import { AudiobookCatalog } from '../catalog/audiobook_catalog';
import { LibraryBook, type LibraryBookPlacement } from '../catalog/audiobook_models';
import { testBook, testCatalog, testCategory } from '../../tests/support/browsing_fixtures';
import {
  isMahabharata,
  detailSections,
  detailsCoverWidth,
  mahabharataParvas,
} from './book_details';

/**
 * The default title 'x' is no Mahabharata title, so a true result can come from the slug alone.
 */
const withSlug = (slug: string, title = 'x') => testBook(title, { live: true, slug });

// Slug or title is enough on its own. Titles are looked up whole and untrimmed, so surrounding
// spaces or an added word make the lookup fail.
describe('isMahabharata', () => {
  it.each([
    ['a Bengali slug', withSlug('mahabharata'), true],
    ['a Hindi slug in capitals', withSlug('MAHABHARAT-HINDI'), true],
    ['the Hindi title without metadata', testBook('महाभारत'), true],
    ['the English title', testBook('The Mahabharata'), true],
    ['the title with spaces around it', testBook(' মহাভারত '), false],
    ['another base work', withSlug('valmiki-ramayan', 'মহাভারত কথা'), false],
  ])('for %s is %s', (_, book, expected) => {
    expect(isMahabharata(book)).toBe(expected);
  });
});

/** The book as the only one of a category in the language. */
function placed(book: LibraryBook, categoryLanguage = 'Bengali'): LibraryBookPlacement {
  // The catalog holds a single book, so its first placement is that book's.
  const [placement] = testCatalog(
    testCategory('Epics', [['All', [book]]], categoryLanguage),
  ).placements;
  return placement!;
}

describe('detailSections', () => {
  it('gives the Mahabharata the eighteen fixed parvas, each opening at itself', () => {
    // The chapter must not show up: the parva branch returns before chapters are read.
    const book = new LibraryBook({
      title: 'মহাভারত',
      metadata: AudiobookCatalog.mahabharata,
      chapters: ['ignored'],
    });
    const sections = detailSections(placed(book), 'en');
    expect(sections.kind).toBe('parvas');
    // Narrows the union so that subtitle and rows can be read below.
    if (sections.kind !== 'parvas') return;
    expect(sections.subtitle).toBe('18 sections · 212 episodes');
    expect(sections.rows.map(({ number }) => number)).toEqual(
      Array.from({ length: 18 }, (_, index) => index + 1),
    );
    // Index 17 holds order 18. The parva is a fresh object, which toEqual accepts because it
    // compares by content.
    expect(sections.rows[17]).toEqual({
      number: 18,
      title: 'স্বর্গারোহণ পর্ব',
      sectionName: 'স্বর্গারোহণ পর্ব',
      options: {
        initialParva: mahabharataParvas('bn')[17],
        initialParvaId: '',
        initialParvaOrder: 18,
      },
    });
  });

  // The rows name the parvas as the edition does; the counts follow the UI language.
  it.each([
    ['the Hindi edition', testBook('महाभारत', { language: 'Hindi' }), 'English', 'hi', 'वन पर्व'],
    [
      'the English edition',
      testBook('The Mahabharata', { language: 'English' }),
      'English',
      'bn',
      'Vana Parva',
    ],
    ['a book without a language, by its category', testBook('महाभारत'), 'Hindi', 'en', 'वन पर्व'],
  ])('names the parvas of %s in its language', (_, book, categoryLanguage, uiLanguage, third) => {
    const sections = detailSections(placed(book, categoryLanguage), uiLanguage);
    // For another kind the left side yields false, which fails the match. Index 2 is the third
    // parva.
    expect(sections.kind === 'parvas' && sections.rows[2]).toMatchObject({
      title: third,
      sectionName: third,
      options: { initialParvaOrder: 3 },
    });
  });

  it.each([
    ['en', '18 sections · 0 episodes'],
    ['hi', '18 भाग · 0 एपिसोड'],
    ['bn', '১৮টি বিভাগ · ০টি এপিসোড'],
  ])('counts no episodes for the Mahabharata without metadata, in %s', (uiLanguage, subtitle) => {
    // The title alone selects the parvas here, and the missing metadata makes the episode count 0.
    const sections = detailSections(placed(testBook('महाभारत')), uiLanguage);
    expect(sections).toMatchObject({ kind: 'parvas', subtitle });
  });

  it('numbers another book’s chapters from 1, opening each by its name', () => {
    const sections = detailSections(placed(testBook('Gita', { chapters: ['One', 'Two'] })), 'en');
    expect(sections).toEqual({
      kind: 'chapters',
      subtitle: '2 sections',
      rows: [
        { number: 1, title: 'One', sectionName: 'One' },
        { number: 2, title: 'Two', sectionName: 'Two' },
      ],
    });
  });

  it('has nothing to list for another book without chapters', () => {
    expect(detailSections(placed(testBook('Gita')), 'en')).toEqual({ kind: 'none' });
  });
});

// The limit itself belongs to the wide side: 339 is below 340, 340 is not.
it.each([
  [339, 120],
  [340, 144],
])('a header %d wide gets a %d wide cover', (width, coverWidth) => {
  expect(detailsCoverWidth(width)).toBe(coverWidth);
});

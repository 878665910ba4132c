import { describe, expect, it } from 'vitest';
import { AudiobookCatalog } from '../catalog/audiobook_catalog';
import { LibraryBook } from '../catalog/audiobook_models';
import { testBook } from '../../tests/support/browsing_fixtures';
import {
  isMahabharata,
  detailSections,
  detailsCoverWidth,
  mahabharataParvas,
} from './book_details';

const withSlug = (slug: string, title = 'x') => testBook(title, { live: true, slug });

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

describe('detailSections', () => {
  it('gives the Mahabharata the eighteen fixed parvas, each opening at itself', () => {
    const book = new LibraryBook({
      title: 'মহাভারত',
      metadata: AudiobookCatalog.mahabharata,
      chapters: ['ignored'],
    });
    const sections = detailSections(book, 'en');
    expect(sections.kind).toBe('parvas');
    if (sections.kind !== 'parvas') return;
    expect(sections.subtitle).toBe('18টি বিভাগ · 212টি এপিসোড');
    expect(sections.rows.map(({ number }) => number)).toEqual(
      Array.from({ length: 18 }, (_, index) => index + 1),
    );
    expect(sections.rows[17]).toEqual({
      number: 18,
      title: 'স্বর্গারোহণ পর্ব',
      sectionName: 'স্বর্গারোহণ পর্ব',
      options: {
        initialParva: mahabharataParvas[17],
        initialParvaId: '',
        initialParvaOrder: 18,
      },
    });
  });

  it('counts no episodes for the Mahabharata without metadata', () => {
    const sections = detailSections(testBook('महाभारत'), 'en');
    expect(sections).toMatchObject({ kind: 'parvas', subtitle: '18টি বিভাগ · 0টি এপিসোড' });
  });

  it('numbers another book’s chapters from 1, opening each by its name', () => {
    const sections = detailSections(testBook('Gita', { chapters: ['One', 'Two'] }), 'en');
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
    expect(detailSections(testBook('Gita'), 'en')).toEqual({ kind: 'none' });
  });
});

it.each([
  [339, 120],
  [340, 144],
])('a header %d wide gets a %d wide cover', (width, coverWidth) => {
  expect(detailsCoverWidth(width)).toBe(coverWidth);
});

/*
 * Pins down the shape and content of the built-in Bengali tree, then the translated copies made
 * from it. The first group reads the shared tree directly; the second builds a fresh English or
 * Hindi copy per test and finds books by translated title or sections by position. Because
 * positions are used as indexes, reordering categories or sections breaks these tests even when no
 * title changes.
 */
import { describe, expect, it } from 'vitest';
import { LibraryCatalog } from './library_catalog';

const englishCopy = () => LibraryCatalog.independentCopy(LibraryCatalog.categories, 'English');
const hindiCopy = () => LibraryCatalog.independentCopy(LibraryCatalog.categories, 'Hindi');

/**
 * Searches in tree order and returns the first match, so a repeated title gives its earliest book.
 * Throwing on a miss makes a changed translation fail here rather than later on an undefined book.
 */
function findBook(
  categories: ReturnType<typeof englishCopy>,
  predicate: (title: string) => boolean,
) {
  const book = categories
    .flatMap((category) => category.subcategories.flatMap((section) => section.books))
    .find((candidate) => predicate(candidate.title));
  if (!book) throw new Error('book not found');
  return book;
}

describe('the built-in tree', () => {
  const categories = LibraryCatalog.categories;
  const sections = categories.flatMap((category) => category.subcategories);
  const books = sections.flatMap((section) => section.books);

  it('has 11 categories, 49 subcategories and 263 books in the fixed order', () => {
    expect(categories).toHaveLength(11);
    expect(sections).toHaveLength(49);
    expect(books).toHaveLength(263);
    // Each pair holds the subcategory count and the book count of one category. The first numbers
    // add up to 49 and the second to 263, so a book moved between categories is caught even though
    // the totals stay the same.
    expect(
      categories.map((category) => [
        category.subcategories.length,
        category.subcategories.reduce((sum, s) => sum + s.books.length, 0),
      ]),
    ).toEqual([
      [1, 6],
      [4, 32],
      [1, 16],
      [6, 40],
      [7, 45],
      [2, 25],
      [6, 16],
      [10, 26],
      [4, 25],
      [5, 20],
      [3, 12],
    ]);
    expect(categories.map((category) => category.title)).toEqual([
      'মহাকাব্য ও ইতিহাস',
      'বেদ ও বৈদিক সাহিত্য',
      'গীতা সাহিত্য',
      'পুরাণ ও উপপুরাণ',
      'উপনিষদ',
      'সংহিতা, স্মৃতি ও ধর্মশাস্ত্র',
      'দর্শনশাস্ত্র',
      'বেদাঙ্গ ও প্রাচীন বিদ্যা',
      'আগম, তন্ত্র ও যোগশাস্ত্র',
      'স্তোত্র, ভক্তি ও চরিত সাহিত্য',
      'নীতিশাস্ত্র ও সুবাষিত',
    ]);
    expect(categories[7]?.sourceCategoryTitles).toEqual(['জ্যোতিষ ও গণিত', 'অন্যান্য প্রাচীন বিদ্যা']);
  });

  it('is Bengali, without identities or audio, and only the Mahabharata has a language', () => {
    expect(
      sections.every((section) => section.identity === undefined && section.language === 'Bengali'),
    ).toBe(true);
    expect(books.filter((book) => book.hasAudio)).toEqual([]);
    expect(books.filter((book) => book.metadata).map((book) => book.metadata?.slug)).toEqual([
      'mahabharat',
      'valmiki-ramayan',
      'srimad-bhagavata-mahapuran',
    ]);
    expect(books.filter((book) => book.language).map((book) => book.title)).toEqual(['মহাভারত']);
    // The covers come in tree order, not in the order of the cover table: the Bhagavata Purana
    // stands in an earlier section than the Shiva Purana.
    expect(books.filter((book) => book.coverAsset).map((book) => book.coverAsset)).toEqual([
      'assets/covers/mahabharata.jpg',
      'assets/covers/ramayana.jpg',
      'assets/covers/bhagavad_gita.jpg',
      'assets/covers/bhagavata_purana.jpg',
      'assets/covers/shiva_purana.jpg',
      'assets/covers/upanishads.jpg',
    ]);
  });

  it('keeps repeated titles as distinct records with one id', () => {
    // This title stands under both the Yajurveda and the principal Upanishads. Since both records
    // share an id, the id alone can't tell which section a book was taken from.
    const repeated = books.filter((book) => book.title === 'বৃহদারণ্যক');
    expect(repeated).toHaveLength(2);
    expect(repeated[0]).not.toBe(repeated[1]);
    expect(repeated[0]?.id).toBe(repeated[1]?.id);
  });

  it('is frozen and built once', () => {
    expect(LibraryCatalog.categories).toBe(categories);
    expect(Object.isFrozen(categories[0]?.subcategories)).toBe(true);
    expect(Object.isFrozen(books[0]?.chapters)).toBe(true);
  });
});

describe('independentCopy', () => {
  it('translates the Mahabharata into its English edition, with the parvas in English', () => {
    // The title, slug and author come from the English edition of the book's metadata, not from
    // translating the Bengali record. Index 17 is the last of the 18 parvas.
    const book = findBook(englishCopy(), (title) => title === 'The Mahabharata');
    expect(book.metadata?.slug).toBe('the-mahabharata-en');
    expect(book.language).toBe('English');
    expect(book.chapters[0]).toBe('Adi Parva');
    expect(book.chapters[17]).toBe('Svargarohana Parva');
    expect(book.chapters).toHaveLength(18);
    expect(book.author).toBe('Vyasa');
  });

  it('uses the Hindi skandha names and keeps the Bengali title of the Bhagavata Purana', () => {
    const book = findBook(hindiCopy(), (title) => title === 'শ্রীমদ্ভাগবত পুরাণ');
    expect(book.chapters[0]).toBe('प्रथम स्कन्ध');
    expect(book.chapters[11]).toBe('द्वादश स्कन्ध');
  });

  it('transliterates chapters keeping ASCII digits', () => {
    // The Rigveda has no metadata, so its chapters are translated one by one: "মণ্ডল 1" becomes
    // "maṇḍala 1", with the number left as it was.
    const book = findBook(englishCopy(), (title) => title === 'Rigveda');
    expect(book.chapters).toEqual(Array.from({ length: 10 }, (_, i) => `maṇḍala ${i + 1}`));
  });

  // The expected identity is spelled out from Bengali titles, while the copies carry translated
  // ones. Equal identities in English and Hindi let a section be matched across languages.
  it('gives a section the same identity in every copy, built from the Bengali titles', () => {
    const identity = `${encodeURIComponent('উপনিষদ')}:${encodeURIComponent('মুখ্য উপনিষদ')}`;
    expect(englishCopy()[4]?.subcategories[0]?.identity).toBe(identity);
    expect(hindiCopy()[4]?.subcategories[0]?.identity).toBe(identity);
    expect(englishCopy()[4]?.title).toBe('Upanishads');
    expect(hindiCopy()[8]?.title).toBe('आगम, तंत्र और योगशास्त्र');
    expect(hindiCopy()[2]?.sourceCategoryTitles).toEqual(['गीता']);
  });

  // The tree is one shared object, so a copy that wrote into it would change what every later
  // reader sees.
  it('leaves the source tree unchanged', () => {
    englishCopy();
    expect(LibraryCatalog.categories[0]?.title).toBe('মহাকাব্য ও ইতিহাস');
    expect(LibraryCatalog.categories[0]?.language).toBe('Bengali');
  });
});

/*
 * Checks how the catalogue resolves a work, slug, title or category name into the wording of one
 * language. The edition tests start from the three shared base records and compare by identity
 * where the base record itself must come back, and by fields where a new edition is derived. The
 * later groups cover the name tables, the two transliterations and the label shown on a book. The
 * functions are called directly on literal inputs without setup or teardown, so each case stands
 * alone and the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AudiobookCatalog, bookCategoryTitle } from './audiobook_catalog';
import {
  AudiobookMetadata,
  LibraryBook,
  LibraryBookPlacement,
  LibraryCategory,
  LibrarySubcategory,
} from './audiobook_models';
import {
  catalogNameForEdition,
  firstCatalogNameTable,
  secondCatalogNameTable,
  toDevanagari,
  toRoman,
} from './catalog_names';
import { precomposedNukta } from '../../tests/support/text_forms';

const { mahabharata, valmikiRamayana, bhagavataPurana } = AudiobookCatalog;

describe('languageCode', () => {
  // Codes and language names are both accepted in any case, but the input is not trimmed: " en"
  // with its leading space is not recognised and falls back to "bn", just as the unsupported "fr"
  // does.
  it.each([
    ['ENGLISH', 'en'],
    ['Hindi', 'hi'],
    ['bn', 'bn'],
    [' en', 'bn'],
    ['fr', 'bn'],
  ])('%j → %s', (language, code) => {
    expect(AudiobookCatalog.languageCode(language)).toBe(code);
  });
});

describe('slugs and editions', () => {
  // The Ramayana's slugs are built by rule, language name first and code second, while the
  // Mahabharata's come from a fixed list per language. Order counts in these expectations, because
  // the first slug becomes the slug of a derived edition.
  it.each([
    [valmikiRamayana, 'English', ['valmiki-ramayan-english', 'valmiki-ramayan-en']],
    [valmikiRamayana, 'bn', ['valmiki-ramayan']],
    [mahabharata, 'hi', ['mahabharata-hi', 'mahabharat-hi', 'mahabharat-hindi']],
  ])('slugsForLanguage(%s, %s)', (record, language, slugs) => {
    expect(AudiobookCatalog.slugsForLanguage(record, language)).toEqual(slugs);
  });

  // Lookup ignores case, yet the edition keeps the capitals it was asked with, so the result can
  // be matched to the caller's own slug. Spaces are not trimmed, which is why " mahabharat" finds
  // nothing.
  it('finds a base work by a slug in capitals and derives its edition with that slug', () => {
    expect(AudiobookCatalog.baseBookForSlug('MAHABHARAT-HINDI')).toBe(mahabharata);
    const edition = AudiobookCatalog.bySlug('MAHABHARAT-HINDI');
    expect(edition).toMatchObject({
      slug: 'MAHABHARAT-HINDI',
      title: 'महाभारत',
      sectionType: 'पर्व',
      language: 'Hindi',
      isPublished: false,
    });
    expect(AudiobookCatalog.bySlug('unknown')).toBeUndefined();
    expect(AudiobookCatalog.baseBookForSlug(' mahabharat')).toBeUndefined();
  });

  // "mahabharata" is the second Bengali slug of the work whose base record says "mahabharat".
  // Going through the slug lookup yields a separate record carrying the alias, whereas asking for
  // the Bengali edition without overrides returns the shared base object itself.
  it('derives a new Bengali record for a Bengali slug other than the canonical one', () => {
    const edition = AudiobookCatalog.bySlug('mahabharata');
    expect(edition).not.toBe(mahabharata);
    expect(edition?.slug).toBe('mahabharata');
    expect(edition?.language).toBe('Bengali');
    expect(AudiobookCatalog.editionForLanguage(mahabharata, 'Bengali')).toBe(mahabharata);
  });

  // The title stays Bengali here because the word table holds no translated title for this work;
  // its category, section word and twelve section names are translated. The base record's id is
  // not carried over either.
  it('builds the English Bhagavata Purana with its skandha names', () => {
    const edition = AudiobookCatalog.editionForLanguage(bhagavataPurana, 'English');
    expect(edition).toMatchObject({
      slug: 'srimad-bhagavata-mahapuran-english',
      title: 'শ্রীমদ্ভাগবত পুরাণ',
      sectionType: 'Skandha',
      category: 'Puranas',
      language: 'English',
      activeEpisodeCount: 0,
    });
    expect(edition.id).toBeUndefined();
    expect(edition.sections[0]).toBe('First Skandha');
    expect(edition.sections[11]).toBe('Twelfth Skandha');
    expect(edition.sections).toHaveLength(12);
  });

  // A record whose slug is missing from the word table keeps its own category and author, and only
  // the overridden title changes. Section names are replaced by position and not by content, so
  // the single section "১" still turns into the first skandha name.
  it('keeps the values of works outside the table', () => {
    const other = new AudiobookMetadata({
      ...mahabharata,
      slug: 'gita',
      title: 'গীতা',
      sections: ['১'],
    });
    const edition = AudiobookCatalog.editionForLanguage(other, 'hi', { titleOverride: 'गीता' });
    expect(edition).toMatchObject({
      slug: 'gita-hindi',
      title: 'गीता',
      category: 'মহাকাব্য',
      author: 'বেদব্যাস',
    });
    expect(edition.sections).toEqual(['प्रथम स्कन्ध']);
  });

  // The title is trimmed and lower-cased before comparing, and a blank title matches nothing. The
  // last case passes with a Bengali title for Hindi because that work has no Hindi title and falls
  // back to its base one.
  it('matches an edition by slug or by trimmed, case-blind title', () => {
    expect(AudiobookCatalog.matchesEdition('English', 'x', mahabharata, '  the mahabharata ')).toBe(
      true,
    );
    expect(AudiobookCatalog.matchesEdition('en', 'MAHABHARAT-EN', mahabharata, '')).toBe(true);
    expect(AudiobookCatalog.matchesEdition('en', 'x', mahabharata, '   ')).toBe(false);
    expect(AudiobookCatalog.matchesEdition('hi', 'x', valmikiRamayana, 'বাল্মিকি রামায়ণ')).toBe(
      true,
    );
  });

  it('finds base records by exact Bengali title', () => {
    expect(AudiobookCatalog.byTitle('শ্রীমদ্ভাগবত পুরাণ')).toBe(bhagavataPurana);
    expect(AudiobookCatalog.byTitle(' মহাভারত')).toBeUndefined();
  });
});

describe('both spellings of the nukta letters', () => {
  // NFC leaves these letters as base letter plus nukta, since Unicode excludes their
  // single-character forms from composition; the helper supplies the other spelling. Both must
  // find the same entry, although they differ as strings.
  const spellings = (text: string) => [text.normalize('NFC'), precomposedNukta(text)];

  it.each([
    ['নারদীয় পুরাণ', 'Naradiya Purana', 'नारदीय पुराण'],
    ['গরুড় পুরাণ', 'Garuda Purana', 'गरुड़ पुराण'],
    ['তৈত্তিরীয়', 'Taittiriya Upanishad', 'तैत्तिरीय उपनिषद'],
    ['ঐতরেয়', 'Aitareya Upanishad', 'ऐतरेय उपनिषद'],
    ['ন্যায়সূত্র', 'Nyaya Sutra', 'न्यायसूत्र'],
  ])('translate %s', (title, english, hindi) => {
    for (const spelling of spellings(title)) {
      expect(catalogNameForEdition(spelling, 'en')).toBe(english);
      expect(catalogNameForEdition(spelling, 'hi')).toBe(hindi);
    }
  });

  it('name the same base record and edition', () => {
    for (const spelling of spellings('বাল্মিকি রামায়ণ')) {
      expect(AudiobookCatalog.byTitle(spelling)).toBe(valmikiRamayana);
      expect(AudiobookCatalog.matchesEdition('bn', 'x', valmikiRamayana, spelling)).toBe(true);
    }
  });
});

describe('catalogue names', () => {
  // The sizes add up to 105 while the union has 74 names, so 31 names occur in both tables. Adding
  // a name to one table only changes the union as well as that table's size.
  it('holds 74 names: 52 in the first table, 53 in the second', () => {
    const names = new Set([...firstCatalogNameTable.keys(), ...secondCatalogNameTable.keys()]);
    expect(names.size).toBe(74);
    expect(firstCatalogNameTable.size).toBe(52);
    expect(secondCatalogNameTable.size).toBe(53);
  });

  // Surrounding spaces can change the Hindi wording: "ঈশ" gives "ईशोपनिषद" but " ঈশ " gives "ईश
  // उपनिषद". Trimming names before the lookup would therefore alter results. For Bengali the name
  // comes back untouched, spaces included.
  it.each([
    ['উপনিষদ', 'Hindi', 'उपनिषद'],
    ['ঈশ', 'Hindi', 'ईशोपनिषद'],
    [' ঈশ ', 'Hindi', 'ईश उपनिषद'],
    ['আগম, তন্ত্র ও যোগশাস্ত্র', 'hi', 'आगम, तंत्र और योगशास्त्र'],
    [' আগম, তন্ত্র ও যোগশাস্ত্র', 'hi', 'आगम, तंत्र एवं योगशास्त्र'],
    ['কেন', 'English', 'Kena Upanishad'],
    ['হরিবংশ পর্ব', 'Hindi', 'हरिबंश पर्ब'],
    ['অজানা নাম', 'Bengali', 'অজানা নাম'],
    [' মহাভারত ', 'bn', ' মহাভারত '],
  ])('catalogForEdition(%j, %s) → %j', (name, language, expected) => {
    expect(catalogNameForEdition(name, language)).toBe(expected);
  });

  // Vowel signs replace a consonant's inherent "a", and that "a" is kept at the end of a word, as
  // in "kauthuma". Bengali digits become ASCII digits. The last two rows show that the text is not
  // normalised first: the one-character letter gives "ṛa", the letter with a separate nukta "ḍa".
  it.each([
    ['কৌথুম শাখা', 'kauthuma śākhā'],
    ['মণ্ডল 1', 'maṇḍala 1'],
    ['আদি পর্ব', 'ādi parba'],
    ['ক্ষ', 'kṣa'],
    ['ভাগবত পুরাণের ১২ স্কন্ধ', 'bhāgabata purāṇera 12 skandha'],
    ['ৎ', 't'],
    ['ৠ', 'b9e0'],
    ['গরু\u09DC', 'garuṛa'],
    ['গরুড\u09BC', 'garuḍa'],
  ])('toRoman(%j) → %j', (text, roman) => {
    expect(toRoman(text)).toBe(roman);
  });

  // Characters outside the Bengali block, here the ASCII digit, the dash and the Latin letter,
  // pass through unchanged.
  it('maps the Bengali block onto Devanagari letter by letter', () => {
    expect(toDevanagari('মণ্ডল 1 — x')).toBe('मण्डल 1 — x');
  });
});

describe('bookCategoryTitle', () => {
  const section = new LibrarySubcategory({
    title: 's',
    books: [],
    language: 'English',
    identity: undefined,
  });
  // The category is Bengali by title but English by language, so the tests can tell a translated
  // title from a copied one.
  const category = new LibraryCategory({ title: 'উপনিষদ', subcategories: [], language: 'English' });
  const placement = (book: LibraryBook) =>
    new LibraryBookPlacement({ category, subcategory: section, book });

  // Metadata wins over the placement's category and is only trimmed, not translated.
  it('shows the metadata category whatever the catalogue language', () => {
    const book = new LibraryBook({
      title: 'x',
      metadata: new AudiobookMetadata({ ...bhagavataPurana, category: ' Puranas ' }),
    });
    expect(bookCategoryTitle(placement(book))).toBe('Puranas');
  });

  // The book's own language decides first, hence Hindi; a book without one takes the English of
  // its category.
  it('otherwise renders the category title into the book or category language', () => {
    expect(bookCategoryTitle(placement(new LibraryBook({ title: 'x', language: 'Hindi' })))).toBe(
      'उपनिषद',
    );
    expect(bookCategoryTitle(placement(new LibraryBook({ title: 'x' })))).toBe('Upanishads');
  });
});

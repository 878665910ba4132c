// The built-in catalogue tree in Bengali (11 categories, 49 subcategories,
// 263 books), and its translated copies for Hindi and English.
import { AppStrings } from '../app_strings';
import { AudiobookCatalog } from './audiobook_catalog';
import { LibraryBook, LibraryCategory, LibrarySubcategory } from './audiobook_models';
import { mahabharataParvaTitles, parvaTitleForEdition } from './mahabharata_parvas';

/**
 * Set on the categories and subcategories of the built-in tree and on the Mahabharata. A
 * translated copy puts its own language in its place.
 */
const bengali = 'Bengali';

/**
 * Keyed by the exact Bengali title. A title that is missing or spelled differently gives
 * undefined, which leaves the book without a cover and raises no error, so renaming a book in the
 * tree means renaming its key here as well.
 */
const coverAssets: Readonly<Record<string, string>> = Object.freeze({
  মহাভারত: 'assets/covers/mahabharata.jpg',
  'বাল্মিকি রামায়ণ': 'assets/covers/ramayana.jpg',
  শ্রীমদ্ভগবদ্গীতা: 'assets/covers/bhagavad_gita.jpg',
  'শিব পুরাণ': 'assets/covers/shiva_purana.jpg',
  'শ্রীমদ্ভাগবত পুরাণ': 'assets/covers/bhagavata_purana.jpg',
  ঈশ: 'assets/covers/upanishads.jpg',
});

/**
 * Builds a book from its title alone. When AudiobookCatalog knows the title, chapters and author
 * come from that metadata; otherwise the chapter list is empty and the author undefined. It is
 * passed straight to map, which also hands over an index and the array, so a second parameter
 * added here would silently receive the index.
 */
function _book(title: string): LibraryBook {
  const metadata = AudiobookCatalog.byTitle(title);
  return new LibraryBook({
    title,
    chapters: metadata?.sections ?? [],
    metadata,
    author: metadata?.author,
    coverAsset: coverAssets[title],
    language: undefined,
    description: undefined,
  });
}

/**
 * The identity stays undefined in the source tree; independentCopy fills it in when it makes a
 * translated section.
 */
function subcategory(title: string, books: readonly LibraryBook[]): LibrarySubcategory {
  return new LibrarySubcategory({ title, books, language: bengali, identity: undefined });
}

/**
 * Takes the book titles as one string divided by bars: "ন্যায়সূত্র|বাৎস্যায়ন ভাষ্য" gives two
 * books in that order. Empty pieces are dropped, so a trailing or doubled bar adds no book. Pieces
 * aren't trimmed, so a space beside a bar becomes part of the title and misses the cover table.
 */
function _section(title: string, bookTitles: string): LibrarySubcategory {
  return subcategory(
    title,
    bookTitles
      .split('|')
      .filter((bookTitle) => bookTitle !== '')
      .map(_book),
  );
}

/**
 * Counts from 1 with ASCII digits: the prefix "মণ্ডল " and a count of 3 give "মণ্ডল 1", "মণ্ডল 2"
 * and "মণ্ডল 3". The prefix must bring its own trailing space, and a count of 0 gives an empty
 * list.
 */
function numbered(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `${prefix}${index + 1}`);
}

/**
 * For books whose chapters are written out in this tree. Metadata isn't looked up, so a translated
 * copy has no edition to draw on and translates the title and each chapter itself.
 */
function explicitBook(title: string, chapters: readonly string[]): LibraryBook {
  return new LibraryBook({
    title,
    chapters,
    metadata: undefined,
    language: undefined,
    author: undefined,
    description: undefined,
    coverAsset: coverAssets[title],
  });
}

/**
 * The Mahabharata and the Valmiki Ramayana are built by hand because they pair metadata with
 * chapter lists given here, where _book would take the metadata's own sections. A copy prefers the
 * sections of its edition, so these lists reach it only when the edition has none.
 */
function epicsSection(): LibrarySubcategory {
  const { mahabharata, valmikiRamayana } = AudiobookCatalog;
  return subcategory('মহাকাব্য', [
    new LibraryBook({
      title: 'মহাভারত',
      chapters: mahabharataParvaTitles,
      metadata: mahabharata,
      language: bengali,
      author: mahabharata.author,
      description: undefined,
      coverAsset: coverAssets['মহাভারত'],
    }),
    explicitBook('হরিবংশ', ['হরিবংশ পর্ব', 'বিষ্ণু পর্ব', 'ভবিষ্যৎ পর্ব']),
    new LibraryBook({
      title: 'বাল্মিকি রামায়ণ',
      chapters: ['বালকাণ্ড (আদিকাণ্ড)', 'অযোধ্যাকাণ্ড', 'আরণ্যকাণ্ড'],
      metadata: valmikiRamayana,
      language: undefined,
      author: valmikiRamayana.author,
      description: undefined,
      coverAsset: coverAssets['বাল্মিকি রামায়ণ'],
    }),
    ...['কিত্তিবাসী রামায়ণ', 'অধ্যাত্ম রামায়ণ', 'অদ্ভুত রামায়ণ'].map(_book),
  ]);
}

/**
 * Only the first book has chapters written out, the ten mandalas. The other five go through _book
 * and have chapters only if the catalogue knows their titles.
 */
function rigvedaSection(): LibrarySubcategory {
  return subcategory('ঋগ্বেদ', [
    explicitBook('ঋগ্বেদ', numbered('মণ্ডল ', 10)),
    ...[
      'ঋগ্বেদ সংহিতা — শাকল শাখা',
      'ঐতরেয় ব্রাহ্মণ',
      'কৌষীতকী বা সাংখায়ন ব্রাহ্মণ',
      'ঐতরেয় আরণ্যক',
      'কৌষীতকী আরণ্যক',
    ].map(_book),
  ]);
}

/**
 * The sole section of its category: one book with 18 numbered chapters and 15 further titles make
 * the 16 books that the tests expect.
 */
function gitaSection(): LibrarySubcategory {
  return subcategory('গীতা', [
    explicitBook('শ্রীমদ্ভগবদ্গীতা', numbered('অধ্যায় ', 18)),
    ...[
      'অষ্টাবক্র গীতা',
      'অবধূত গীতা',
      'উত্তর গীতা',
      'ঋভু গীতা',
      'ঈশ্বর গীতা',
      'জীবন্মুক্ত গীতা',
      'বশিষ্ঠ গীতা',
      'উদ্ধব গীতা',
      'রাম গীতা',
      'দেবী গীতা',
      'গণেশ গীতা',
      'শিব গীতা',
      'ব্যাধ গীতা',
      'পরাশর গীতা',
      'সূর্য গীতা',
    ].map(_book),
  ]);
}

/**
 * The source category titles are an empty list for eight of the eleven categories. Where they are
 * given, independentCopy translates them along with the category's own title.
 */
function category(
  title: string,
  sourceCategoryTitles: readonly string[],
  subcategories: readonly LibrarySubcategory[],
): LibraryCategory {
  return new LibraryCategory({ title, subcategories, sourceCategoryTitles, language: bengali });
}

/**
 * Order is part of the result, as copies keep it and the tests index by it. Category and section
 * titles also feed the section identities, so correcting the spelling of one changes that identity
 * in every copy. A book title may repeat: "আশ্বলায়ন" appears in two sections and becomes two
 * separate records. The freeze here covers the outer array alone.
 */
function buildCategories(): readonly LibraryCategory[] {
  return Object.freeze([
    category('মহাকাব্য ও ইতিহাস', [], [epicsSection()]),
    category(
      'বেদ ও বৈদিক সাহিত্য',
      [],
      [
        rigvedaSection(),
        _section(
          'সামবেদ',
          'সামবেদ|সামবেদ সংহিতা|কৌথুম শাখা|রাণায়নীয় শাখা|জৈমিনীয় শাখা|তাণ্ড্য বা পঞ্চবিংশ ব্রাহ্মণ|ষড়বিংশ ব্রাহ্মণ|জৈমিনীয় ব্রাহ্মণ|ছান্দোগ্য ব্রাহ্মণ',
        ),
        _section(
          'যজুর্বেদ',
          'যজুর্বেদ|শুক্ল যজুর্বেদ|মাধ্যন্দিন সংহিতা|কাণ্ব সংহিতা|শতপথ ব্রাহ্মণ|বৃহদারণ্যক|কৃষ্ণ যজুর্বেদ|তৈত্তিরীয় সংহিতা|মৈত্রায়ণী সংহিতা|কাঠক সংহিতা|কপিষ্ঠল সংহিতা|তৈত্তিরীয় ব্রাহ্মণ|তৈত্তিরীয় আরণ্যক',
        ),
        _section(
          'অথর্ববেদ',
          'অথর্ববেদ|অথর্ববেদ সংহিতা — শৌনকীয় শাখা|অথর্ববেদ সংহিতা — পৈপলাদ শাখা|গোপথ ব্রাহ্মণ',
        ),
      ],
    ),
    category('গীতা সাহিত্য', ['গীতা'], [gitaSection()]),
    category(
      'পুরাণ ও উপপুরাণ',
      [],
      [
        _section(
          'বৈষ্ণব বা সাত্ত্বিক শ্রেণি',
          'বিষ্ণু পুরাণ|শ্রীমদ্ভাগবত পুরাণ|নারদীয় পুরাণ|গরুড় পুরাণ|পদ্ম পুরাণ|বরাহ পুরাণ',
        ),
        _section(
          'ব্রহ্ম বা রাজসিক শ্রেণি',
          'ব্রহ্ম পুরাণ|ব্রহ্মাণ্ড পুরাণ|ব্রহ্মবৈবর্ত পুরাণ|মার্কণ্ডেয় পুরাণ|ভবিষ্য পুরাণ|বামন পুরাণ',
        ),
        _section(
          'শৈব বা তামসিক শ্রেণি',
          'শিব পুরাণ|লিঙ্গ পুরাণ|স্কন্দ পুরাণ|অগ্নি পুরাণ|মৎস্য পুরাণ|কূর্ম পুরাণ',
        ),
        _section('অষ্টাদশ মহাপুরাণ', 'অষ্টাদশ মহাপুরাণ'),
        _section(
          'বিশিষ্ট উপপুরাণ ও অন্যান্য পুরাণ',
          'দেবীভাগবত পুরাণ|কালিকা পুরাণ|দেবী পুরাণ|নৃসিংহ পুরাণ|সৌর পুরাণ|শাম্ব পুরাণ|মুদ্গল পুরাণ|গণেশ পুরাণ|কল্কি পুরাণ|বিষ্ণুধর্মোত্তর পুরাণ|বৃহন্নারদীয় উপপুরাণ|কপিল পুরাণ|ভার্গব পুরাণ',
        ),
        _section(
          'পুরাণের খণ্ড ও মাহাত্ম্য',
          'পদ্ম পুরাণের বিভিন্ন খণ্ড|শিব পুরাণের বিভিন্ন সংহিতা|স্কন্দ পুরাণের বিভিন্ন খণ্ড|ভাগবত পুরাণের ১২ স্কন্ধ|ব্রহ্মবৈবর্ত পুরাণের বিভিন্ন খণ্ড|গয়ামাহাত্ম্য|পুরুষোত্তম মাহাত্ম্য|অন্যান্য ক্ষেত্রমাহাত্ম্য ও তীর্থমাহাত্ম্য',
        ),
      ],
    ),
    category(
      'উপনিষদ',
      [],
      [
        _section(
          'মুখ্য উপনিষদ',
          'ঈশ|কেন|কঠ|প্রশ্ন|মুণ্ডক|মাণ্ডূক্য|তৈত্তিরীয়|ঐতরেয়|ছান্দোগ্য|বৃহদারণ্যক|শ্বেতাশ্বতর|কৌষীতকী|মৈত্রায়ণী',
        ),
        _section('সামান্য বেদান্ত উপনিষদ', 'আত্মবোধ|কৈবল্য|গর্ভ|প্রাণাগ্নিহোত্র|মুক্তিকা|সুবাল'),
        _section('যোগোপনিষদ', 'নাদবিন্দু|ধ্যানবিন্দু|তেজোবিন্দু|যোগকুণ্ডলিনী|যোগতত্ত্ব|যোগশিখা|হংস'),
        _section('সন্ন্যাস উপনিষদ', 'জাবাল|আরুণেয়|পরমহংস|অবধূত|ভিক্ষুক'),
        _section('শৈব উপনিষদ', 'অথর্বশির|অথর্বশিখা|কালাগ্নিরুদ্র|ভস্মজাবাল|রুদ্রাক্ষজাবাল'),
        _section('শাক্ত উপনিষদ', 'ত্রিপুরাতাপিনী|কৌল|দেবী উপনিষদ|ভাবনা'),
        _section('বৈষ্ণব উপনিষদ', 'নারায়ণ|নৃসিংহতাপিনী|রামপূর্বতাপিনী|রামউত্তরতাপিনী|বাসুদেব'),
      ],
    ),
    category(
      'সংহিতা, স্মৃতি ও ধর্মশাস্ত্র',
      ['ধর্মসূত্র'],
      [
        _section(
          'স্মৃতি ও ঋষি সংহিতা',
          'মনুস্মৃতি বা মানবধর্মশাস্ত্র|যাজ্ঞবল্ক্য স্মৃতি|পরাশর স্মৃতি|নারদ স্মৃতি|বৃহস্পতি স্মৃতি|কাত্যায়ন স্মৃতি|অত্রি সংহিতা|বিষ্ণু স্মৃতি বা বিষ্ণু সংহিতা|হারীত সংহিতা|ঔশনস বা শুক্র সংহিতা|আঙ্গিরস সংহিতা|যম সংহিতা|অপস্তম্ব সংহিতা|সংবর্ত সংহিতা|কাত্যায়ন সংহিতা|বৃহস্পতি সংহিতা|দক্ষ সংহিতা|শাতাতপ সংহিতা|বশিষ্ঠ সংহিতা|শঙ্খ সংহিতা|লিখিত সংহিতা|ব্যাস সংহিতা|পরাশর সংহিতা',
        ),
        _section('ধর্মসূত্র', 'গৌতম ধর্মসূত্র|বৌধায়ন ধর্মসূত্র'),
      ],
    ),
    category(
      'দর্শনশাস্ত্র',
      [],
      [
        _section('ন্যায় দর্শন', 'ন্যায়সূত্র|বাৎস্যায়ন ভাষ্য'),
        _section('বৈশেষিক দর্শন', 'বৈশেষিক সূত্র|প্রশস্তপাদ ভাষ্য'),
        _section('সাংখ্য দর্শন', 'সাংখ্যপ্রবচন সূত্র|সাংখ্যকারিকা'),
        _section('যোগ দর্শন', 'পতঞ্জলি যোগসূত্র|ব্যাসভাষ্য'),
        _section('পূর্বমীমাংসা', 'জৈমিনীয় সূত্র|শবর ভাষ্য'),
        _section(
          'উত্তরমীমাংসা বা বেদান্ত',
          'ব্রহ্মসূত্র|শঙ্করাচার্যের শারীরক ভাষ্য|রামানুজাচার্যের ভাষ্য|মধ্বাচার্যের ভাষ্য|বল্লভাচার্যের ভাষ্য|বলদেব বিদ্যাভূষণের ভাষ্য',
        ),
      ],
    ),
    category(
      'বেদাঙ্গ ও প্রাচীন বিদ্যা',
      ['জ্যোতিষ ও গণিত', 'অন্যান্য প্রাচীন বিদ্যা'],
      [
        _section('শিক্ষা', 'পাণিনীয় শিক্ষা|নারদীয় শিক্ষা'),
        _section('শ্রৌতসূত্র', 'আশ্বলায়ন|সাংখায়ন|আপস্তম্ব|বৌধায়ন'),
        _section('গৃহ্যসূত্র', 'আশ্বলায়ন|পারস্কর|গোভিল'),
        _section('শুল্বসূত্র', 'বৈদিক যজ্ঞবেদি নির্মাণ ও জ্যামিতি বিষয়ক গ্রন্থসমূহ'),
        _section('ব্যাকরণ', 'পাণিনির অষ্টাধ্যায়ী|পতঞ্জলির মহাভাষ্য|সিদ্ধান্তকৌমুদী'),
        _section('নিরুক্ত', 'যাস্কাচার্যের নিরুক্ত'),
        _section('ছন্দশাস্ত্র', 'পিঙ্গলাচার্যের ছন্দঃসূত্র'),
        _section('সিদ্ধান্ত জ্যোতিষ', 'সূর্যসিদ্ধান্ত|আর্যভটীয়|সিদ্ধান্তশিরোমণি'),
        _section('হোরা ও সংহিতা জ্যোতিষ', 'বৃহৎপরাশর হোরাশাস্ত্র|বৃহৎসংহিতা|বৃহজ্জাতক|মানসাগরী'),
        _section('অন্যান্য প্রাচীন বিদ্যা', 'সামুদ্রিক শাস্ত্র|হস্তরেখাতত্ত্ব|বাস্তুবিচার|প্রশ্নমার্গ'),
      ],
    ),
    category(
      'আগম, তন্ত্র ও যোগশাস্ত্র',
      [],
      [
        _section(
          'শাক্ত তন্ত্র',
          'মহানির্বাণ তন্ত্র|কুলার্ণব তন্ত্র|যোগিনী তন্ত্র|মাতৃকাভেদ তন্ত্র|দশমহাবিদ্যা তন্ত্র|কালীতন্ত্র|কামাখ্যা তন্ত্র|ভূতডামর তন্ত্র|রুদ্রযামল|ব্রহ্মযামল|তন্ত্রসার|তন্ত্রকল্পদ্রুম',
        ),
        _section('শৈব ও নাথ পরম্পরা', 'শিবসংহিতা|গোরক্ষ সংহিতা|পরমার্থসার|প্রত্যভিজ্ঞাহৃদয়ম্'),
        _section('যোগশাস্ত্র', 'ঘেরণ্ড সংহিতা|হঠযোগ প্রদীপিকা'),
        _section(
          'বৈষ্ণব পঞ্চরাত্র ও সংহিতা',
          'ঈশ্বর সংহিতা|পৌষ্কর সংহিতা|অহির্বুধ্ন সংহিতা|নারদ পাঞ্চরাত্র|সাত্বত সংহিতা|বৈষ্ণব তন্ত্র|হরিভক্তিবিলাস',
        ),
      ],
    ),
    category(
      'স্তোত্র, ভক্তি ও চরিত সাহিত্য',
      [],
      [
        _section('দেবী মাহাত্ম্য ও স্তোত্র', 'শ্রীশ্রীচণ্ডী|দেবীমাহাত্ম্য|দুর্গাসপ্তশতী'),
        _section('সহস্রনাম', 'বিষ্ণু সহস্রনাম|ললিতা সহস্রনাম|শিব সহস্রনাম'),
        _section(
          'অন্যান্য স্তোত্র',
          'আদিত্যহৃদয় স্তোত্র|হনুমান চালিসা|সৌন্দর্যলহরী|শিবানন্দলহরী|ভজগোবিন্দম্|কনকধারা স্তোত্র',
        ),
        _section('ভক্তিশাস্ত্র ও সূত্র', 'শাণ্ডিল্য ভক্তি সূত্র|নারদ ভক্তি সূত্র|ভক্তিরসামৃতসিন্ধু|শ্রীকৃষ্ণসংহিতা'),
        _section(
          'গৌড়ীয় ও সনাতন চরিত সাহিত্য',
          'শ্রীচৈতন্যচরিতামৃত|শ্রীচৈতন্য ভাগবত|মনসামঙ্গল|অন্যান্য মঙ্গলকাব্য সাহিত্য',
        ),
      ],
    ),
    category(
      'নীতিশাস্ত্র ও সুবাষিত',
      [],
      [
        _section(
          'নীতি ও রাজনীতি',
          'চাণক্য নীতি|চাণক্য রাজনীতিশাস্ত্র|বিদুর নীতি|শুক্র নীতি|কামন্দকীয় নীতিসার',
        ),
        _section('শতক সাহিত্য', 'নীতিশতক|শৃঙ্গারশতক|বৈরাগ্যশতক'),
        _section('নীতিকথা ও সংকলন', 'পঞ্চতন্ত্র|হিতোপদেশ|অমরকোষ|প্রাচীন অভিধান সাহিত্য'),
      ],
    ),
  ]);
}

/**
 * The language is an edition name such as "Hindi" or "English", as the tests pass it, rather than
 * a code such as "hi".
 */
function translate(text: string, language: string): string {
  return AppStrings.catalogForEdition(text, language);
}

/**
 * Both titles must come from the untranslated tree, or each language would get its own identity.
 * Encoding turns a colon inside a title into %3A, so the one plain colon always divides category
 * from section. Trimming keeps stray outer spaces from changing the result.
 */
function sectionIdentity(category: LibraryCategory, section: LibrarySubcategory): string {
  return `${encodeURIComponent(category.title.trim())}:${encodeURIComponent(section.title.trim())}`;
}

/**
 * Copies a book in one of two ways. With an edition for the language, the title, author and any
 * sections come from it: the Mahabharata in English becomes "The Mahabharata" with slug
 * "the-mahabharata-en". Without one, the Bengali title, chapters and author are translated and the
 * copy has no metadata.
 */
function _independentBookCopy(book: LibraryBook, language: string): LibraryBook {
  const edition = book.metadata
    ? AudiobookCatalog.editionForLanguage(book.metadata, language)
    : undefined;
  // An edition with no sections still supplies title and author, but the chapters fall back to the
  // source list. There each chapter is tried as a parva name first, and general translation takes
  // over when that gives nothing. An undefined author stays undefined, and the description is
  // carried over untranslated. Unlike most source books, each copy has its language set.
  return new LibraryBook({
    title: edition ? edition.title : translate(book.title, language),
    chapters:
      edition && edition.sections.length > 0
        ? edition.sections
        : book.chapters.map(
            (chapter) => parvaTitleForEdition(chapter, language) ?? translate(chapter, language),
          ),
    metadata: edition,
    language,
    author: edition
      ? edition.author
      : book.author === undefined
        ? undefined
        : translate(book.author, language),
    description: book.description,
    coverAsset: book.coverAsset,
  });
}

/**
 * Holds the tree once it is built and stays undefined until then. Every reader gets this same
 * object, so a change to it would reach them all.
 */
let builtIn: readonly LibraryCategory[] | undefined;

/**
 * Offers the shared source tree and copies of it. The source is kept after its first use, but
 * copies aren't: each call to independentCopy translates everything again, so a caller that needs
 * one repeatedly should hold on to it.
 */
export const LibraryCatalog = {
  /** The built-in Bengali tree, built on first use. */
  get categories(): readonly LibraryCategory[] {
    // Building on first read keeps the catalogue lookups out of module loading. If the build
    // throws, nothing is stored and the next read tries again.
    builtIn ??= buildCategories();
    return builtIn;
  },

  /** A translated copy of the tree; section identities come from the source titles. */
  independentCopy(
    categories: readonly LibraryCategory[],
    language: string,
  ): readonly LibraryCategory[] {
    // Creates new category, section and book objects and keeps their order, so index 4 is the
    // Upanishads in every language. The identity is taken from the source objects before
    // translation; feeding in an already translated copy would therefore give identities that no
    // longer match. An empty input gives an empty frozen array.
    return Object.freeze(
      categories.map(
        (source) =>
          new LibraryCategory({
            title: translate(source.title, language),
            subcategories: source.subcategories.map(
              (section) =>
                new LibrarySubcategory({
                  title: translate(section.title, language),
                  books: section.books.map((book) => _independentBookCopy(book, language)),
                  language,
                  identity: sectionIdentity(source, section),
                }),
            ),
            sourceCategoryTitles: source.sourceCategoryTitles.map((title) =>
              translate(title, language),
            ),
            language,
          }),
      ),
    );
  },
};

// Editions of the base works per language: their slugs, titles, authors,
// categories, section words and section names. Pure and stateless.
import { AppStrings } from '../app_strings';
import { AudiobookMetadata, type LibraryBookPlacement } from './audiobook_models';
import { localizedCatalogName, toDevanagari, toRoman } from './catalog_names';
import { comparable } from '../common/text_form';
import { languageCode, languageCodes, languageNames, type LanguageCode } from './language';

/**
 * The slug of a base record is also its key: the slug lists test for this exact value and the word
 * table is indexed by it. Changing it here alone would silently drop the translations.
 */
const mahabharata = new AudiobookMetadata({
  slug: 'mahabharat',
  title: 'মহাভারত',
  author: 'বেদব্যাস',
  category: 'মহাকাব্য',
  sectionType: 'পর্ব',
  totalEpisodes: 212,
  isPublished: false,
  activeEpisodeCount: 0,
  language: 'Bengali',
});

/**
 * This work has no title in the word table, so its Hindi and English editions show this Bengali
 * title unless the caller overrides it.
 */
const valmikiRamayana = new AudiobookMetadata({
  slug: 'valmiki-ramayan',
  title: 'বাল্মিকি রামায়ণ',
  author: 'বাল্মীকি',
  category: 'মহাকাব্য',
  sectionType: 'কাণ্ড',
  totalEpisodes: 129,
  isPublished: false,
  activeEpisodeCount: 0,
  language: 'Bengali',
});

/**
 * The order of the sections matters, because translated names are picked by index: the third entry
 * here pairs with the third entry of each skandha list.
 */
const bhagavataPurana = new AudiobookMetadata({
  slug: 'srimad-bhagavata-mahapuran',
  title: 'শ্রীমদ্ভাগবত পুরাণ',
  author: 'বেদব্যাস',
  category: 'পুরাণ',
  sectionType: 'স্কন্ধ',
  totalEpisodes: 68,
  isPublished: false,
  activeEpisodeCount: 0,
  language: 'Bengali',
  sections: [
    'প্রথম স্কন্ধ',
    'দ্বিতীয় স্কন্ধ',
    'তৃতীয় স্কন্ধ',
    'চতুর্থ স্কন্ধ',
    'পঞ্চম স্কন্ধ',
    'ষষ্ঠ স্কন্ধ',
    'সপ্তম স্কন্ধ',
    'অষ্টম স্কন্ধ',
    'নবম স্কন্ধ',
    'দশম স্কন্ধ',
    'একাদশ স্কন্ধ',
    'দ্বাদশ স্কন্ধ',
  ],
});

/**
 * The first slug of each list is the one a derived edition receives; the others are accepted only
 * when looking up or matching. Entries must be lower case, since the wanted slug is lower-cased
 * before it is compared with them.
 */
const mahabharataSlugs: Readonly<Record<LanguageCode, readonly string[]>> = Object.freeze({
  bn: Object.freeze(['mahabharat', 'mahabharata']),
  hi: Object.freeze(['mahabharata-hi', 'mahabharat-hi', 'mahabharat-hindi']),
  en: Object.freeze(['the-mahabharata-en', 'mahabharat-en', 'mahabharat-english']),
});

type LocalizedValue = 'title' | 'sectionType' | 'category' | 'author';
/**
 * Any value may be left out, which means the record's own text is used; a value that is present
 * needs both languages.
 */
type LocalizedForms = Readonly<Partial<Record<LocalizedValue, { hi: string; en: string }>>>;

const epicCategory = { hi: 'महाकाव्य एवं इतिहास', en: 'Epics & History' };
const vyasa = { hi: 'वेदव्यास', en: 'Vyasa' };

/**
 * Keyed by base slug, not by edition slug. A record that is already an edition, say with slug
 * "mahabharat-hindi", finds no entry and keeps the words it carries.
 */
const localizedWords: Readonly<Record<string, LocalizedForms>> = Object.freeze({
  mahabharat: {
    title: { hi: 'महाभारत', en: 'The Mahabharata' },
    sectionType: { hi: 'पर्व', en: 'Parva' },
    category: epicCategory,
    author: vyasa,
  },
  'valmiki-ramayan': {
    sectionType: { hi: 'काण्ड', en: 'Kanda' },
    category: epicCategory,
    author: { hi: 'वाल्मीकि', en: 'Valmiki' },
  },
  'srimad-bhagavata-mahapuran': {
    sectionType: { hi: 'स्कन्ध', en: 'Skandha' },
    category: { hi: 'पुराण', en: 'Puranas' },
    author: vyasa,
  },
});

/**
 * Aligned by index with the Bhagavata Purana's Bengali sections, twelve names each. Inserting or
 * reordering a name on one side only would label the sections wrongly.
 */
const skandhaNames: Readonly<Record<'hi' | 'en', readonly string[]>> = Object.freeze({
  hi: Object.freeze([
    'प्रथम स्कन्ध',
    'द्वितीय स्कन्ध',
    'तृतीय स्कन्ध',
    'चतुर्थ स्कन्ध',
    'पञ्चम स्कन्ध',
    'षष्ठ स्कन्ध',
    'सप्तम स्कन्ध',
    'अष्टम स्कन्ध',
    'नवम स्कन्ध',
    'दशम स्कन्ध',
    'एकादश स्कन्ध',
    'द्वादश स्कन्ध',
  ]),
  en: Object.freeze([
    'First Skandha',
    'Second Skandha',
    'Third Skandha',
    'Fourth Skandha',
    'Fifth Skandha',
    'Sixth Skandha',
    'Seventh Skandha',
    'Eighth Skandha',
    'Ninth Skandha',
    'Tenth Skandha',
    'Eleventh Skandha',
    'Twelfth Skandha',
  ]),
});

/**
 * Bengali skips the table, as the base records are written in Bengali. Otherwise a missing work or
 * a missing value falls back to the record's own field: the English author of "valmiki-ramayan" is
 * "Valmiki", but its English title stays Bengali.
 */
function localized(record: AudiobookMetadata, value: LocalizedValue, language: string): string {
  const code = languageCode(language);
  const forms = code === 'bn' ? undefined : localizedWords[record.slug]?.[value];
  return forms ? forms[code as 'hi' | 'en'] : record[value];
}

/**
 * Giving either override, even for Bengali, produces a new record instead of the shared base one.
 */
export interface EditionOverrides {
  readonly slugOverride?: string;
  readonly titleOverride?: string;
}

/**
 * Static entry points over the base records and word tables above. Slug lookups lead to a base
 * record and a language code, from which an edition is derived on each call; nothing is cached, so
 * two calls for the same Hindi edition return equal but distinct objects.
 */
export class AudiobookCatalog {
  /** The three base works, in order. */
  static readonly baseBooks: readonly AudiobookMetadata[] = Object.freeze([
    mahabharata,
    valmikiRamayana,
    bhagavataPurana,
  ]);
  static readonly mahabharata = mahabharata;
  static readonly valmikiRamayana = valmikiRamayana;
  static readonly bhagavataPurana = bhagavataPurana;

  static languageCode(language: string): LanguageCode {
    return languageCode(language);
  }

  /**
   * The result is never empty and its first entry is the preferred slug. For "valmiki-ramayan" in
   * English it is "valmiki-ramayan-english", then "valmiki-ramayan-en". A Bengali work outside the
   * Mahabharata has just its plain slug.
   */
  static slugsForLanguage(record: AudiobookMetadata, language: string): readonly string[] {
    const code = languageCode(language);
    if (record.slug === 'mahabharat') return mahabharataSlugs[code];
    if (code === 'bn') return [record.slug];
    return [`${record.slug}-${languageNames[code].toLowerCase()}`, `${record.slug}-${code}`];
  }

  /**
   * Tries each base work in each language and stops at the first hit, so a slug listed for two
   * languages would resolve to whichever code comes first. Case is ignored, spaces are not, and an
   * unknown slug gives undefined.
   */
  private static findSlug(slug: string) {
    const wanted = slug.toLowerCase();
    for (const record of AudiobookCatalog.baseBooks) {
      for (const code of languageCodes) {
        if (AudiobookCatalog.slugsForLanguage(record, code).includes(wanted))
          return { record, code };
      }
    }
    return undefined;
  }

  static baseBookForSlug(slug: string): AudiobookMetadata | undefined {
    return AudiobookCatalog.findSlug(slug)?.record;
  }

  /** The edition a slug names, carrying the slug exactly as given. */
  static bySlug(slug: string): AudiobookMetadata | undefined {
    const match = AudiobookCatalog.findSlug(slug);
    if (!match) return undefined;
    // Passing the slug as an override means that even "mahabharat" yields a new Bengali record
    // here, with an active episode count of 0, and not the base object.
    return AudiobookCatalog.editionForLanguage(match.record, match.code, { slugOverride: slug });
  }

  static byTitle(title: string): AudiobookMetadata | undefined {
    // Evens out the spelling of the letters on both sides, without trimming or lower-casing, and
    // compares with Bengali base titles only; a translated title is not found.
    const wanted = comparable(title);
    return AudiobookCatalog.baseBooks.find((record) => comparable(record.title) === wanted);
  }

  /**
   * Derives the record for one language from a base record. An unrecognised language counts as
   * Bengali, because the language code falls back to "bn".
   */
  static editionForLanguage(
    record: AudiobookMetadata,
    language: string,
    { slugOverride, titleOverride }: EditionOverrides = {},
  ): AudiobookMetadata {
    const code = languageCode(language);
    // Without overrides the Bengali edition is the record itself, so callers may compare by
    // identity and the record keeps fields, such as its id, that the copy below leaves out.
    if (code === 'bn' && slugOverride === undefined && titleOverride === undefined) return record;
    // The id is not copied, and a translated edition starts unpublished with no active episodes
    // whatever the base record says. Episode total, image addresses and rank carry over. Sections
    // beyond the twelfth keep their own name, as the skandha list has no entry for them.
    return new AudiobookMetadata({
      slug: slugOverride ?? AudiobookCatalog.slugsForLanguage(record, code)[0] ?? record.slug,
      title: titleOverride ?? AudiobookCatalog.titleForLanguage(record, code),
      author: AudiobookCatalog.authorForLanguage(record, code),
      category: AudiobookCatalog.categoryForLanguage(record, code),
      sectionType: AudiobookCatalog.sectionTypeForLanguage(record, code),
      totalEpisodes: record.totalEpisodes,
      isPublished: code === 'bn' ? record.isPublished : false,
      activeEpisodeCount: 0,
      language: languageNames[code],
      sections:
        code === 'bn'
          ? record.sections
          : record.sections.map((section, index) => skandhaNames[code][index] ?? section),
      bannerUrl: record.bannerUrl,
      thumbnailUrl: record.thumbnailUrl,
      coverImageUrl: record.coverImageUrl,
      recommendationRank: record.recommendationRank,
    });
  }

  static titleForLanguage(record: AudiobookMetadata, language: string): string {
    return localized(record, 'title', language);
  }

  static authorForLanguage(record: AudiobookMetadata, language: string): string {
    return localized(record, 'author', language);
  }

  static categoryForLanguage(record: AudiobookMetadata, language: string): string {
    return localized(record, 'category', language);
  }

  static sectionTypeForLanguage(record: AudiobookMetadata, language: string): string {
    return localized(record, 'sectionType', language);
  }

  /** Whether the slug or the title names the base work's edition in that language. */
  static matchesEdition(
    language: string,
    slug: string,
    record: AudiobookMetadata,
    title: string,
  ): boolean {
    // The slug is checked first and is enough by itself, in any case, whatever the title says.
    if (AudiobookCatalog.slugsForLanguage(record, language).includes(slug.toLowerCase()))
      return true;
    // Only the given title is trimmed; both sides are lower-cased and brought to one spelling. A
    // blank title must be ruled out explicitly so that it cannot equal an empty record title.
    const wanted = comparable(title.trim().toLowerCase());
    return (
      wanted !== '' &&
      wanted === comparable(AudiobookCatalog.titleForLanguage(record, language).toLowerCase())
    );
  }

  static localizedCatalogName(name: string, language: string): string {
    return localizedCatalogName(name, language);
  }

  /** Formerly `_toRoman`. */
  static toRoman(text: string): string {
    return toRoman(text);
  }

  /** Formerly `_toDevanagari`. */
  static toDevanagari(text: string): string {
    return toDevanagari(text);
  }
}

/** The category label on a book's cover and details. Formerly `_bookCategoryTitle`. */
export function bookCategoryTitle(placement: LibraryBookPlacement): string {
  // A category of only spaces trims to the empty string, which is falsy, so it is treated like
  // missing metadata and the placement's category is used.
  const category = placement.book.metadata?.category.trim();
  if (category) return category;
  // The book's language goes first because a book may differ from the category it is placed in;
  // the category's language fills in when the book names none.
  return AppStrings.catalogForEdition(
    placement.category.title,
    placement.book.language ?? placement.category.language,
  );
}

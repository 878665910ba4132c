// Catalogue names (categories, sections, book titles, chapters) in Hindi and
// English: two translation tables, then letter-by-letter transliteration of the
// Bengali script.
import { comparable } from '../common/text_form';
import { languageCode } from './language';

/**
 * The two translations of one Bengali name. The Bengali form is the key of the table and is not
 * repeated here.
 */
export interface CatalogNameForms {
  readonly en: string;
  readonly hi: string;
}

/**
 * Tells which lookup tables a row belongs to. A row marked 'first' is found only through
 * catalogNameForEdition; one marked 'second' is also found by calling localizedCatalogName
 * directly.
 */
type TableMembership = 'both' | 'first' | 'second';

/** [Bengali, English, Hindi, tables, the second table's Hindi where it differs]. */
const catalogNameRows: readonly (readonly [string, string, string, TableMembership, string?])[] = [
  ['মহাকাব্য ও ইতিহাস', 'Epics & History', 'महाकाव्य एवं इतिहास', 'both'],
  ['সংহিতা, স্মৃতি ও ধর্মশাস্ত্র', 'Smriti & Dharmashastra', 'स्मृति एवं धर्मशास्त्र', 'both'],
  ['বেদাঙ্গ ও প্রাচীন বিদ্যা', 'Vedanga & Ancient Sciences', 'वेदांग एवं प्राचीन विद्या', 'both'],
  ['বেদ ও বৈদিক সাহিত্য', 'Vedas & Vedic Literature', 'वेद एवं वैदिक साहित्य', 'both'],
  ['গীতা সাহিত্য', 'Gita Literature', 'गीता साहित्य', 'both'],
  ['পুরাণ ও উপপুরাণ', 'Puranas & Upapuranas', 'पुराण एवं उपपुराण', 'both'],
  ['উপনিষদ', 'Upanishads', 'उपनिषद', 'both'],
  ['দর্শনশাস্ত্র', 'Darshana (Philosophy)', 'दर्शनशास्त्र', 'both'],
  [
    'আগম, তন্ত্র ও যোগশাস্ত্র',
    'Agama, Tantra & Yoga',
    'आगम, तंत्र और योगशास्त्र',
    'both',
    'आगम, तंत्र एवं योगशास्त्र',
  ],
  ['স্তোত্র, ভক্তি ও চরিত সাহিত্য', 'Stotras & Bhakti Literature', 'स्तोत्र एवं भक्ति साहित्य', 'both'],
  ['নীতিশাস্ত্র ও সুবাষিত', 'Subhashita & Niti', 'नीतिशास्त्र एवं सुभाषित', 'both'],
  ['নীতিশাস্ত্র ও সুভাষিত', 'Subhashita & Niti', 'नीतिशास्त्र एवं सुभाषित', 'first'],
  ['কিত্তিবাসী রামায়ণ', 'Krittivasi Ramayana', 'कृत्तिवासी रामायण', 'first'],
  ['অধ্যাত্ম রামায়ণ', 'Adhyatma Ramayana', 'अध्यात्म रामायण', 'first'],
  ['অদ্ভুত রামায়ণ', 'Adbhuta Ramayana', 'अद्भुत रामायण', 'first'],
  ['অষ্টাবক্র গীতা', 'Ashtavakra Gita', 'अष्टावक्र गीता', 'both'],
  ['অবধূত গীতা', 'Avadhuta Gita', 'अवधूत गीता', 'both'],
  ['লিঙ্গ পুরাণ', 'Linga Purana', 'लिंग पुराण', 'both'],
  ['স্কন্দ পুরাণ', 'Skanda Purana', 'स्कंद पुराण', 'both'],
  ['দেবীভাগবত পুরাণ', 'Devi Bhagavata Purana', 'देवीभागवत पुराण', 'both'],
  ['ন্যায়সূত্র', 'Nyaya Sutra', 'न्यायसूत्र', 'both'],
  ['পতঞ্জলি যোগসূত্র', 'Patanjali Yoga Sutra', 'पतंजलि योगसूत्र', 'both'],
  ['ব্রহ্মসূত্র', 'Brahma Sutra', 'ब्रह्मसूत्र', 'both'],
  ['মনুস্মৃতি', 'Manusmriti', 'मनुस्मृति', 'both'],
  ['যাজ্ঞবল্ক্য স্মৃতি', 'Yajnavalkya Smriti', 'याज्ञवल्क्य स्मृति', 'both'],
  ['চাণক্য নীতি', 'Chanakya Niti', 'चाणक्य नीति', 'both'],
  ['মহাভারত', 'The Mahabharata', 'महाभारत', 'first'],
  ['বাল্মিকি রামায়ণ', 'Valmiki Ramayana', 'वाल्मीकि रामायण', 'first'],
  ['হরিবংশ', 'Harivamsha', 'हरिवंश', 'first'],
  ['শ্রীমদ্ভাগবত পুরাণ', 'Srimad Bhagavata Purana', 'श्रीमद्भागवत पुराण', 'first'],
  ['শ্রীমদ্ভগবদ্গীতা', 'Bhagavad Gita', 'श्रीमद्भगवद्गीता', 'first'],
  ['ঈশ', 'Isha Upanishad', 'ईशोपनिषद', 'both', 'ईश उपनिषद'],
  ['শিব পুরাণ', 'Shiva Purana', 'शिव पुराण', 'both'],
  ['বিষ্ণু পুরাণ', 'Vishnu Purana', 'विष्णु पुराण', 'both'],
  ['নারদীয় পুরাণ', 'Naradiya Purana', 'नारदीय पुराण', 'first'],
  ['গরুড় পুরাণ', 'Garuda Purana', 'गरुड़ पुराण', 'both'],
  ['পদ্ম পুরাণ', 'Padma Purana', 'पद्म पुराण', 'first'],
  ['বরাহ পুরাণ', 'Varaha Purana', 'वराह पुराण', 'first'],
  ['ব্রহ্ম পুরাণ', 'Brahma Purana', 'ब्रह्म पुराण', 'first'],
  ['ব্রহ্মাণ্ড পুরাণ', 'Brahmanda Purana', 'ब्रह्माण्ड पुराण', 'first'],
  ['মহাকাব্য', 'Epics', 'महाकाव्य', 'both'],
  ['ঋগ্বেদ', 'Rigveda', 'ऋग्वेद', 'both'],
  ['সামবেদ', 'Samaveda', 'सामवेद', 'both'],
  ['যজুর্বেদ', 'Yajurveda', 'यजुर्वेद', 'first'],
  ['অথর্ববেদ', 'Atharvaveda', 'अथर्ववेद', 'both'],
  ['গীতা', 'Gita', 'गीता', 'both'],
  ['বৈষ্ণব বা সাত্ত্বিক শ্রেণি', 'Vaishnava (Sattva) Puranas', 'वैष्णव (सात्त्विक) पुराण', 'first'],
  ['ব্রহ্ম বা রাজসিক শ্রেণি', 'Brahma (Rajas) Puranas', 'ब्रह्म (राजसिक) पुराण', 'first'],
  ['শৈব বা তামসিক শ্রেণি', 'Shaiva (Tamas) Puranas', 'शैव (तामसिक) पुराण', 'first'],
  ['অষ্টাদশ মহাপুরাণ', 'The Eighteen Mahapuranas', 'अठारह महापुराण', 'first'],
  ['মুখ্য উপনিষদ', 'Principal Upanishads', 'मुख्य उपनिषद', 'first'],
  ['সামান্য বেদান্ত উপনিষদ', 'Common Vedanta Upanishads', 'सामान्य वेदांत उपनिषद', 'first'],
  ['ঋগ্বেদ সংহিতা', 'Rigveda Samhita', 'ऋग्वेद संहिता', 'second'],
  [
    'ঋগ্বেদ সংহিতা — শাকল শাখা',
    'Rigveda Samhita — Shakala Shakha',
    'ऋग्वेद संहिता — शाकल शाखा',
    'second',
  ],
  ['সামবেদ সংহিতা', 'Samaveda Samhita', 'सामवेद संहिता', 'second'],
  ['শুক্ল যজুর্বেদ', 'Shukla Yajurveda', 'शुक्ल यजुर्वेद', 'second'],
  ['কৃষ্ণ যজুর্বেদ', 'Krishna Yajurveda', 'कृष्ण यजुर्वेद', 'second'],
  ['অথর্ববেদ সংহিতা', 'Atharvaveda Samhita', 'अथर्ववेद संहिता', 'second'],
  ['শতপথ ব্রাহ্মণ', 'Shatapatha Brahmana', 'शतपथ ब्राह्मण', 'second'],
  ['ঐতরেয় আরণ্যক', 'Aitareya Aranyaka', 'ऐतरेय आरण्यक', 'second'],
  ['বৃহদারণ্যক', 'Brihadaranyaka', 'बृहदारण्यक', 'second'],
  ['কেন', 'Kena Upanishad', 'केन उपनिषद', 'second'],
  ['কঠ', 'Katha Upanishad', 'कठ उपनिषद', 'second'],
  ['প্রশ্ন', 'Prashna Upanishad', 'प्रश्न उपनिषद', 'second'],
  ['মুণ্ডক', 'Mundaka Upanishad', 'मुण्डक उपनिषद', 'second'],
  ['মাণ্ডূক্য', 'Mandukya Upanishad', 'माण्डूक्य उपनिषद', 'second'],
  ['তৈত্তিরীয়', 'Taittiriya Upanishad', 'तैत्तिरीय उपनिषद', 'second'],
  ['ঐতরেয়', 'Aitareya Upanishad', 'ऐतरेय उपनिषद', 'second'],
  ['ছান্দোগ্য', 'Chandogya Upanishad', 'छान्दोग्य उपनिषद', 'second'],
  ['শ্বেতাশ্বতর', 'Shvetashvatara Upanishad', 'श्वेताश्वतर उपनिषद', 'second'],
  ['সংহিতা', 'Samhita', 'संहिता', 'second'],
  ['ব্রাহ্মণ', 'Brahmana', 'ब्राह्मण', 'second'],
  ['পুরাণ', 'Purana', 'पुराण', 'second'],
  ['সূত্র', 'Sutra', 'सूत्र', 'second'],
];

/**
 * Builds one lookup table from the shared rows. Keys pass through comparable, so every lookup must
 * do the same to its name. If two rows of a table had the same key, the later one would win.
 */
function buildTable(wanted: 'first' | 'second'): ReadonlyMap<string, CatalogNameForms> {
  const table = new Map<string, CatalogNameForms>();
  for (const [bengali, en, hi, tables, secondHi] of catalogNameRows) {
    if (tables !== 'both' && tables !== wanted) continue;
    // The fifth column counts for the second table only. The row for ঈশ gives ईशोपनिषद in the
    // first table and ईश उपनिषद in the second.
    const hindi = wanted === 'second' && secondHi !== undefined ? secondHi : hi;
    table.set(comparable(bengali), Object.freeze({ en, hi: hindi }));
  }
  return table;
}

/** Consulted first, with the name untrimmed. */
export const firstCatalogNameTable = buildTable('first');
/** Consulted when the first table has no entry, with the name trimmed. */
export const secondCatalogNameTable = buildTable('second');

/**
 * Picks the form for a language code. A missing entry and a code other than en or hi both give
 * undefined, which lets callers go on to their next source with ??.
 */
function tableForm(forms: CatalogNameForms | undefined, code: string): string | undefined {
  if (code === 'en') return forms?.en;
  if (code === 'hi') return forms?.hi;
  return undefined;
}

/**
 * Dependent vowel signs, keyed by code point. They replace the inherent vowel of the consonant
 * before them, so toRoman treats them apart from the letters below.
 */
const romanVowelSigns: ReadonlyMap<number, string> = new Map(
  Object.entries({
    'া': 'ā',
    'ি': 'i',
    'ী': 'ī',
    'ু': 'u',
    'ূ': 'ū',
    'ৃ': 'ṛ',
    'ে': 'e',
    'ৈ': 'ai',
    'ো': 'o',
    'ৌ': 'au',
    '\u09D7': 'au',
  }).map(([letter, roman]) => [letter.codePointAt(0)!, roman]),
);

/**
 * Letters, digits and marks that are simply appended. Consonants are listed without their inherent
 * "a", which toRoman adds where it is sounded. The nukta maps to an empty text, so it leaves no
 * trace in the output.
 */
const romanLetters: ReadonlyMap<number, string> = new Map(
  Object.entries({
    'ঁ': 'm̐',
    'ং': 'ṃ',
    'ঃ': 'ḥ',
    অ: 'a',
    আ: 'ā',
    ই: 'i',
    ঈ: 'ī',
    উ: 'u',
    ঊ: 'ū',
    ঋ: 'ṛ',
    এ: 'e',
    ঐ: 'ai',
    ও: 'o',
    ঔ: 'au',
    ক: 'k',
    খ: 'kh',
    গ: 'g',
    ঘ: 'gh',
    ঙ: 'ṅ',
    চ: 'c',
    ছ: 'ch',
    জ: 'j',
    ঝ: 'jh',
    ঞ: 'ñ',
    ট: 'ṭ',
    ঠ: 'ṭh',
    ড: 'ḍ',
    ঢ: 'ḍh',
    ণ: 'ṇ',
    ত: 't',
    থ: 'th',
    দ: 'd',
    ধ: 'dh',
    ন: 'n',
    প: 'p',
    ফ: 'ph',
    ব: 'b',
    ভ: 'bh',
    ম: 'm',
    য: 'y',
    র: 'r',
    ল: 'l',
    শ: 'ś',
    ষ: 'ṣ',
    স: 's',
    হ: 'h',
    '\u09DC': 'ṛ',
    '\u09DD': 'ṛh',
    '\u09DF': 'y',
    ৎ: 't',
    '়': '',
    ঽ: "'",
    '০': '0',
    '১': '1',
    '২': '2',
    '৩': '3',
    '৪': '4',
    '৫': '5',
    '৬': '6',
    '৭': '7',
    '৮': '8',
    '৯': '9',
  }).map(([letter, roman]) => [letter.codePointAt(0)!, roman]),
);

/**
 * The sign that strips a consonant of its inherent vowel, as between the letters of a conjunct.
 */
const virama = 0x09cd;

/**
 * Both ends of the Unicode block are included, and so are code points in it that neither table
 * covers.
 */
function isBengaliBlock(codePoint: number): boolean {
  return codePoint >= 0x0980 && codePoint <= 0x09ff;
}

/**
 * True for the consonants from ক to হ and for the three precomposed letters ড়, ঢ় and য়.
 * Independent vowels, digits and ৎ fall outside, so no "a" is added after them.
 */
function takesInherentVowel(codePoint: number): boolean {
  return (
    (codePoint >= 0x0995 && codePoint <= 0x09b9) ||
    codePoint === 0x09dc ||
    codePoint === 0x09dd ||
    codePoint === 0x09df
  );
}

/**
 * Removes at most one plain "a". A long "ā" is a different character and stays, and an empty
 * output is returned unchanged.
 */
function dropFinalA(output: string): string {
  return output.endsWith('a') ? output.slice(0, -1) : output;
}

/** Bengali script to Roman letters, with the inherent vowel written as "a". */
export function toRoman(text: string): string {
  // Splitting by code point keeps characters outside the basic plane whole and makes index + 1 the
  // next character, which the look-ahead below relies on.
  const codePoints = Array.from(text, (character) => character.codePointAt(0)!);
  let output = '';
  codePoints.forEach((codePoint, index) => {
    // The virama writes nothing itself. In সূত্র the ত already sees it coming and gives a bare
    // "t", so the result is "sūtra".
    if (codePoint === virama) {
      output = dropFinalA(output);
      return;
    }
    const sign = romanVowelSigns.get(codePoint);
    if (sign !== undefined) {
      // The look-ahead usually keeps the "a" from being written at all. The removal matters when a
      // nukta stands between consonant and sign, since the consonant then sees the nukta as its
      // next character and has written its "a".
      output = dropFinalA(output) + sign;
      return;
    }
    const letter = romanLetters.get(codePoint);
    // The test is for undefined and not for truth, because the empty text of the nukta is a valid
    // entry; otherwise it would be printed as a code below.
    if (letter !== undefined) {
      output += letter;
      const next = codePoints[index + 1];
      // A consonant at the end of the text has no next character and keeps its vowel. For গীতা
      // both consonants are followed by a sign, which gives "gītā", while the last letter of
      // মহাভারত gives the closing "a" of "mahābhārata".
      const silenced = next !== undefined && (next === virama || romanVowelSigns.has(next));
      if (takesInherentVowel(codePoint) && !silenced) output += 'a';
      return;
    }
    // A Bengali character without an entry becomes "b" and its hexadecimal code, so U+09F3 gives
    // "b9f3". Everything else, such as spaces and Latin letters, passes through unchanged.
    output += isBengaliBlock(codePoint)
      ? `b${codePoint.toString(16)}`
      : String.fromCodePoint(codePoint);
  });
  return output;
}

/** Bengali script to Devanagari: the same letter, 0x80 code points lower. */
export function toDevanagari(text: string): string {
  return Array.from(text, (character) => {
    const codePoint = character.codePointAt(0)!;
    // The two blocks are laid out in parallel, so ক at U+0995 becomes क at U+0915, and vowel signs
    // and digits move the same way. Characters outside the Bengali block are kept.
    return isBengaliBlock(codePoint) ? String.fromCodePoint(codePoint - 0x80) : character;
  }).join('');
}

/** The second table (trimmed name), then transliteration of the untrimmed name. */
export function localizedCatalogName(name: string, language: string): string {
  const code = languageCode(language);
  // Catalogue names are Bengali already, so the name goes back exactly as given, surrounding
  // spaces included.
  if (code === 'bn') return name;
  // The name is trimmed for the lookup alone; without a match, the transliteration below keeps its
  // outer spaces.
  const translated = tableForm(secondCatalogNameTable.get(comparable(name.trim())), code);
  if (translated !== undefined) return translated;
  // Every code other than bn and hi ends up in Roman letters here.
  return code === 'hi' ? toDevanagari(name) : toRoman(name);
}

/** The single entry point for catalogue names: the first table (untrimmed name), then the rest. */
export function catalogNameForEdition(name: string, language: string): string {
  // Worked out once for the first table and then handed on in place of the language, so
  // languageCode has to map a code to itself.
  const code = languageCode(language);
  // The order decides the result where the tables differ. হরিবংশ stands only in the first table
  // and gives "Harivamsha" in English; localizedCatalogName alone would transliterate it to
  // "haribaṃśa". For Bengali tableForm gives undefined, and localizedCatalogName then returns the
  // name unchanged.
  return (
    tableForm(firstCatalogNameTable.get(comparable(name)), code) ?? localizedCatalogName(name, code)
  );
}

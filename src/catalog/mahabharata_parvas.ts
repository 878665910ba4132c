// The eighteen parvas of the Mahabharata, in order, as each edition names
// them: Bengali as the book's details list them, Hindi in Devanagari and
// English in their usual romanised form.
import { languageCode, type LanguageCode } from './language';

const parvaTitles: Readonly<Record<LanguageCode, readonly string[]>> = Object.freeze({
  bn: Object.freeze([
    'আদি পর্ব',
    'সভা পর্ব',
    'বন বা অরণ্য পর্ব',
    'বিরাট পর্ব',
    'উদ্যোগ পর্ব',
    'ভীষ্ম পর্ব',
    'দ্রোণ পর্ব',
    'কর্ণ পর্ব',
    'শল্য পর্ব',
    'সৌপ্তিক পর্ব',
    'স্ত্রী পর্ব',
    'শান্তি পর্ব',
    'অনুশাসন পর্ব',
    'অশ্বমেধিক পর্ব',
    'আশ্রমবাসিক পর্ব',
    'মৌসল পর্ব',
    'মহাপ্রস্থানিক পর্ব',
    'স্বর্গারোহণ পর্ব',
  ]),
  hi: Object.freeze([
    'आदि पर्व',
    'सभा पर्व',
    'वन पर्व',
    'विराट पर्व',
    'उद्योग पर्व',
    'भीष्म पर्व',
    'द्रोण पर्व',
    'कर्ण पर्व',
    'शल्य पर्व',
    'सौप्तिक पर्व',
    'स्त्री पर्व',
    'शान्ति पर्व',
    'अनुशासन पर्व',
    'आश्वमेधिक पर्व',
    'आश्रमवासिक पर्व',
    'मौसल पर्व',
    'महाप्रस्थानिक पर्व',
    'स्वर्गारोहण पर्व',
  ]),
  en: Object.freeze([
    'Adi Parva',
    'Sabha Parva',
    'Vana Parva',
    'Virata Parva',
    'Udyoga Parva',
    'Bhishma Parva',
    'Drona Parva',
    'Karna Parva',
    'Shalya Parva',
    'Sauptika Parva',
    'Stri Parva',
    'Shanti Parva',
    'Anushasana Parva',
    'Ashvamedhika Parva',
    'Ashramavasika Parva',
    'Mausala Parva',
    'Mahaprasthanika Parva',
    'Svargarohana Parva',
  ]),
});

/** The Bengali parva titles, in order. */
export const mahabharataParvaTitles = parvaTitles.bn;

/** The parva titles of the edition in a language (name or code), in order. */
export function mahabharataParvaTitlesIn(language: string): readonly string[] {
  return parvaTitles[languageCode(language)];
}

/** The edition's name of a Bengali parva title, or nothing when the title names no parva. */
export function parvaTitleForEdition(bengaliTitle: string, language: string): string | undefined {
  const index = parvaTitles.bn.indexOf(bengaliTitle);
  return index < 0 ? undefined : mahabharataParvaTitlesIn(language)[index];
}

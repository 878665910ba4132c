// A spelling-free form of catalogue text, so that a query finds a book in any
// script: Bengali and Devanagari in the catalogue's own Roman letters,
// lower-cased, without diacritics, nukta or aspiration, and with common
// spelling variants folded ("ee" and "i", "v" and "b", a final "a", doubled
// letters). "মহাভারত", "महाभारत" and "mahabharat" all fold to "mahabarat".
import { toRoman } from '../catalog/catalog_names';

/** Devanagari letters whose Bengali counterpart is not 0x80 code points higher. */
const devanagariExceptions: ReadonlyMap<number, number> = new Map([
  [0x0935, 0x09ac], // व → ব
  [0x0933, 0x09b2], // ळ → ল
]);

function devanagariAsBengali(text: string): string {
  return Array.from(text, (character) => {
    const codePoint = character.codePointAt(0)!;
    if (codePoint < 0x0900 || codePoint > 0x097f) return character;
    return String.fromCodePoint(devanagariExceptions.get(codePoint) ?? codePoint + 0x80);
  }).join('');
}

function foldWord(word: string): string {
  return word
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/[vw]/g, 'b')
    .replace(/([bcdgjkpst])h/g, '$1')
    .replace(/ri/g, 'r')
    .replace(/(.)\1+/g, '$1')
    .replace(/a$/, '');
}

/** The folded form of a text: its words folded, joined by single spaces. */
export function foldForSearch(text: string): string {
  return toRoman(devanagariAsBengali(text.normalize('NFC')))
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '')
    .map(foldWord)
    .join(' ');
}

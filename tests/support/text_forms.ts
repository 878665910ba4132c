// The other spelling of Bengali nukta letters: one code point each (U+09DC,
// U+09DD, U+09DF) instead of the letter plus nukta of normal form C.
export function precomposedNukta(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\u09A1\u09BC/g, '\u09DC')
    .replace(/\u09A2\u09BC/g, '\u09DD')
    .replace(/\u09AF\u09BC/g, '\u09DF');
}

// Bengali nukta letters (য়, ড়, ঢ়) can be typed or stored as one code point or
// as a letter plus nukta. Text that is matched (table keys, titles, search
// text, category labels) is compared in Unicode normal form C, in which both
// spellings are the same string.

/** The text in the one form it is compared in. */
export function comparable(text: string): string {
  return text.normalize('NFC');
}

/*
 * Checks counts in words across English, Hindi and Bengali: the digits, the singular or plural
 * word, and where the number stands.
 */
import { describe, expect, it } from 'vitest';
import {
  booksWord,
  chaptersWord,
  countText,
  homeBooksWord,
  playlistsWord,
  subcategoriesWord,
} from './count_text';

describe('countText', () => {
  // Zero takes the plural form in English, and 1200 gains its grouping comma because the locale's
  // number format writes it.
  it.each([
    [1, subcategoriesWord, 'en', '1 subcategory'],
    [2, subcategoriesWord, 'en', '2 subcategories'],
    [1, booksWord, 'hi', '1 पुस्तक'],
    [12, booksWord, 'hi', '12 पुस्तकें'],
    [1, subcategoriesWord, 'hi', '1 उपश्रेणी'],
    [12, booksWord, 'bn', '১২ বই'],
    [1, chaptersWord, 'bn', '১ বিভাগ'],
    [0, chaptersWord, 'en', '0 sections'],
    [1200, booksWord, 'en', '1,200 books'],
    // Texts holding {count} put the number in its place.
    [9, homeBooksWord, 'bn', '৯টি গ্রন্থ'],
    [1, homeBooksWord, 'en', '1 book'],
    [1, playlistsWord, 'hi', '1 प्लेलिस्ट'],
    [3, playlistsWord, 'hi', '3 प्लेलिस्टें'],
  ])('counts %i in %s as "%s"', (count, word, language, text) => {
    expect(countText(count, word, language)).toBe(text);
  });
});

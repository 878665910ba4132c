/*
 * Pins the cover design rules to worked values: the seed from a title, the gradient pair and
 * symbol picked by category label, and ring geometry. Most cases pass literal seeds, so a change
 * to one rule fails its own table; only the shade and ring comparison chains from titles through
 * the seed.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import { describe, expect, it } from 'vitest';
import { coverPalette, coverRings, coverSeed, coverSymbol } from './book_cover_design';

describe('coverSeed', () => {
  // The last title is one code point stored as two UTF-16 units, so summing units instead of code
  // points would fail it.
  it.each([
    ['ab', 97 + 98],
    ['গীতা', 0x997 + 0x9c0 + 0x9a4 + 0x9be],
    ['𝄞', 0x1d11e],
  ])('sums the code points of %s', (title, seed) => {
    expect(coverSeed(title)).toBe(seed);
  });
});

describe('coverPalette', () => {
  // Seed 9 gives 9 mod 6 = 3, so t = 0.105; seeds 12 and 6 give t = 0.
  it.each([
    ['the pair unshaded when seed mod 6 is 0', 'উপনিষদ', 12, [0xff571326, 0xff08070b]],
    ['the pair shaded by 3 × 0.035', 'উপনিষদ', 9, [0xff4f1223, 0xff10080e]],
    ['the default pair for a translated label', 'Upanishads', 12, [0xff571326, 0xff10070d]],
    ['the default pair for a Hindi label', 'उपनिषद', 6, [0xff571326, 0xff10070d]],
  ])('gives %s', (_case, label, seed, pair) => {
    expect(coverPalette(label, seed)).toEqual(pair);
  });

  it('gives two titles of one category different shades of its pair and different rings', () => {
    const [mahabharata, ramayana] = [coverSeed('মহাভারত'), coverSeed('রামায়ণ')];
    // The label is the same in both calls, so only differing seeds mod 6 can separate the results.
    expect(coverPalette('মহাকাব্য ও ইতিহাস', mahabharata)).not.toEqual(
      coverPalette('মহাকাব্য ও ইতিহাস', ramayana),
    );
    expect(coverRings(mahabharata)).not.toEqual(coverRings(ramayana));
  });
});

describe('coverSymbol', () => {
  it.each([
    ['বেদ ও বৈদিক সাহিত্য', WbTwilightRounded],
    ['পুরাণ ও উপপুরাণ', AccountBalanceRounded],
    ['Puranas & Upapuranas', BalanceRounded],
  ])('picks the symbol of %s', (label, symbol) => {
    expect(coverSymbol(label)).toBe(symbol);
  });
});

describe('coverRings', () => {
  // For seed 11, 11 mod 4 = 3 and 11 mod 3 = 2, giving 126 + 30, 31 + 10 and 30 + 12.
  it.each([
    [0, { outerSize: 126, innerSize: 100, overTop: 31, overRight: 30 }],
    [11, { outerSize: 156, innerSize: 100, overTop: 41, overRight: 42 }],
  ])('places the rings for seed %i', (seed, rings) => {
    expect(coverRings(seed)).toEqual(rings);
  });
});

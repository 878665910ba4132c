/*
 * Checks that lengths are cut down to whole minutes, so 754 seconds (12 minutes 34 seconds) reads
 * as 12 and 59 seconds as 0, while zero, negative and missing lengths read as unknown. Digits stay
 * ASCII in each language tested.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './episode_duration_text';

describe('formatDuration', () => {
  it.each([
    [undefined, 'সময় অনুপলব্ধ'],
    [0, 'সময় অনুপলব্ধ'],
    [-5, 'সময় অনুপলব্ধ'],
    [59, '0 মিনিট'],
    [754, '12 মিনিট'],
    [3599, '59 মিনিট'],
    [3600, '1 ঘণ্টা 0 মিনিট'],
    [3900, '1 ঘণ্টা 5 মিনিট'],
    [7 * 3600 + 59 * 60 + 59, '7 ঘণ্টা 59 মিনিট'],
  ])('writes %o seconds in Bengali as %o', (seconds, text) => {
    expect(formatDuration(seconds, 'bn')).toBe(text);
  });

  it.each([
    [undefined, 'en', 'Length unknown'],
    [754, 'en', '12 min'],
    [3900, 'en', '1 h 5 min'],
    [3900, 'hi', '1 घंटे 5 मिनट'],
  ])('writes %o seconds in %s as %o', (seconds, language, text) => {
    expect(formatDuration(seconds, language)).toBe(text);
  });
});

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
  ])('writes %o seconds as %o', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

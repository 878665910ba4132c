/*
 * Checks how the player writes times, from milliseconds to text, and its placeholder for an
 * unknown length.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, lengthText } from './player_time_text';

describe('formatDuration', () => {
  // 999 ms floors to 0 seconds, 59:59 is the last text without hours, and -4000 is clamped to 0.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [425_000, '7:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '1:00:00'],
    [(3600 + 2 * 60 + 9) * 1000, '1:02:09'],
    [(12 * 3600 + 5) * 1000, '12:00:05'],
    [-4000, '0:00'],
  ])('gives %s ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('lengthText', () => {
  it('shows an unknown length as dashes', () => {
    expect(lengthText(undefined)).toBe('--:--');
    expect(lengthText(61_000)).toBe('1:01');
  });
});

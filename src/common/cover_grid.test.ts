/*
 * Tests both sides of each limit: 599 against 600 px for the third column, 1.15 against 1.16 for
 * the taller cells.
 */
import { expect, it } from 'vitest';
import { coverGridDelegate } from './cover_grid';

it.each([
  [360, 1, 2, 0.74],
  [599, 1.15, 2, 0.74],
  [600, 1, 3, 0.74],
  [412, 1.16, 2, 0.68],
  [1024, 1.3, 3, 0.68],
])(
  'lays out a %d px screen at text scale %d in %d columns of ratio %d',
  (width, textScale, columns, ratio) => {
    expect(coverGridDelegate({ width, textScale })).toEqual({
      columns,
      rowGap: 18,
      columnGap: 15,
      cellAspectRatio: ratio,
    });
  },
);

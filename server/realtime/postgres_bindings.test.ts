/*
 * Checks how postgres_changes bindings are parsed and how they select row changes, with no
 * database or socket involved. The matching cases send each request through parseBindings before
 * bindingMatches, so filter parsing and comparison are exercised together. The parsing cases cover
 * the echo sent back to the client and the requests that must yield a reason text instead of a
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { RowChange } from './change_feed';
import {
  bindingMatches,
  bindingReply,
  parseBindings,
  type PostgresBinding,
} from './postgres_bindings';

const info = {
  schema: 'public',
  table: 'episodes',
  columns: [],
  primaryKey: ['id'],
  fullOldRecords: false,
};

/**
 * Uses one row as both new and old record and blanks the side the change type lacks. The shared
 * info keeps naming episodes even when another table is passed, which is harmless here because
 * matching reads the change's own table.
 */
function change(
  type: RowChange['type'],
  row: Record<string, unknown>,
  table = 'episodes',
): RowChange {
  return {
    schema: 'public',
    table,
    type,
    commitTimestamp: '2024-01-01T00:00:00.000Z',
    record: type === 'DELETE' ? null : row,
    oldRecord: type === 'INSERT' ? null : row,
    info,
  };
}

/**
 * A refused request comes back as text; throwing it makes the case fail with that reason.
 */
function binding(requested: Record<string, unknown>): PostgresBinding {
  const parsed = parseBindings([requested], () => 1);
  if (typeof parsed === 'string') throw new Error(parsed);
  return parsed[0]!;
}

describe('bindingMatches', () => {
  // The gt.9 and lte.9 rows use 10 because as text "10" sorts before "9", so they hold only with
  // numeric comparison. The null title shows that a missing value passes no filter, and the DELETE
  // row that the filter then reads the old record.
  it.each([
    [{ event: '*', schema: 'public' }, change('UPDATE', { id: 1 }, 'audiobooks'), true],
    [
      { event: '*', schema: 'public', table: 'episodes' },
      change('UPDATE', { id: 1 }, 'audiobooks'),
      false,
    ],
    [{ event: 'insert', schema: 'public', table: 'episodes' }, change('INSERT', { id: 1 }), true],
    [{ event: 'INSERT', schema: 'public', table: 'episodes' }, change('UPDATE', { id: 1 }), false],
    [{ event: '*', schema: 'storage', table: 'episodes' }, change('INSERT', { id: 1 }), false],
    [{ event: '*', schema: 'public', filter: 'id=eq.5' }, change('UPDATE', { id: 5 }), true],
    [{ event: '*', schema: 'public', filter: 'id=eq.5' }, change('UPDATE', { id: 6 }), false],
    [{ event: '*', schema: 'public', filter: 'id=neq.5' }, change('UPDATE', { id: 6 }), true],
    [
      { event: '*', schema: 'public', filter: 'episode_number=gt.9' },
      change('INSERT', { episode_number: 10 }),
      true,
    ],
    [
      { event: '*', schema: 'public', filter: 'episode_number=lte.9' },
      change('INSERT', { episode_number: 10 }),
      false,
    ],
    [
      { event: '*', schema: 'public', filter: 'title=in.(a,"b,c")' },
      change('INSERT', { title: 'b,c' }),
      true,
    ],
    [
      { event: '*', schema: 'public', filter: 'title=eq.a' },
      change('INSERT', { title: null }),
      false,
    ],
    [{ event: 'DELETE', schema: 'public', filter: 'id=eq.5' }, change('DELETE', { id: 5 }), true],
  ])('%j on %j → %s', (requested, row, expected) => {
    expect(bindingMatches(binding(requested), row)).toBe(expected);
  });
});

describe('parseBindings', () => {
  it('echoes each binding as sent, with an id', () => {
    const parsed = parseBindings(
      [
        { event: '*', schema: 'public', table: 'episodes' },
        { event: 'UPDATE', schema: 'public', table: 'audiobooks', filter: 'id=eq.3' },
      ],
      (() => {
        // Starting at 7 shows that the ids come from the supplied counter, in request order: 7,
        // then 8.
        let id = 7;
        return () => id++;
      })(),
    );
    expect(typeof parsed === 'string' ? parsed : parsed.map(bindingReply)).toEqual([
      { id: 7, event: '*', schema: 'public', table: 'episodes' },
      { id: 8, event: 'UPDATE', schema: 'public', table: 'audiobooks', filter: 'id=eq.3' },
    ]);
  });

  // In turn: an unknown event, a missing schema, a filter without an operator, and an operator
  // outside the supported list.
  it.each([
    [{ event: 'TRUNCATE', schema: 'public' }],
    [{ event: '*' }],
    [{ event: '*', schema: 'public', filter: 'id' }],
    [{ event: '*', schema: 'public', filter: 'id=like.a*' }],
  ])('refuses %j', (requested) => {
    expect(typeof parseBindings([requested], () => 1)).toBe('string');
  });
});

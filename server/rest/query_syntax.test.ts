/*
 * Fixes the grammar of the REST query parameters by comparing parser output with literal
 * structures. Each parser is called directly on text, so no request or database is needed.
 * Accepted and refused inputs are listed in tables, and refusals must be thrown errors rather than
 * empty results.
 */
import { describe, expect, it } from 'vitest';
import { parseFilter, parseInList, parseOrder, parseSelect } from './query_syntax';
import { RestError } from './rest_errors';

describe('parseSelect', () => {
  // Null and empty text both mean all columns, whereas languages() is an embed with no items. An
  // alias stands before the colon, so "key:book_key" reads book_key and names it key. After "!",
  // the words inner and left set the join kind, and the foreign key name becomes the hint.
  it.each([
    [null, [{ kind: 'star' }]],
    ['', [{ kind: 'star' }]],
    [
      'id, title',
      [
        { kind: 'column', name: 'id' },
        { kind: 'column', name: 'title' },
      ],
    ],
    ['key:book_key', [{ kind: 'column', name: 'book_key', alias: 'key' }]],
    ['"odd name"', [{ kind: 'column', name: 'odd name' }]],
    [
      'id,languages!inner(code)',
      [
        { kind: 'column', name: 'id' },
        {
          kind: 'embed',
          name: 'languages',
          inner: true,
          items: [{ kind: 'column', name: 'code' }],
        },
      ],
    ],
    [
      'lang:languages!audiobooks_language_id_fkey!left(*)',
      [
        {
          kind: 'embed',
          name: 'languages',
          alias: 'lang',
          hint: 'audiobooks_language_id_fkey',
          inner: false,
          items: [{ kind: 'star' }],
        },
      ],
    ],
    [
      'parvas(episodes(id)),x:languages()',
      [
        {
          kind: 'embed',
          name: 'parvas',
          inner: false,
          items: [
            {
              kind: 'embed',
              name: 'episodes',
              inner: false,
              items: [{ kind: 'column', name: 'id' }],
            },
          ],
        },
        { kind: 'embed', name: 'languages', alias: 'x', inner: false, items: [] },
      ],
    ],
  ])('%j', (text, expected) => {
    expect(parseSelect(text)).toEqual(expected);
  });

  // In turn: a trailing comma, an unclosed list, a cast, a JSON path, an embed without its list, a
  // list without a name, and a stray parenthesis.
  it.each(['id,', 'languages(code', 'id::text', 'a->b', 'languages!inner', '(id)', 'id)'])(
    'refuses %j with PGRST100',
    (text) => {
      // Checks code and status and leaves the message wording free.
      expect(() => parseSelect(text)).toThrow(
        expect.objectContaining({ code: 'PGRST100', status: 400 }),
      );
    },
  );
});

describe('parseFilter', () => {
  // After an optional "not.", the operator ends at the first dot and the rest is the value, so
  // "eq.a.b" gives "a.b". Values of "is" are lowercased, and "in" yields a values list instead of
  // a single value.
  it.each([
    ['eq.5', { negated: false, condition: { operator: 'eq', value: '5' } }],
    ['eq.a.b', { negated: false, condition: { operator: 'eq', value: 'a.b' } }],
    ['eq.', { negated: false, condition: { operator: 'eq', value: '' } }],
    ['like.*ta', { negated: false, condition: { operator: 'like', value: '*ta' } }],
    ['not.is.null', { negated: true, condition: { operator: 'is', value: 'null' } }],
    ['is.TRUE', { negated: false, condition: { operator: 'is', value: 'true' } }],
    ['in.(a,"b,c")', { negated: false, condition: { operator: 'in', values: ['a', 'b,c'] } }],
    ['not.in.()', { negated: true, condition: { operator: 'in', values: [] } }],
  ])('%s', (text, expected) => {
    expect(parseFilter('col', text)).toEqual({ column: 'col', ...expected });
  });

  // In turn: no operator, an unknown one, an invalid value for "is", a list without parentheses,
  // and a negation with nothing after it.
  it.each(['5', 'near.5', 'is.maybe', 'in.a,b', 'not.'])('refuses %j', (text) => {
    expect(() => parseFilter('col', text)).toThrow(RestError);
  });
});

describe('parseInList', () => {
  // Spaces around an item are trimmed but kept inside quotes, where commas and parentheses are
  // plain text too. A backslash escapes a quote within a quoted item.
  it.each([
    ['(a,b)', ['a', 'b']],
    ['( a , b )', ['a', 'b']],
    ['("a, b",c)', ['a, b', 'c']],
    ['("with \\"quote\\"",x)', ['with "quote"', 'x']],
    ['("(paren)")', ['(paren)']],
    ['()', []],
  ])('%s', (text, expected) => {
    expect(parseInList(text)).toEqual(expected);
  });
});

describe('parseOrder', () => {
  it('reads directions and null placement of several terms', () => {
    // Ascending is the default direction, and nulls is absent unless the term states a placement.
    expect(parseOrder('episode_no.asc.nullslast,id.desc,title')).toEqual([
      { column: 'episode_no', descending: false, nulls: 'last' },
      { column: 'id', descending: true },
      { column: 'title', descending: false },
    ]);
  });

  // A misspelled direction must fail rather than fall back to ascending.
  it('refuses an unknown modifier', () => {
    expect(() => parseOrder('id.sideways')).toThrow(RestError);
  });
});

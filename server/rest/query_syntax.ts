// The grammar of PostgREST query parameters the app uses: select lists with
// renames and embeds, filter operators, and order terms.
import { parseError } from './rest_errors';

/**
 * The union is recursive: an embed holds a list of the same union, so one parsed select list is a
 * tree. An embed written with empty parentheses keeps an empty items array rather than a star.
 */
export type SelectItem =
  | { readonly kind: 'star' }
  | { readonly kind: 'column'; readonly name: string; readonly alias?: string }
  | {
      readonly kind: 'embed';
      readonly name: string;
      readonly alias?: string;
      /** A foreign key name or column naming the relationship. */
      readonly hint?: string;
      /**
       * True only when `!inner` was written; `!left` and no join word both give false.
       */
      readonly inner: boolean;
      readonly items: readonly SelectItem[];
    };

/**
 * `as const` lets this one list serve twice: ComparisonOperator is derived from it, and
 * parseFilter checks incoming text against it at run time. `in` and `is` stay out because their
 * values need parsing of their own.
 */
export const filterOperators = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike'] as const;
export type ComparisonOperator = (typeof filterOperators)[number];
export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

/**
 * The operator decides the shape: comparisons keep their value as raw text, `in` carries a list,
 * and `is` carries one of a fixed set of words.
 */
export type Condition =
  | { readonly operator: ComparisonOperator; readonly value: string }
  | { readonly operator: 'in'; readonly values: readonly string[] }
  | { readonly operator: 'is'; readonly value: IsValue };

export interface Filter {
  readonly column: string;
  readonly negated: boolean;
  readonly condition: Condition;
}

export interface OrderTerm {
  readonly column: string;
  readonly descending: boolean;
  readonly nulls?: 'first' | 'last';
}

/**
 * One cursor is passed through the whole recursive parse, so position and the embed count are
 * shared by the nested levels. Position only moves forward; the parser never backtracks.
 */
class Cursor {
  position = 0;
  /** Embeds met so far, at every level. */
  embeds = 0;
  constructor(readonly text: string) {}

  /**
   * At the end of the text, slice returns a shorter or empty string, so comparisons with a token
   * simply fail and callers need no bounds check.
   */
  peek(length = 1): string {
    return this.text.slice(this.position, this.position + length);
  }

  done(): boolean {
    return this.position >= this.text.length;
  }

  /**
   * Being typed `never`, a call also narrows types for the code after it, as with `match` in
   * name(). The position is reported counting from 1, so a fault at the first character reads as
   * position 1.
   */
  fail(expected: string): never {
    const found = this.done() ? 'end of input' : `"${this.peek()}"`;
    throw parseError(
      `select parameter (${this.text})`,
      `unexpected ${found} expecting ${expected} at position ${this.position + 1}`,
    );
  }

  expect(token: string): void {
    if (this.peek(token.length) !== token) this.fail(`"${token}"`);
    this.position += token.length;
  }

  skipSpaces(): void {
    // The loop stops at the end of input because an empty string does not match `\s`.
    while (/\s/.test(this.peek())) this.position += 1;
  }

  /**
   * A quoted name runs to the next double quote and is taken as written, spaces and punctuation
   * included. An unquoted one stops before the first character that has a meaning in the grammar,
   * and must have at least one character.
   */
  name(): string {
    this.skipSpaces();
    if (this.peek() === '"') {
      const end = this.text.indexOf('"', this.position + 1);
      if (end < 0) this.fail('closing quote');
      const quoted = this.text.slice(this.position + 1, end);
      this.position = end + 1;
      return quoted;
    }
    // The pattern is anchored to a slice that starts at the cursor, so a match begins exactly at
    // the current position.
    const match = /^[^,()!:."\s*>]+/.exec(this.text.slice(this.position));
    if (!match) this.fail('a name');
    this.position += match[0].length;
    return match[0];
  }
}

/**
 * How deep embeds may nest. Every level multiplies the rows the database
 * builds (an episode's audiobook's episodes' audiobook…) and PGlite has no
 * statement timeout to stop a runaway query.
 */
export const maxEmbedDepth = 3;

/**
 * How many embeds one select list may have in all: side by side they multiply
 * the work as nesting does (each is a lateral subquery per row).
 */
export const maxEmbeds = 8;

function parseItem(cursor: Cursor, depth: number): SelectItem {
  cursor.skipSpaces();
  if (cursor.peek() === '*') {
    cursor.position += 1;
    return { kind: 'star' };
  }
  let name = cursor.name();
  let alias: string | undefined;
  // A single colon means the name just read was the alias: `title:name` gives alias `title` and
  // name `name`. A double colon is left unread, so `a::text` returns column `a` here and then
  // fails in parseSelect on the leftover text.
  if (cursor.peek() === ':' && cursor.peek(2) !== '::') {
    cursor.position += 1;
    alias = name;
    name = cursor.name();
  }
  let hint: string | undefined;
  let inner = false;
  // Join words and a hint may follow in either order: `episodes!audiobook_id!inner(...)` sets the
  // hint to `audiobook_id` and inner to true. If several hints are given, the last one stays.
  while (cursor.peek() === '!') {
    cursor.position += 1;
    const word = cursor.name();
    if (word === 'inner') inner = true;
    else if (word !== 'left') hint = word;
  }
  cursor.skipSpaces();
  if (cursor.peek() === '(') {
    // The top-level list has depth 0, so embeds opened at depths 0, 1 and 2 pass and a fourth
    // level, opened at depth 3, is refused.
    if (depth === maxEmbedDepth) {
      throw parseError(
        `select parameter (${cursor.text})`,
        `embeds nest deeper than ${maxEmbedDepth} levels at position ${cursor.position + 1}`,
      );
    }
    // Counted before the inner list is parsed and never lowered, so nested and sibling embeds draw
    // on the same budget and the ninth one fails.
    cursor.embeds += 1;
    if (cursor.embeds > maxEmbeds) {
      throw parseError(
        `select parameter (${cursor.text})`,
        `more than ${maxEmbeds} embeds at position ${cursor.position + 1}`,
      );
    }
    cursor.position += 1;
    // Empty parentheses need this check because parseItems demands at least one item.
    const items = cursor.peek() === ')' ? [] : parseItems(cursor, depth + 1);
    cursor.expect(')');
    return {
      kind: 'embed',
      name,
      inner,
      items,
      ...(alias ? { alias } : {}),
      ...(hint ? { hint } : {}),
    };
  }
  // A hint or `!inner` describes a relationship, so a plain column carrying one is refused instead
  // of dropping it silently.
  if (hint !== undefined || inner) cursor.fail('"("');
  return { kind: 'column', name, ...(alias ? { alias } : {}) };
}

function parseItems(cursor: Cursor, depth: number): SelectItem[] {
  // The first item is required, and so is one after each comma; `a,` therefore fails with "a name"
  // expected.
  const items = [parseItem(cursor, depth)];
  cursor.skipSpaces();
  while (cursor.peek() === ',') {
    cursor.position += 1;
    items.push(parseItem(cursor, depth));
    cursor.skipSpaces();
  }
  return items;
}

/** Parses a select list; an absent or empty one means every column. */
export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  const cursor = new Cursor(text);
  const items = parseItems(cursor, 0);
  cursor.skipSpaces();
  // parseItems stops at whatever is not a comma, so leftovers such as the `)` in `a)` are caught
  // only here.
  if (!cursor.done()) cursor.fail('"," or end of input');
  return items;
}

/** Splits `(a,"b,c")` into its values; double quotes protect commas and parentheses. */
export function parseInList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError('filter', `in list must be enclosed in parentheses: ${text}`);
  }
  const body = text.slice(1, -1);
  // Without this return, `()` would reach the final push and yield one empty string. `("")` does
  // yield one, because its body is not empty.
  if (body === '') return [];
  const values: string[] = [];
  let current = '';
  let quoted = false;
  // Remembers that the current value had quotes, since their spaces must survive: `( a ,"b ")`
  // gives `a` trimmed and `b ` with its space kept.
  let wasQuoted = false;
  for (let index = 0; index < body.length; index += 1) {
    const char = body[index] ?? '';
    if (quoted) {
      // Inside quotes a backslash takes the next character literally, so an escaped quote joins
      // the value instead of closing it.
      if (char === '\\' && index + 1 < body.length) current += body[++index] ?? '';
      else if (char === '"') quoted = false;
      else current += char;
    } else if (char === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (char === ',') {
      values.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else {
      current += char;
    }
  }
  if (quoted) throw parseError('filter', `unclosed quote in list: ${text}`);
  // The last value has no comma after it, so it is pushed once the loop ends.
  values.push(wasQuoted ? current : current.trim());
  return values;
}

const isValues: Record<string, IsValue> = {
  null: 'null',
  not_null: 'not_null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

/** Parses a filter value such as `eq.5`, `not.is.null` or `in.(a,b)`. */
export function parseFilter(column: string, text: string): Filter {
  let rest = text;
  let negated = false;
  // One `not.` is removed at most; in `not.not.eq.1` the second `not` is read as an operator and
  // refused.
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator from value, so `eq.1.5` gives `eq` and `1.5`.
  const dot = rest.indexOf('.');
  const operator = dot < 0 ? rest : rest.slice(0, dot);
  const value = dot < 0 ? '' : rest.slice(dot + 1);
  if (dot < 0) throw parseError('filter', `unknown operator in "${column}=${text}"`);
  if (operator === 'in')
    return { column, negated, condition: { operator, values: parseInList(value) } };
  if (operator === 'is') {
    // Lower-casing first makes `is.NULL` and `is.null` the same condition.
    const is = isValues[value.toLowerCase()];
    if (!is) throw parseError('filter', `unknown is value "${value}"`);
    return { column, negated, condition: { operator, value: is } };
  }
  if ((filterOperators as readonly string[]).includes(operator)) {
    return { column, negated, condition: { operator: operator as ComparisonOperator, value } };
  }
  throw parseError('filter', `unknown operator "${operator}" in "${column}=${text}"`);
}

/** Parses `a.desc.nullslast,b` into order terms. */
export function parseOrder(text: string): OrderTerm[] {
  // Each comma-separated term is split at its dots: `a.desc.nullslast,b` gives `a` descending with
  // nulls last, then `b` ascending with `nulls` left out. If modifiers of one kind repeat, the
  // last one counts.
  return text.split(',').map((term) => {
    const [column = '', ...modifiers] = term.trim().split('.');
    let descending = false;
    let nulls: 'first' | 'last' | undefined;
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast')
        nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      else throw parseError(`order parameter (${text})`, `unexpected "${modifier}"`);
    }
    if (column === '') throw parseError(`order parameter (${text})`, 'missing column');
    return { column, descending, ...(nulls ? { nulls } : {}) };
  });
}

/** Parses a limit or offset: a non-negative integer. */
export function parseCount(name: string, text: string): number {
  // Signs, decimals and empty text do not match. Nine digits cap the value at 999999999, which a
  // number holds exactly and which fits a 32-bit integer.
  if (!/^\d{1,9}$/.test(text))
    throw parseError(`${name} parameter (${text})`, 'expecting a non-negative integer');
  return Number(text);
}

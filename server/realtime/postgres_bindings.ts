// The postgres_changes bindings of a channel join: which schema, table,
// event and row filter (`column=op.value`) each listener asked for.
import { parseInList } from '../rest/query_syntax';
import type { ChangeType, RowChange } from './change_feed';

/**
 * The FilterOperator type is derived from this list, so a new operator also needs its case in
 * passes.
 */
const filterOperators = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'] as const;
type FilterOperator = (typeof filterOperators)[number];

/**
 * Values holds one entry, except for "in", where it is the parsed list.
 */
interface RowFilter {
  readonly column: string;
  readonly operator: FilterOperator;
  readonly values: readonly string[];
}

/**
 * Event and filter keep the client's spelling because the join reply echoes them; rowFilter is the
 * parsed form used for matching.
 */
export interface PostgresBinding {
  readonly id: number;
  readonly event: string;
  readonly schema: string;
  readonly table?: string;
  readonly filter?: string;
  readonly rowFilter?: RowFilter;
}

const events = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

function parseRowFilter(text: string): RowFilter | undefined {
  // The column ends at the first "=" and the operator at the first dot after it, so "title=eq.a.b"
  // gives title, eq and "a.b". The s flag lets the value contain line breaks.
  const match = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!match) return undefined;
  const [, column = '', operator = '', value = ''] = match;
  if (!(filterOperators as readonly string[]).includes(operator)) return undefined;
  // A list that parseInList rejects by throwing is reported like any other malformed filter.
  try {
    const values = operator === 'in' ? parseInList(value) : [value];
    return { column, operator: operator as FilterOperator, values };
  } catch {
    return undefined;
  }
}

/** The bindings of a join, each with a new id; a text reason when one is malformed. */
export function parseBindings(
  requested: unknown,
  nextId: () => number,
): PostgresBinding[] | string {
  // A join without postgres_changes is valid and simply has no bindings.
  if (requested === undefined || requested === null) return [];
  if (!Array.isArray(requested)) return 'postgres_changes must be a list';
  const bindings: PostgresBinding[] = [];
  for (const entry of requested as unknown[]) {
    // A null entry is read as an empty object and is then refused for its missing event. One bad
    // entry refuses the whole list.
    const { event, schema, table, filter } = (entry ?? {}) as Record<string, unknown>;
    if (typeof event !== 'string' || !events.has(event.toUpperCase()))
      return `invalid event: ${String(event)}`;
    if (typeof schema !== 'string' || schema === '') return 'schema is required';
    if (table !== undefined && table !== null && typeof table !== 'string')
      return 'table must be text';
    if (filter !== undefined && filter !== null && typeof filter !== 'string')
      return 'filter must be text';
    const rowFilter = typeof filter === 'string' ? parseRowFilter(filter) : undefined;
    if (typeof filter === 'string' && !rowFilter) return `invalid filter: ${filter}`;
    // The id is drawn after the entry has passed its checks. Optional fields are left out rather
    // than set to undefined.
    bindings.push({
      id: nextId(),
      event,
      schema,
      ...(typeof table === 'string' ? { table } : {}),
      ...(typeof filter === 'string' ? { filter } : {}),
      ...(rowFilter ? { rowFilter } : {}),
    });
  }
  return bindings;
}

/** The binding as the join reply echoes it. */
export function bindingReply(binding: PostgresBinding) {
  const { id, event, schema, table, filter } = binding;
  return {
    id,
    event,
    schema,
    ...(table === undefined ? {} : { table }),
    ...(filter === undefined ? {} : { filter }),
  };
}

/**
 * Undefined stands for both a null value and a column the row doesn't have.
 */
function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Compares as numbers when both sides are numeric: "10" against "9" gives 1, while as text it
 * would give -1. Blank text is kept out of that branch because Number('') is 0.
 */
function compare(left: string, right: string): number {
  const a = Number(left);
  const b = Number(right);
  if (left.trim() !== '' && right.trim() !== '' && !Number.isNaN(a) && !Number.isNaN(b))
    return a - b;
  return left < right ? -1 : left > right ? 1 : 0;
}

function passes(filter: RowFilter, row: Record<string, unknown> | null): boolean {
  const value = textOf(row?.[filter.column]);
  const [first = ''] = filter.values;
  // As in SQL, null satisfies no comparison, not even neq.
  if (value === undefined) return false;
  switch (filter.operator) {
    case 'eq':
      return value === first;
    case 'neq':
      return value !== first;
    case 'lt':
      return compare(value, first) < 0;
    case 'lte':
      return compare(value, first) <= 0;
    case 'gt':
      return compare(value, first) > 0;
    case 'gte':
      return compare(value, first) >= 0;
    case 'in':
      return filter.values.includes(value);
  }
}

const eventMatches = (event: string, type: ChangeType) =>
  event === '*' || event.toUpperCase() === type;

export function bindingMatches(binding: PostgresBinding, change: RowChange): boolean {
  if (!eventMatches(binding.event, change.type)) return false;
  if (binding.schema !== '*' && binding.schema !== change.schema) return false;
  // A binding without a table, or with "*", takes every table of its schema.
  if (binding.table !== undefined && binding.table !== '*' && binding.table !== change.table)
    return false;
  if (!binding.rowFilter) return true;
  // A DELETE has no new record, so its filter is tested on the old row.
  return passes(binding.rowFilter, change.type === 'DELETE' ? change.oldRecord : change.record);
}
